import { describe, expect, it } from 'vitest';
import { ContentType } from '../models/edit_content.ts';
import type { TextObject } from '../models/edit_content.ts';
import { convertTextBefore } from './convertTextBefore.ts';
import { readGlyphHeaders } from './glyph_table.ts';
import { captureLog } from './log.ts';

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
    expect(o.position).toEqual({ x: Math.fround(10.1), y: 5 });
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
