/*
 * Drives the counter settings as plain state, with no page drawn. Texts go in through `setField`,
 * are repaired by `blur` or `chooseDigits`, and `confirm` gives either the finished settings or a
 * message key. The order of these calls matters, since a field keeps its typed digits until a
 * repair reaches it. The first block covers parsing and filtering, the second the controller from
 * opening to OK. A controller is built inside each test that needs one, so no state passes between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_FONT } from '../../models/font_settings';
import {
  CounterSettingsController,
  digitsOnly,
  parseCounterValue,
  type CounterField,
} from './counter_settings_controller';

/** A counter page with the fields typed as given, the digit count left at 6. */
function page(fields: Partial<Record<CounterField, string>> = {}, digits?: number) {
  const c = new CounterSettingsController({ counterParams: null, fontSettings: null });
  // The digit count goes first because choosing it rewrites the value, the minimum and the
  // maximum; done last, it would overwrite the texts typed by the case.
  if (digits !== undefined) c.chooseDigits(digits);
  for (const [name, text] of Object.entries(fields)) c.setField(name as CounterField, text);
  return c;
}

describe('counter values', () => {
  // The first two rows are the ends of the signed 64-bit range, and one step beyond gives null
  // instead of wrapping round. The results are bigints, as a plain number cannot hold these ends
  // exactly.
  it.each([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', null],
    ['007', 7n],
    ['', null],
    ['1e3', null],
    [' 5', null],
  ])('%j parses as %s', (text, value) => {
    expect(parseCounterValue(text)).toBe(value);
  });

  // The minus sign goes too, so a negative value cannot be typed. In JavaScript `\D` also matches
  // digits outside 0 to 9, which is why the Arabic-Indic digit leaves nothing.
  it.each([
    ['12a3-4', '1234'],
    ['1234567890123', '123456789'],
    ['٣', ''],
  ])('a field takes %j as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
    expect(page({ stepValue: typed }).field('stepValue')).toBe(kept);
  });
});

describe('CounterSettingsController', () => {
  it('a new counter closed at once gives six zeros and the default settings', () => {
    const outcome = page().confirm();
    expect(outcome).toEqual({
      ok: true,
      result: {
        text: '000000',
        fontSettings: DEFAULT_PAGE_FONT,
        counterParams: {
          currentValue: 0,
          digits: 6,
          stepValue: 1,
          minValue: 0,
          maxValue: 999999,
          isIncreasing: true,
          padWithZero: true,
        },
      },
    });
    // `toEqual` ignores the order of keys, so the order is checked apart. A refused outcome would
    // put `false` here and fail the comparison.
    expect(outcome.ok && Object.keys(outcome.result)).toEqual([
      'text',
      'fontSettings',
      'counterParams',
    ]);
  });

  it('opens on an edited counter`s settings; absent keys take the defaults', () => {
    const c = new CounterSettingsController({
      counterParams: { currentValue: 42, stepValue: 5, digits: 4, padWithZero: false },
      fontSettings: null,
    });
    // The maximum stays 999999 although the counter has 4 digits: opening does not tie an absent
    // limit to the digit count.
    expect(
      ['currentValue', 'stepValue', 'minValue', 'maxValue'].map((f) => c.field(f as CounterField)),
    ).toEqual(['42', '5', '0', '999999']);
    expect([c.digits, c.isIncreasing, c.padWithZero, c.counterText]).toEqual([
      4,
      true,
      false,
      '  42',
    ]);
    const outcome = c.confirm();
    expect(outcome.ok && outcome.result.counterParams.stepValue).toBe(5);
  });

  // A counter from another device, or a file edited by hand: the page opens, every field
  // repairs on blur and OK closes, on the repaired settings.
  it.each([
    [{ digits: 6.5 }, 6, '000042', 999999],
    [{ digits: -1 }, 1, '9', 9],
    [{ digits: 0 }, 1, '9', 9],
    [{ digits: 12 }, 9, '000000042', 999999],
    [{ digits: '4' }, 6, '000042', 999999],
    [
      { digits: 3, currentValue: -7, stepValue: 2.5, maxValue: -1, isIncreasing: 'no' },
      3,
      '000',
      999,
    ],
  ])('a stored %j opens on %i digits and OK closes with %j', (stored, digits, text, max) => {
    const c = new CounterSettingsController({
      counterParams: { currentValue: 42, ...stored },
      fontSettings: null,
    });
    expect(c.digits).toBe(digits);
    // `blur` leaves the step alone, so the step of 1 expected for a stored 2.5 comes from the
    // repair at opening. With a stored digit count of -1, opened as 1, the blurs bring 42 and
    // 999999 down to 9.
    for (const f of ['currentValue', 'stepValue', 'minValue', 'maxValue'] as const) c.blur(f);
    const outcome = c.confirm();
    expect(outcome.ok && outcome.result.text).toBe(text);
    expect(outcome.ok && outcome.result.counterParams).toEqual({
      currentValue: Number(text),
      digits,
      stepValue: 1,
      minValue: 0,
      maxValue: max,
      isIncreasing: true,
      padWithZero: true,
    });
  });

  // A field's repair when it loses focus, with 6 digits.
  it.each([
    ['currentValue', '1000000', '999999'],
    ['currentValue', '999999', '999999'],
    ['currentValue', '007', '7'],
    ['currentValue', '', '0'],
    ['minValue', '', '0'],
    ['maxValue', '1000000', '999999'],
    ['maxValue', '5', '5'],
  ])('%s %j becomes %j on blur', (field, typed, repaired) => {
    const c = page({ [field]: typed });
    // The largest value is 10^6 - 1 = 999999, so 1000000 is brought down to it and 999999 stays.
    // An empty text does not parse and counts as 0.
    c.blur(field as CounterField);
    expect(c.field(field as CounterField)).toBe(repaired);
  });

  it('a repaired 007 reads 000007; the step is not repaired', () => {
    const c = page({ currentValue: '007', stepValue: '' });
    c.blur('currentValue');
    c.blur('stepValue');
    // The field itself holds 7; the zeros are added only in the counter's text.
    expect([c.counterText, c.field('stepValue')]).toEqual(['000007', '']);
  });

  it('a new digit count repairs the value and minimum and sets the maximum to nines', () => {
    const c = page({ currentValue: '123', minValue: '5', maxValue: '999999' });
    c.chooseDigits(2);
    expect(['currentValue', 'minValue', 'maxValue'].map((f) => c.field(f as CounterField))).toEqual(
      ['99', '5', '99'],
    );
    // The maximum rises from 99 to nine nines. An ordinary repair only lowers a value and would
    // have left 99.
    c.chooseDigits(9);
    expect(c.field('maxValue')).toBe('999999999');
  });

  it.each([
    [true, 4, '7', '0007'],
    [false, 4, '7', '   7'],
    [false, 4, '12345', '12345'],
    [true, 4, '12345', '12345'],
  ])('fill with zeros %s, %i digits, value %j: %j', (zeros, digits, value, text) => {
    const c = page({}, digits);
    c.setPadWithZero(zeros);
    c.setField('currentValue', value);
    // The preview follows the value as typed, before any repair.
    expect(c.counterText).toBe(text);
  });

  it.each([
    [{ minValue: '10', maxValue: '5' }, 'minNoMax'],
    [{ maxValue: '' }, 'plzvalidContent'],
    [{ minValue: '' }, 'plzvalidContent'],
  ])('OK with %j stays and says %s', (fields, key) => {
    // The fields are not blurred here: a blur would turn an empty limit into 0, and OK would then
    // accept it.
    const c = page(fields);
    expect(c.confirm()).toEqual({ ok: false, messageKey: key });
  });

  it('OK takes equal limits, repairs the current value but not the limits, and gives an empty step 1', () => {
    // The seven digits of 1234567 exceed 999999 and are brought down to it. That is still far
    // above the maximum of 5, and OK accepts it.
    const c = page({ minValue: '5', maxValue: '5', currentValue: '1234567', stepValue: '' });
    const outcome = c.confirm();
    expect(outcome.ok && outcome.result.counterParams).toEqual({
      currentValue: 999999,
      digits: 6,
      stepValue: 1,
      minValue: 5,
      maxValue: 5,
      isIncreasing: true,
      padWithZero: true,
    });
    // The repair is written back to the field, not just to the result.
    expect(c.field('currentValue')).toBe('999999');
  });

  it('the current value is not held against the limits, nor is the direction', () => {
    // 3 lies below the minimum of 10 and the counter runs down, away from the range; OK still
    // gives both back as entered.
    const c = page({ minValue: '10', maxValue: '20', currentValue: '3' });
    c.setIncreasing(false);
    const outcome = c.confirm();
    expect(outcome.ok && outcome.result.counterParams).toMatchObject({
      currentValue: 3,
      isIncreasing: false,
    });
  });
});
