/**
 * Texts, dates and counters become elements here: the glyph table and preview are made at the
 * element's on-screen font size. The wrapping that the editor applies before print lives in
 * text_wrap.ts and is offered from here too.
 */
import { ContentType, newElementId, TextObject } from '../models/edit_content.ts';
import type { FontWeight, Position, ValueMap } from '../models/edit_content.ts';
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { drawTextCharacters, layoutTextCharacters } from './glyph_table.ts';
import type { GlyphLayout, GlyphTableResult } from './glyph_table.ts';
import { logValue, logDetail } from './log.ts';
import { roundHalfAway } from './rounding.ts';

export {
  _estimateTextWidth,
  _wrapText,
  isChineseChar,
  preprocessTextForWrapping,
} from './text_wrap.ts';

export interface ConvertTextOptions {
  counterParams?: ValueMap | null;
  formatIndex?: number;
  isDateForText?: number;
}

/** What a text, date or counter element is made from, besides its text. */
export interface TextElementSpec extends ConvertTextOptions {
  /** The element's id; none draws a new one. */
  readonly id?: string | null;
  readonly type: ContentType;
  readonly position: Position;
  readonly rotation: number;
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  /** Display px; the glyph table is made at this size rounded. */
  readonly fontSize: number;
  readonly letterSpacing: number;
  readonly isItalic: boolean;
  readonly isLineThrough: boolean;
  readonly isUnderline: boolean;
}

/** A text element made without its glyph table, and what draws the table when it is wanted. */
export interface LaidOutTextElement {
  /** The element, sized as its table will be; `bitmapData` and `previewImage` are still null. */
  readonly element: TextObject;
  /** Draws the table and the preview for `bitmapData` and `previewImage`; cannot fail. */
  readonly drawGlyphs: () => GlyphTableResult;
}

const glyphFailure = (e: unknown) =>
  failed(`生成文字字模失败: ${e instanceof Error ? e.message : String(e)}`);

/** Loads the faces and measures the text for its table, at the font size rounded. */
async function layoutOf(
  text: string,
  element: TextElementSpec,
): Promise<GenerationResult<GlyphLayout>> {
  logDetail(`处理后的混合文本：：：：：：${logValue(text)}`);
  // The glyph work runs as a task of its own after the caller's current step.
  await Promise.resolve();
  try {
    return await layoutTextCharacters(
      text,
      element.fontFamily,
      roundHalfAway(element.fontSize),
      element.fontWeight,
      element.isItalic,
      element.isLineThrough,
      element.letterSpacing,
      element.isUnderline,
      element.type,
    );
  } catch (e) {
    return glyphFailure(e);
  }
}

/** The element of `text`, sized by its laid-out table; the table and preview when drawn. */
function textElementOf(
  text: string,
  id: string,
  element: TextElementSpec,
  layout: GlyphLayout,
  glyphs: GlyphTableResult | null,
): TextObject {
  const { type, position, rotation, fontFamily, fontWeight, fontSize, letterSpacing } = element;
  const { isItalic, isLineThrough, isUnderline } = element;
  const { counterParams = null, formatIndex = 0, isDateForText = 0 } = element;
  return new TextObject({
    text,
    processedText: text,
    position: { x: position.x, y: position.y },
    rotation,
    type,
    id,
    isLocked: true,
    textStyle: {
      fontSize,
      fontWeight,
      letterSpacing,
      fontFamily,
      isUnderline,
      isLineThrough,
      isItalic,
      height: 1.0,
    },
    bitmapData: glyphs?.table ?? null,
    bitmapWidth: layout.textWidth,
    bitmapHeight: layout.textHeight,
    previewImage: glyphs?.preview ?? null,
    formatIndex,
    counterParams,
    isDateForText,
  });
}

/**
 * The first half of `convertTextBefore`: loads the faces and measures the text, so the element
 * is refused exactly where `convertTextBefore` would refuse it and has its laid-out size, but
 * its glyph table and preview are drawn only when `drawGlyphs` is called.
 */
export async function layoutTextElement(
  text: string,
  element: TextElementSpec,
): Promise<GenerationResult<LaidOutTextElement>> {
  const id = element.id ?? newElementId();
  const laid = await layoutOf(text, element);
  if (!laid.ok) return laid;
  const layout = laid.value;
  return succeeded({
    element: textElementOf(text, id, element, layout, null),
    drawGlyphs: () => {
      const drawn = drawTextCharacters(layout);
      // The layout made every check that can refuse the table.
      if (!drawn.ok) throw new Error(`生成文字字模失败: ${drawn.reason}`);
      return drawn.value;
    },
  });
}

/**
 * Makes a text, date or counter element: `text` and `processedText` the given text, the glyph
 * table at the rounded font size as `bitmapData`, its preview and laid-out size (display px),
 * and a style map of the given (unrounded) values plus "height" 1.0. The bitmap is stale.
 * Fails when the glyph table cannot be made.
 */
export async function convertTextBefore(
  text: string,
  element: TextElementSpec,
): Promise<GenerationResult<TextObject>> {
  const id = element.id ?? newElementId();
  const laid = await layoutOf(text, element);
  if (!laid.ok) return laid;
  let glyphs;
  try {
    glyphs = drawTextCharacters(laid.value);
  } catch (e) {
    return glyphFailure(e);
  }
  if (!glyphs.ok) return glyphs;
  return succeeded(textElementOf(text, id, element, laid.value, glyphs.value));
}
