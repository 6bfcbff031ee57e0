/*
 * Checks in a real canvas that a text laid out again is served from the store in glyph_table.ts,
 * and that its drawing is reused too, mostly by spying on the canvas calls that measuring and
 * drawing make. The store is module state shared by these tests, so a test that expects a first
 * measurement needs a text or style not laid out before it, which the numbered texts provide. The
 * tests that load a face compare fontFaceState before and after, since that value decides whether
 * a kept layout or drawing still counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureFontsLoaded, fontFaceState } from '../fonts/font_loader.ts';
import { ContentType } from '../models/content_enums.ts';
import type { FontWeight } from '../models/font_settings.ts';
import { drawTextCharacters, layoutTextCharacters } from './glyph_table.ts';
import type { GlyphLayout } from './glyph_table.ts';

interface Style {
  family: string;
  size: number;
  weight: FontWeight;
  italic: boolean;
  lineThrough: boolean;
  spacing: number;
  underline: boolean;
  type: ContentType;
}

const STYLE: Style = {
  family: '宋体',
  size: 24,
  weight: 400,
  italic: false,
  lineThrough: false,
  spacing: 0,
  underline: false,
  type: ContentType.text,
};

async function layout(text: string, style: Partial<Style> = {}): Promise<GlyphLayout> {
  const s = { ...STYLE, ...style };
  const r = await layoutTextCharacters(
    text,
    s.family,
    s.size,
    s.weight,
    s.italic,
    s.lineThrough,
    s.spacing,
    s.underline,
    s.type,
  );
  if (!r.ok) throw new Error(r.reason);
  return r.value;
}

/** Lays `text` out; whether that measured anything (a kept layout measures nothing). */
async function measuredLayout(text: string, style: Partial<Style> = {}) {
  // The spy sits on the prototype because layoutTextCharacters makes its own canvas context, which
  // a test has no handle on.
  const measure = vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'measureText');
  try {
    const laid = await layout(text, style);
    return { laid, measured: measure.mock.calls.length > 0 };
  } finally {
    measure.mockRestore();
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('texts laid out again', () => {
  it('take the earlier layout for the same text and style, equal to it', async () => {
    const first = await measuredLayout('Kept 1\nsecond line');
    const again = await measuredLayout('Kept 1\nsecond line');
    expect(first.measured).toBe(true);
    expect(again.measured).toBe(false);
    expect(again.laid).toEqual(first.laid);
  });

  it('draw the same table and preview from the kept layout as from the fresh one', async () => {
    const fresh = drawTextCharacters(await layout('Kept 2 gy'));
    // The first draw left its result on the kept entry, and this second layout leads to the same
    // entry, so this draw returns a copy of it.
    const kept = drawTextCharacters(await layout('Kept 2 gy'));
    if (!fresh.ok || !kept.ok) throw new Error('not drawn');
    expect(kept.value.table).toEqual(fresh.value.table);
    expect(kept.value.preview.data).toEqual(fresh.value.preview.data);
  });

  it('draw from a kept drawing, each caller its own table and preview', async () => {
    const fresh = drawTextCharacters(await layout('Kept 7'));
    // Set only after the fresh drawing, so that the calls counted are those of the second one.
    const fill = vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'fillText');
    const kept = drawTextCharacters(await layout('Kept 7'));
    expect(fill).not.toHaveBeenCalled();
    if (!fresh.ok || !kept.ok) throw new Error('not drawn');
    expect(kept.value).toEqual(fresh.value);
    // Copied before the wipe below, because the arrays of `kept` hold only zeros by the time the
    // third drawing is compared.
    const table = kept.value.table.slice();
    const preview = kept.value.preview.data.slice();
    kept.value.table.fill(0);
    kept.value.preview.data.fill(0);
    const third = drawTextCharacters(await layout('Kept 7'));
    if (!third.ok) throw new Error('not drawn');
    expect(third.value.table).toEqual(table);
    expect(third.value.preview.data).toEqual(preview);
  });

  it('draw anew once a face has loaded since the kept drawing', async () => {
    const laid = await layout('Kept 8');
    drawTextCharacters(laid);
    const state = fontFaceState();
    await ensureFontsLoaded('楷体', 700, '鶴');
    expect(fontFaceState()).not.toBe(state);
    const fill = vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'fillText');
    // The same layout object still leads to its kept entry, but the state stored with the drawing
    // no longer matches, so the cells are drawn again without a new layout.
    drawTextCharacters(laid);
    expect(fill).toHaveBeenCalled();
  });

  it('give every caller its own list of characters', async () => {
    const first = await layout('Kept 3');
    // Reversing works in place, so a list shared with the store would come back reversed in the
    // next layout.
    first.characters.reverse();
    expect((await layout('Kept 3')).characters).toEqual(['K', 'e', 'p', 't', ' ', '3']);
  });

  it.each<[string, string, Partial<Style>]>([
    ['one character of the text', 'Kept 5', {}],
    ['the family', 'Kept 4', { family: '黑体' }],
    ['the size', 'Kept 4', { size: 25 }],
    ['the weight', 'Kept 4', { weight: 700 }],
    ['italic', 'Kept 4', { italic: true }],
    ['line-through', 'Kept 4', { lineThrough: true }],
    ['the letter spacing', 'Kept 4', { spacing: 1 }],
    ['underline', 'Kept 4', { underline: true }],
    ['the kind of element', 'Kept 4', { type: ContentType.counter }],
  ])('are measured anew when %s differs', async (_, text, style) => {
    // Puts the base style in the store, so that only the one changed input can make the next
    // layout miss it.
    await layout('Kept 4');
    const changed = await measuredLayout(text, style);
    expect(changed.measured).toBe(true);
    // And the changed input is then kept in its own right.
    expect((await measuredLayout(text, style)).measured).toBe(false);
  });

  it('are measured anew once a face has loaded since', async () => {
    await layout('Kept 6');
    // Read after the layout, which may itself load faces and so move the state.
    const state = fontFaceState();
    // A face of a range nothing has used yet.
    await ensureFontsLoaded('楷体', 100, '龍');
    expect(fontFaceState()).not.toBe(state);
    expect((await measuredLayout('Kept 6')).measured).toBe(true);
  });
});
