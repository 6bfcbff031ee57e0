/*
 * Checks the rules behind the settings panels without drawing them. The first groups feed tables
 * of printer values to the pure text functions and compare whole strings, edge values included.
 * The laser group drives one `LaserConfigState` through user edits and page redraws, where the
 * outcome depends on the order: an edit changes the field, and a later redraw compares its texts
 * with those of the redraw before.
 */
import { describe, expect, it } from 'vitest';
import { KeyCatalogue } from '../../components/testing/screen_doubles';
import {
  _formatInkText,
  formatPrintVoltage,
  formatSupplyVoltage,
  _formatVersion,
  LASER_DEFAULTS,
  LaserConfigState,
  shownChoice,
  XY_MODE_ITEMS,
  type LaserTextKey,
  type LaserTexts,
} from './config_panels';

/**
 * The expected texts below are message keys such as "noEncryption", so this catalogue has to
 * answer with the key itself.
 */
const loc = new KeyCatalogue();

// Rounding is half up in decimal: 14550 mV is 145.5 tenths, which becomes 146 and so "14.6V". At 1
// mV the supply text is "0.0V", since the short "0V" is kept for zero and below.
describe('voltage texts', () => {
  it.each([
    { mv: 0, text: '0V' },
    { mv: -1, text: '0V' },
    { mv: 8000, text: '8.0V' },
    { mv: 14500, text: '14.5V' },
    { mv: 8500, text: '8.5V' },
    { mv: 14550, text: '14.6V' },
    { mv: 1, text: '0.0V' },
  ])('supply $mv mV: $text', ({ mv, text }) => {
    expect(formatSupplyVoltage(mv)).toBe(text);
  });

  it.each([
    { mv: 0, text: '0.00V' },
    { mv: 8000, text: '8.00V' },
    { mv: 8500, text: '8.50V' },
    { mv: 14500, text: '14.50V' },
    { mv: 65535, text: '65.54V' },
  ])('print $mv mV: $text', ({ mv, text }) => {
    expect(formatPrintVoltage(mv)).toBe(text);
  });
});

describe('version text', () => {
  // Written out again instead of importing `HEAD_TYPE_NAMES`, so a changed table fails here. Codes
  // 0 to 9 have no name and leave the version with a trailing blank.
  const names: Record<number, string> = {
    10: '12.7L',
    11: '12.7H',
    12: '25.4L',
    13: '25.4H',
    14: '5J',
    15: 'FL',
  };
  it.each(Array.from({ length: 16 }, (_, code) => ({ code, name: names[code] ?? '' })))(
    'head type code $code names "$name"',
    ({ code, name }) => {
      expect(_formatVersion(code, 'V1.2.3')).toBe(`V1.2.3 ${name}`);
    },
  );

  it('is a single blank before the printer has answered', () => {
    expect(_formatVersion(0, '')).toBe(' ');
  });
});

describe('cartridge attribute', () => {
  const codes = { own: '102030405', ordinary: '112233445566' };
  // An unknown code keeps its last six characters: "99887766554433" gives "554433", while "AB12"
  // is shorter and stays whole.
  it.each([
    { encryption: -1, code: '', set: codes, text: '' },
    { encryption: 2, code: '102030405', set: codes, text: '' },
    { encryption: 0, code: '102030405', set: codes, text: 'noEncryption' },
    { encryption: 1, code: '102030405', set: codes, text: 'muzel' },
    { encryption: 1, code: '112233445566', set: codes, text: 'ordinary' },
    { encryption: 1, code: 'AB12', set: codes, text: 'specialAB12' },
    { encryption: 1, code: '99887766554433', set: codes, text: 'special554433' },
    // An unset code matches no cartridge, not even one that reports no code.
    { encryption: 1, code: '', set: { own: '', ordinary: '' }, text: 'special' },
    { encryption: 1, code: '102030405', set: { own: '', ordinary: '' }, text: 'special030405' },
  ])('encryption $encryption, code "$code": "$text"', ({ encryption, code, set, text }) => {
    expect(_formatInkText(encryption, code, set, loc)).toBe(text);
  });
});

describe('drop-downs', () => {
  it('show no choice for a value they lack', () => {
    expect(shownChoice(XY_MODE_ITEMS, 5)).toBeNull();
    expect(shownChoice(XY_MODE_ITEMS, 2)?.label).toBe('upDown');
  });
});

describe('laser fields', () => {
  const given = (changes: Partial<LaserTexts> = {}): LaserTexts => ({
    ...LASER_DEFAULTS,
    ...changes,
  });

  function state() {
    // Collects what the fields report back to the page, in order, so a test can also see that a
    // refused edit reports nothing.
    const reports: Array<[LaserTextKey, string]> = [];
    const s = new LaserConfigState(given(), (key, text) => reports.push([key, text]));
    return { s, reports };
  }

  it('take digits only, reporting every change whole, the empty text included', () => {
    const { s, reports } = state();
    for (const typed of ['75a', '-75', '7.5', ' 75'])
      expect(s.edit('mirrorSpacing', typed)).toBe(false);
    expect(s.edit('mirrorSpacing', '120')).toBe(true);
    expect(s.edit('objectDistance', '')).toBe(true);
    expect(s.fields).toEqual(given({ mirrorSpacing: '120', objectDistance: '' }));
    expect(reports).toEqual([
      ['mirrorSpacing', '120'],
      ['objectDistance', ''],
    ]);
  });

  it.each([
    {
      why: 'a field still at its default takes the new text',
      field: '75',
      next: '90',
      shown: '90',
    },
    { why: 'an emptied field takes the new text', field: '', next: '90', shown: '90' },
    { why: "a field with the user's own text keeps it", field: '120', next: '90', shown: '120' },
  ])('on a redraw with a changed text, $why', ({ field, next, shown }) => {
    const { s } = state();
    s.edit('mirrorSpacing', field);
    // The page's copy still says the default, as if it had not heard of the edit.
    s.didUpdateWidget(given());
    // Differs from the previous redraw in this one text, which is what makes the field a candidate
    // for it; whether it is taken then depends on what the field holds.
    s.didUpdateWidget(given({ mirrorSpacing: next }));
    expect(s.fields.mirrorSpacing).toBe(shown);
  });

  it('leaves fields alone whose text did not change', () => {
    const { s } = state();
    s.edit('lensDeformation', '');
    // "100000" is already the default for this field, so no text differs from the last one given.
    // The emptied lens field would be refilled only if its own text had changed.
    expect(s.didUpdateWidget(given({ xMirrorFactor: '100000' }))).toBe(false);
    expect(s.fields.lensDeformation).toBe('');
  });
});
