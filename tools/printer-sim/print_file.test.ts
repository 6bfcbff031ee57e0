/*
 * Builds small print files in memory, decodes them against a fixed clock and compares texts, dot
 * rows and problem lists. The first two tests cover files that decode, with and without problems;
 * the table at the end spoils a good file in one place per case and expects `PrintFileError`.
 */
import { describe, expect, it } from 'vitest';
import { PrintFileError, decodePrintFile } from './print_file.ts';
import { glyphRecord, concat, le16, monoBitmap, printFile } from './test_support.ts';

/**
 * Months count from 0, so this is 5 March 2024, 14:07 local time.
 */
const clock = new Date(2024, 2, 5, 14, 7, 0);

const digit = (c: string, rows: string[]) => glyphRecord(c, 2, rows);
// Cells of 2 x 2; each glyph's dots spell out which it is.
const DIGITS = concat([
  digit('1', ['.#', '.#']),
  digit('4', ['#.', '#.']),
  digit('0', ['##', '##']),
  digit('7', ['##', '..']),
  digit(':', ['..', '#.']),
]);

describe('print file decoding', () => {
  it('fills a date from the printer clock and a counter from its characters', () => {
    const file = printFile([
      { kind: 1, x: 0, y: 0, w: 10, h: 2, letterSpacing: 0, formatIndex: 7, image: DIGITS },
      { kind: 2, x: 0, y: 4, w: 4, h: 2, chars: '07', letterSpacing: -1, image: DIGITS },
    ]);
    // Counter fields: digits 2 (stored less 1), zero padding, increasing, step 1, 0..99, current 7.
    const c = 72 + 1084 + 1036;
    // `c` is byte 1036 of the record in slot 1: the 72 bytes before the records, one whole record,
    // then the offset inside it.
    file.set([0, 1, 0, 1, 1], c);
    file[c + 8] = 99;
    file[c + 16] = 7;
    const decoded = decodePrintFile(file, clock);
    const [date, counter] = decoded.elements;
    expect(date.composedText).toBe('14:07');
    // Five cells of 2 dots make 10 columns; the top row is .# #. .. ## ## for 1, 4, colon, 0, 7.
    expect(date.image?.rows()).toEqual(['.##...####', '.##.#.##..']);
    expect(counter.text).toBe('07');
    // Letter spacing -1 pulls the second cell one dot into the first.
    expect(counter.image?.rows()).toEqual(['###', '##.']);
    expect(counter.counter).toEqual({
      digits: 2,
      padWithZero: true,
      isIncreasing: true,
      stepValue: 1,
      maxValue: 99,
      minValue: 0,
      currentValue: 7,
    });
    expect([date.problems, counter.problems, decoded.problems]).toEqual([[], [], []]);
  });

  it('reports characters missing from a glyph table and bytes that are off', () => {
    const bitmap = monoBitmap(['#.', '.#']);
    const file = printFile([
      { kind: 3, x: 0, y: 0, w: 4, h: 2, chars: '1x', letterSpacing: 0, image: DIGITS },
      { kind: 0, x: 0, y: 0, w: 2, h: 2, image: bitmap },
    ]);
    file[72 + 1084 + 300] = 1; // a reserved record byte
    const decoded = decodePrintFile(file, clock);
    expect(decoded.elements[0].problems).toEqual(['characters missing from the glyph table: "x"']);
    // The missing "x" takes up no cell, so the picture is just the "1".
    expect(decoded.elements[0].image?.rows()).toEqual(['.#', '.#']);
    expect(decoded.elements[1].problems).toEqual(['bytes +10..+523 are not zero']);
  });

  // A function, because the cases change the file in place and each decode needs a fresh one.
  const good = () =>
    printFile([{ kind: 0, x: 0, y: 0, w: 2, h: 2, image: monoBitmap(['#.', '.#']) }]);
  // The comma expressions change the file and then hand it back. Cutting 4 bytes is enough to
  // reach the image itself, since padding to a multiple of 4 adds at most 3.
  it.each<[string, (f: Uint8Array) => Uint8Array, RegExp]>([
    ['a wrong header word', (f) => (le16(f, 0, 2091), f), /starts with 2091/],
    ['no elements', (f) => (le16(f, 2, 0), f), /names 0 elements/],
    ['seventeen elements', (f) => (le16(f, 2, 17), f), /names 17 elements/],
    ['an unknown kind', (f) => ((f[72] = 9), f), /kind code 9/],
    ['an image past the end', (f) => f.subarray(0, f.length - 4), /runs past the bitmap area/],
    ['a cut head', (f) => f.subarray(0, 1000), /shorter than/],
  ])('refuses %s', (_what, spoil, message) => {
    expect(() => decodePrintFile(spoil(good()), clock)).toThrow(PrintFileError);
    expect(() => decodePrintFile(spoil(good()), clock)).toThrow(message);
  });
});
