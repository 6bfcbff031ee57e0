/*
 * Checks the rules of the new-file sheet without rendering it: which custom sizes are accepted,
 * what the editor is handed on submit, and how the file name is cut and counted. Tests set the
 * type and the typed texts on a controller, then submit with a catalogue whose texts are the keys
 * themselves, so expected values stay readable.
 */
import { describe, expect, it } from 'vitest';
import { KeyCatalogue } from '../../components/testing/screen_doubles';
import { PrinterType } from '../../models/printer_type';
import { limitFileName, NewFileController, parseSizeMm } from './new_file_controller';

const loc = new KeyCatalogue();

/**
 * The null means no detected model, which is what lets chooseType take effect.
 */
function custom(width: string, height: string) {
  const sheet = new NewFileController(null);
  sheet.chooseType(PrinterType.custom);
  sheet.setWidthText(width);
  sheet.setHeightText(height);
  return sheet;
}

describe('NewFileController', () => {
  // Both bounds are included: 1 and 500 pass, 0.99 and 500.01 do not. Surrounding white space, a
  // sign and an exponent are allowed. 1e400 overflows to Infinity, and 0x10 is refused although
  // JavaScript's Number would read it as 16, which is within range.
  it.each([
    { width: '1', height: '500', ok: true },
    { width: ' 12.5 ', height: '\t100\n', ok: true },
    { width: '1e2', height: '+5', ok: true },
    { width: '0.99', height: '100', ok: false },
    { width: '100', height: '500.01', ok: false },
    { width: '', height: '100', ok: false },
    { width: '12mm', height: '100', ok: false },
    { width: 'NaN', height: '100', ok: false },
    { width: 'Infinity', height: '100', ok: false },
    { width: '100', height: '-Infinity', ok: false },
    { width: '1e400', height: '100', ok: false },
    { width: '0x10', height: '100', ok: false },
  ])('custom size $width x $height mm: accepted $ok', ({ width, height, ok }) => {
    expect(custom(width, height).submit(loc).ok).toBe(ok);
  });

  // For 100 mm this is 100 × 300 / 25.4, about 1181.1 dots; rounding here would fail the
  // comparison.
  it('hands the editor printer dots at 300 per 25.4 mm, unrounded', () => {
    const result = custom('100', '1').submit(loc);
    expect(result).toEqual({
      ok: true,
      args: {
        printerType: 'custom',
        name: '',
        width: (100 * 300) / 25.4,
        height: 300 / 25.4,
        object: [],
      },
    });
  });

  it('gives other types no size, whatever was typed for custom before', () => {
    const sheet = custom('100', '100');
    sheet.chooseType(PrinterType.laser5w);
    const result = sheet.submit(loc);
    expect(result.ok && [result.args.printerType, result.args.width, result.args.height]).toEqual([
      'laser5w',
      null,
      null,
    ]);
    // Switching back shows that the typed texts were kept and merely left out of the result for
    // the other type.
    sheet.chooseType(PrinterType.custom);
    expect([sheet.widthText, sheet.heightText]).toEqual(['100', '100']);
  });

  it('with a detected model offers no choice and opens that model with no size', () => {
    const sheet = new NewFileController(PrinterType.inkjet254);
    sheet.chooseType(PrinterType.custom);
    expect([sheet.offersTypeChoice, sheet.isCustom]).toEqual([false, false]);
    // The de: prefix shows that printerType is text looked up in the catalogue given to submit,
    // not the bare enum value.
    const result = sheet.submit(new KeyCatalogue('de:'));
    expect(result.ok && [result.args.printerType, result.args.width, result.args.height]).toEqual([
      'de:inkjet254',
      null,
      null,
    ]);
  });

  // Each emoji is two UTF-16 units but counts as one, so three give 3/10. The 16-character name is
  // cut first and counts as 10.
  it.each([
    ['', '0/10'],
    ['layout', '6/10'],
    ['layout-inkjet254', '10/10'],
    ['😀😀😀', '3/10'],
  ])('counts the name "%s" under its field as %s', (typed, count) => {
    const sheet = new NewFileController(null);
    sheet.setFileName(typed);
    expect(sheet.fileNameCount).toBe(count);
  });

  it('keeps at most 10 characters of the file name, never half a pair', () => {
    expect(limitFileName('abcdefghijkl')).toBe('abcdefghij');
    // Eleven emoji are 22 UTF-16 units; ten whole ones remain, where a cut at 10 units would leave
    // five.
    expect(limitFileName('😀'.repeat(11))).toBe('😀'.repeat(10));
    expect(parseSizeMm('  7.5 ')).toBe(7.5);
  });
});
