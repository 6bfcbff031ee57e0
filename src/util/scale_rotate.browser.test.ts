/*
 * Runs getScaleRotateText on text elements laid out by convertTextBefore, checking the size, ink,
 * style handling and turning of the result. Each test gets a fresh element from one helper and may
 * overwrite a field before the call, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../models/edit_content.ts';
import type { TextObject } from '../models/edit_content.ts';
import { convertTextBefore } from './convertTextBefore.ts';
import { getScaleRotateText } from './scale_rotate.ts';

async function textElement(text: string, rotation = 0): Promise<TextObject> {
  const r = await convertTextBefore(text, {
    id: '1',
    type: ContentType.text,
    position: { x: 0, y: 0 },
    rotation,
    fontFamily: '宋体',
    fontWeight: 400,
    fontSize: 24,
    letterSpacing: 0,
    isItalic: false,
    isLineThrough: false,
    isUnderline: false,
  });
  if (!r.ok) throw new Error(r.reason);
  return r.value;
}

/**
 * Counts printed dots. Pixels are packed lowest bit first with no padding between rows, so pixel
 * 10 is bit 2 of byte 1.
 */
function inkOf(bits: Uint8Array, w: number, h: number): number {
  let n = 0;
  for (let i = 0; i < w * h; i++) n += (bits[i >> 3] >> (i & 7)) & 1;
  return n;
}

describe('getScaleRotateText for texts', () => {
  it('sizes a text from its laid-out text at printer dots', async () => {
    const o = await textElement('标签打印');
    const r = await getScaleRotateText(o, 0.5);
    if (!r.ok) throw new Error(r.reason);
    // At scale 0.5 one display pixel is two dots, so the width may differ by one display pixel;
    // the height must match exactly.
    expect(Math.abs(r.value.width - o.bitmapWidth! / 0.5)).toBeLessThanOrEqual(2);
    expect(r.value.height).toBe(Math.round(o.bitmapHeight! / 0.5));
    // A blank bitmap of the right size would pass the two checks above.
    expect(inkOf(r.value.bits, r.value.width, r.value.height)).toBeGreaterThan(100);
  });

  it('sizes from `text`, so a wrapped processedText does not change the print size', async () => {
    const o = await textElement('标签打印标签打印');
    const plain = await getScaleRotateText(o, 0.5);
    o.processedText = '标签打印\n标签打印';
    const wrapped = await getScaleRotateText(o, 0.5);
    expect(wrapped).toEqual(plain);
  });

  it('accepts a stored integer weight (as restored from a layout)', async () => {
    const o = await textElement('中');
    o.textStyle = { ...o.textStyle, fontWeight: 700 };
    expect((await getScaleRotateText(o, 1)).ok).toBe(true);
  });

  it('refuses a style entry of the wrong kind', async () => {
    const o = await textElement('中');
    // styleFromTextStyle throws on a string size; getScaleRotateText catches that and resolves to
    // a failure instead of rejecting.
    o.textStyle = { ...o.textStyle, fontSize: '24' };
    expect(await getScaleRotateText(o, 1)).toMatchObject({ ok: false });
  });

  it('turns a rotated text onto its bounding box', async () => {
    const o = await textElement('中中', Math.PI / 2);
    const flat = await getScaleRotateText(await textElement('中中'), 1);
    const r = await getScaleRotateText(o, 1);
    if (!r.ok || !flat.ok) throw new Error('failed');
    expect([r.value.width, r.value.height]).toEqual([flat.value.height, flat.value.width]);
  });
});
