/**
 * Texts, dates and counters become elements here: the glyph table and preview are made at the
 * element's on-screen font size. The wrapping that the editor applies before print lives in
 * text_wrap.ts and is offered from here too.
 */
import { ContentType, newElementId, TextObject } from '../models/edit_content.ts';
import type { FontWeight, Position, ValueMap } from '../models/edit_content.ts';
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { generateTextCharacterData } from './glyph_table.ts';
import { logValue, logDetail } from './log.ts';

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

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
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
  const { id, type, position, rotation, fontFamily, fontWeight, fontSize, letterSpacing } = element;
  const { isItalic, isLineThrough, isUnderline } = element;
  const { counterParams = null, formatIndex = 0, isDateForText = 0 } = element;
  const elementId = id ?? newElementId();
  const size = roundHalfAway(fontSize);
  logDetail(`处理后的混合文本：：：：：：${logValue(text)}`);
  // The glyph work runs as a task of its own after the caller's current step.
  await Promise.resolve();
  let glyphs;
  try {
    glyphs = await generateTextCharacterData(
      text,
      fontFamily,
      size,
      fontWeight,
      isItalic,
      isLineThrough,
      letterSpacing,
      isUnderline,
      type,
    );
  } catch (e) {
    return failed(`生成文字字模失败: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!glyphs.ok) return glyphs;
  const g = glyphs.value;
  return succeeded(
    new TextObject({
      text,
      processedText: text,
      position: { x: position.x, y: position.y },
      rotation,
      type,
      id: elementId,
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
      bitmapData: g.table,
      bitmapWidth: g.textWidth,
      bitmapHeight: g.textHeight,
      previewImage: g.preview,
      formatIndex,
      counterParams,
      isDateForText,
    }),
  );
}
