/*
 * Checks the element record, its id makers and the font values against exact results. One element
 * is taken through finishing and dirtying its bitmap, so the flags, cache key and timestamp are
 * compared as they change in sequence. The random source and the times can be passed in, which
 * makes exact ids and timestamps checkable.
 */
import { describe, expect, it } from 'vitest';
import {
  ContentType,
  FontSettings,
  fontWeightToInt,
  makePosition,
  newElementId,
  newSegmentElementId,
  TextObject,
} from './edit_content.ts';

/**
 * Leaves out every optional field, so tests see the constructor's defaults: locked, no bitmap, no
 * print failure.
 */
function element(rotation = 0, id = '123'): TextObject {
  return new TextObject({
    text: 'a',
    processedText: 'a',
    position: { x: 1, y: 2 },
    rotation,
    type: ContentType.text,
    id,
  });
}

describe('TextObject', () => {
  it('starts locked and stale', () => {
    const o = element();
    expect(o.isLocked).toBe(true);
    expect([o.bitmapGenerated, o.bitmapGenerating, o.bitmapCacheKey]).toEqual([false, false, null]);
    expect(o.printFailure).toBeNull();
  });

  it('holds its position as 32-bit reals, also when moved', () => {
    const o = element();
    // The setter rounds again through makePosition, so the doubles 10.1 and 0.2 are not what is
    // read back.
    o.position = { x: 10.1, y: 0.2 };
    expect(o.position).toEqual({ x: Math.fround(10.1), y: Math.fround(0.2) });
    expect(makePosition(10.1, 20).x).toBe(10.100000381469727);
  });

  // Degrees are reduced modulo 360, and a negative remainder gains 360: -90 becomes 270, and 5π is
  // 900, leaving 180. Rounding to one decimal comes last, so an angle just under a full turn
  // prints 360.0 rather than 0.0.
  it.each([
    [0, '123_1.00_1.00_0.0'],
    [-Math.PI / 2, '123_1.00_1.00_270.0'],
    [Math.PI, '123_1.00_1.00_180.0'],
    [2 * Math.PI - 1e-9, '123_1.00_1.00_360.0'],
    [5 * Math.PI, '123_1.00_1.00_180.0'],
    [0.1, '123_1.00_1.00_5.7'],
  ])('cache key at rotation %d is %s', (rotation, key) => {
    expect(element(rotation).generateCacheKey()).toBe(key);
  });

  it('moves between stale, current and stale again', () => {
    const o = element();
    o.bitmapGenerating = true;
    const at = new Date(2024, 0, 1);
    o.finishBitmapGeneration(
      'k',
      { transferBitmapData: new Uint8Array([1]), transferBitmapWidth: 8 },
      at,
    );
    expect([o.bitmapGenerated, o.bitmapGenerating, o.bitmapCacheKey]).toEqual([true, false, 'k']);
    expect(o.transferBitmapWidth).toBe(8);
    expect(o.lastModified).toBe(at);
    // Only the height is given, so the width of 8 and the byte from the first call must survive.
    o.finishBitmapGeneration('k2', { transferBitmapHeight: 3 });
    expect([o.transferBitmapWidth, o.transferBitmapHeight]).toEqual([8, 3]);
    expect([...o.transferBitmapData!]).toEqual([1]);
    o.markBitmapDirty();
    expect([o.bitmapGenerated, o.bitmapGenerating, o.bitmapCacheKey]).toEqual([false, false, null]);
    // Compares Date identity, not the time held.
    expect(o.lastModified).not.toBe(at);
  });
});

describe('element ids', () => {
  it('writes sixteen values of 0..35 one after the other', () => {
    const draws = [0, 0.999, 0.5];
    let i = 0;
    // The draws scale to 0, 35 (from 35.964) and 18. Fifteen draws give five rounds of "03518",
    // and the sixteenth starts again at 0.
    const id = newElementId(() => draws[i++ % draws.length]);
    // 0, 35, 18, 0, 35, 18, ...
    expect(id).toBe('03518'.repeat(5) + '0');
    for (let n = 0; n < 50; n++) expect(newElementId()).toMatch(/^\d{16,32}$/);
  });

  it('names segment lines by the epoch milliseconds', () => {
    expect(newSegmentElementId(1714540987000.7)).toBe('1714540987000');
  });
});

describe('FontSettings', () => {
  const base = new FontSettings({
    fontFamily: '宋体',
    fontSize: 24,
    fontWeight: 200,
    isUnderline: false,
    isLineThrough: false,
    isItalic: false,
    letterSpacing: 0,
  });

  it('copies with the given fields replaced, the receiver unchanged', () => {
    // An explicit undefined is stripped before the spread; otherwise it would overwrite the
    // family.
    const bold = base.copyWith({ fontWeight: 700, fontFamily: undefined });
    expect(bold.fontWeight).toBe(700);
    expect(bold.fontFamily).toBe('宋体');
    expect(base.fontWeight).toBe(200);
    expect(bold).not.toBe(base);
  });

  it('maps its seven fields in order', () => {
    expect(Object.keys(base.toMap())).toEqual([
      'fontFamily',
      'fontSize',
      'fontWeight',
      'isUnderline',
      'isLineThrough',
      'isItalic',
      'letterSpacing',
    ]);
    expect(base.toJson()).toEqual(base.toMap());
  });

  // Any integer passes, even 250, which is not a named weight; fractions and non-numbers fall back
  // to 200.
  it.each([
    [400, 400],
    [250, 250],
    [undefined, 200],
    ['bold', 200],
    [400.5, 200],
  ])('fontWeightToInt(%j) is %d', (weight, int) => {
    expect(fontWeightToInt(weight)).toBe(int);
  });
});
