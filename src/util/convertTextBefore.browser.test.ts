/*
 * Runs real text layout and drawing to pin down what a finished text, date or counter element
 * holds. It then holds the two-step path, `layoutTextElement` followed by `drawGlyphs`, to the
 * one-step `convertTextBefore`: same element, table, preview and size, and the same refusals.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../models/edit_content.ts';
import type { TextObject } from '../models/edit_content.ts';
import { convertTextBefore, layoutTextElement } from './convertTextBefore.ts';
import type { TextElementSpec } from './convertTextBefore.ts';
import { readGlyphHeaders } from './glyph_table.ts';
import { captureLog } from './log.ts';

/**
 * Makes an element with a fixed style and throws the reason on a refusal, so the tests get the
 * element itself. Date and counter settings are passed only for their own type, which lets a plain
 * text show the defaults.
 */
async function convert(
  text: string,
  fontSize: number,
  type: ContentType = ContentType.text,
  id: string | null = null,
): Promise<TextObject> {
  const r = await convertTextBefore(text, {
    id,
    type,
    position: { x: 10.1, y: 5 },
    rotation: 0.25,
    fontFamily: '黑体',
    fontWeight: 700,
    fontSize,
    letterSpacing: 1,
    isItalic: false,
    isLineThrough: true,
    isUnderline: false,
    counterParams: type === ContentType.counter ? { currentValue: 3 } : undefined,
    formatIndex: type === ContentType.date ? 4 : undefined,
    isDateForText: type === ContentType.date ? 1 : undefined,
  });
  if (!r.ok) throw new Error(r.reason);
  return r.value;
}

describe('convertTextBefore', () => {
  it('makes a stale text element with its glyph table, preview and laid-out size', async () => {
    const log = captureLog();
    const o = await convert('标签A', 24);
    log.stop();
    expect(log.lines).toContain('处理后的混合文本：：：：：：标签A');
    expect([o.text, o.processedText, o.type, o.rotation, o.isLocked]).toEqual([
      '标签A',
      '标签A',
      ContentType.text,
      0.25,
      true,
    ]);
    // 10.1 has no exact 32-bit float, so x is expected as the nearest one, while 5 is exact and
    // stays as it is.
    expect(o.position).toEqual({ x: Math.fround(10.1), y: 5 });
    // No id was given, so a new one is drawn; it must be 16 to 32 digits.
    expect(o.id).toMatch(/^\d{16,32}$/);
    expect(o.textStyle).toEqual({
      fontSize: 24,
      fontWeight: 700,
      letterSpacing: 1,
      fontFamily: '黑体',
      isUnderline: false,
      isLineThrough: true,
      isItalic: false,
      height: 1.0,
    });
    expect(readGlyphHeaders(o.bitmapData!).map((h) => String.fromCharCode(h.codeUnit))).toEqual([
      '标',
      '签',
      'A',
    ]);
    expect(o.bitmapWidth).toBeGreaterThan(48);
    expect(o.bitmapHeight).toBeGreaterThanOrEqual(24);
    expect(o.previewImage).not.toBeNull();
    expect([o.formatIndex, o.isDateForText, o.counterParams]).toEqual([0, 0, null]);
    expect(o.bitmapGenerated).toBe(false);
  });

  it('renders at the rounded size but keeps the real size in the style', async () => {
    // 24.5 rounds away from zero to 25, so the glyph headers must equal those made at 25, while
    // the style keeps 24.5.
    const at245 = await convert('中', 24.5, ContentType.text, '42');
    const at25 = await convert('中', 25);
    expect(at245.textStyle?.fontSize).toBe(24.5);
    expect(at245.id).toBe('42');
    expect(readGlyphHeaders(at245.bitmapData!)).toEqual(readGlyphHeaders(at25.bitmapData!));
  });

  it('passes the date and counter settings through', async () => {
    const date = await convert('2024-05-01', 20, ContentType.date);
    expect([date.formatIndex, date.isDateForText]).toEqual([4, 1]);
    const counter = await convert('0003', 20, ContentType.counter);
    expect(counter.counterParams).toEqual({ currentValue: 3 });
    // A counter's table does not follow its text one glyph per character: the four characters of
    // "0003" still give 11 headers.
    expect(readGlyphHeaders(counter.bitmapData!)).toHaveLength(11);
  });

  it('reports a text it cannot make as a failure', async () => {
    const r = await convertTextBefore('', {
      id: null,
      type: ContentType.text,
      position: { x: 0, y: 0 },
      rotation: 0,
      fontFamily: '宋体',
      fontWeight: 200,
      fontSize: 24,
      letterSpacing: 0,
      isItalic: false,
      isLineThrough: false,
      isUnderline: false,
    });
    expect(r.ok).toBe(false);
  });
});

describe('layoutTextElement', () => {
  // The fixed id matters: with none, each of the two calls compared below would draw its own and
  // the elements would differ.
  const textElement = (over: Partial<TextElementSpec> = {}): TextElementSpec => ({
    id: 'e1',
    type: ContentType.text,
    position: { x: 3, y: 4 },
    rotation: 0,
    fontFamily: '宋体',
    fontWeight: 400,
    fontSize: 24,
    letterSpacing: 0,
    isItalic: false,
    isLineThrough: false,
    isUnderline: false,
    ...over,
  });

  it.each<[string, string, Partial<TextElementSpec>]>([
    ['a plain text', '标签A', {}],
    ['two lines, italic and underlined', 'ab\n标签', { isItalic: true, isUnderline: true }],
    ['a dot face with spacing', 'LOT 12', { fontFamily: '点阵体2', letterSpacing: 2 }],
    ['a counter at weight 200', '000123', { type: ContentType.counter, fontWeight: 200 }],
  ])('is sized now and drawn later as convertTextBefore makes %s', async (_name, text, over) => {
    const whole = await convertTextBefore(text, textElement(over));
    const laid = await layoutTextElement(text, textElement(over));
    if (!whole.ok || !laid.ok) throw new Error('not made');
    const { element, drawGlyphs } = laid.value;
    expect([element.bitmapData, element.previewImage]).toEqual([null, null]);
    // Only the table and preview may differ before drawing, so the finished table is put into the
    // laid-out element and the preview is blanked in the other; every remaining field has to
    // match.
    expect({ ...element, bitmapData: whole.value.bitmapData }).toEqual({
      ...whole.value,
      previewImage: null,
    });
    const glyphs = drawGlyphs();
    expect(glyphs.table).toEqual(whole.value.bitmapData);
    expect(glyphs.preview).toEqual(whole.value.previewImage);
    // The size given at layout time must be the size the drawing really has, since the element is
    // placed before its glyphs exist.
    expect([glyphs.textWidth, glyphs.textHeight]).toEqual([
      element.bitmapWidth,
      element.bitmapHeight,
    ]);
  });

  it.each<[string, string, Partial<TextElementSpec>]>([
    ['an empty text', '', {}],
    ['a font size that rounds to 0', 'a', { fontSize: 0.4 }],
    ['a cell too large for its 16-bit record', '中', { fontSize: 1000 }],
    ['a font size of 1e308', 'a', { fontSize: 1e308 }],
  ])('refuses %s as convertTextBefore does, before anything is drawn', async (_n, text, over) => {
    const whole = await convertTextBefore(text, textElement(over));
    const laid = await layoutTextElement(text, textElement(over));
    expect(whole.ok).toBe(false);
    // Comparing the whole result checks the reason as well as the refusal. A size of 0.4, for
    // instance, rounds to 0 and must fail already at layout, because `drawGlyphs` has no way to
    // return a failure.
    expect(laid).toEqual(whole);
  });

  it("refuses a cell no canvas can hold with the drawing's own message", async () => {
    // The table's cells are drawn before the size guard, as they always were.
    const laid = await layoutTextElement('a', textElement({ fontSize: 1e308 }));
    expect(laid).toMatchObject({ ok: false });
    // The prefix is added where `layoutOf` catches a thrown error; a failure that the layout
    // returns passes through without it. Matching it shows that the refusal came from a throw
    // during layout.
    if (!laid.ok) expect(laid.reason).toMatch(/^生成文字字模失败: /);
  });
});
