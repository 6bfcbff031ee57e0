/**
 * An element's printer image in printer dots: a glyph table for the texts, dates and counters
 * the printer composes itself, a 1-bit bitmap for everything else, nothing for a segment line.
 * The converter is picked by kind, sized from the element's on-screen size and the canvas
 * scale, and turned where the kind needs it.
 *
 * A failure is reported as such, naming its cause: an element whose image cannot be made is
 * never handed on as a blank picture of some size.
 */
import { DEFAULT_FONT_FAMILY } from '../fonts/font_families';
import { BarcodeTextPosition, BarcodeType, ContentType } from '../models/content_enums';
import type { TextObject, ValueMap } from '../models/edit_content';
import { generateBarcodeBitmap } from '../util/barcode_bitmap';
import { convertTextBefore, preprocessTextForWrapping } from '../util/convertTextBefore';
import { failed, succeeded, type GenerationResult } from '../util/generation_result';
import { generateTextCharacterData } from '../util/glyph_table';
import { log, logDetail } from '../util/log';
import { MemoryMonitor } from '../util/memory_monitor';
import { create1bppByteData, create1bppByteDataForText } from '../util/mono_bitmap';
import { parseFontWeight } from '../util/parse_fontweight';
import { generateQrcodeBitmap } from '../util/qr_bitmap';
import {
  context2d,
  createCanvas,
  decodeImage,
  readCanvas,
  resizeImage,
  rotateImage,
  type RasterImage,
} from '../util/raster';
import { DEGREES_PER_RADIAN, getScaleRotateText, ROTATION_DEAD_BAND } from '../util/scale_rotate';
import type { ElementImage } from './print_file';
import { roundHalfAway } from '../util/rounding';
import { _drawTableOnCanvas } from './table_drawing';

/** What the generation reads of the editor besides the element. */
export interface BitmapContext {
  /** Display px per printer dot. */
  readonly scale: number;
  /** The canvas height in printer dots. */
  readonly canvasHeight: number;
  /** Whether the element still belongs to the layout. */
  readonly inLayout: (element: TextObject) => boolean;
}

/** Makes one element's printer image; the editor's own, or a stand-in in tests. */
export type ElementImager = (
  element: TextObject,
  forPrint: boolean,
  context: BitmapContext,
) => Promise<GenerationResult<ElementImage>>;

/**
 * Carries a failure's reason up through the nested steps below; generateBitmapForElement catches
 * it and turns its message into a failed result.
 */
class GenerationError extends Error {}

/**
 * The `never` return type lets the compiler narrow what was checked: after `if (value === null)
 * fail(...)`, `value` is a number.
 */
function fail(reason: string): never {
  throw new GenerationError(reason);
}

/**
 * Unwraps a converter's result or stops the whole generation with the converter's own reason, so
 * that reason reaches the caller unchanged.
 */
function need<T>(result: GenerationResult<T>): T {
  return result.ok ? result.value : fail(result.reason);
}

/**
 * The element keeps its rotation in radians while the picture turning takes degrees: a quarter
 * turn of about 1.5708 becomes 90.
 */
function degreesOf(element: TextObject): number {
  return element.rotation * DEGREES_PER_RADIAN;
}

/**
 * Display px divided by px per dot: 300 px at scale 0.5 become 600 dots. Only null is refused; a
 * small value may still round to 0, which the table checks for itself.
 */
function printerSize(value: number | null, what: string, scale: number): number {
  if (value === null) fail(`元素缺少${what}`);
  return roundHalfAway(value / scale);
}

/**
 * An element without a style reads as an empty one, so the entry readers below report the first
 * missing entry by its key.
 */
function styleOf(element: TextObject): ValueMap {
  return element.textStyle ?? {};
}

/**
 * NaN and the infinities are refused like a missing entry, so they cannot slip into the font size
 * or spacing calculations.
 */
function realEntry(style: ValueMap, key: string): number {
  const v = style[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`文字样式缺少 ${key}`);
  return v;
}

/**
 * A missing flag is a failure and is not read as false.
 */
function flagEntry(style: ValueMap, key: string): boolean {
  const v = style[key];
  if (typeof v !== 'boolean') fail(`文字样式缺少 ${key}`);
  return v;
}

function stringEntry(style: ValueMap, key: string): string {
  const v = style[key];
  if (typeof v !== 'string') fail(`文字样式缺少 ${key}`);
  return v;
}

/** The glyph table of a text at the printer's font size. */
async function glyphTable(element: TextObject, text: string, scale: number): Promise<ElementImage> {
  const s = styleOf(element);
  // Only an absent size falls back to 24; a size that is present but not a finite number still
  // fails. At scale 0.5 the fallback gives a table of 48 dots.
  const fontSize =
    s.fontSize === undefined || s.fontSize === null ? 24.0 : realEntry(s, 'fontSize');
  // The weight must already be a number here, whereas the picture path of textForPrint passes it
  // through parseFontWeight first.
  const weight = s.fontWeight;
  if (typeof weight !== 'number') fail('文字样式缺少 fontWeight');
  const g = need(
    await generateTextCharacterData(
      text,
      stringEntry(s, 'fontFamily'),
      roundHalfAway(fontSize / scale),
      weight,
      flagEntry(s, 'isItalic'),
      flagEntry(s, 'isLineThrough'),
      realEntry(s, 'letterSpacing'),
      flagEntry(s, 'isUnderline'),
      element.type,
    ),
  );
  return { bytes: g.table, width: g.textWidth, height: g.textHeight };
}

/**
 * The size comes from the conversion's result, not from the request, so the bytes and the
 * dimensions handed on belong together.
 */
function fromMono(
  result: GenerationResult<{ bits: Uint8Array; width: number; height: number }>,
): ElementImage {
  const v = need(result);
  return { bytes: v.bits, width: v.width, height: v.height };
}

/**
 * Shared by images, barcodes and texts printed as a picture; scaling and turning happen in one
 * call, so callers must not turn the element beforehand.
 */
async function scaled(element: TextObject, scale: number): Promise<ElementImage> {
  const r = need(await getScaleRotateText(element, scale));
  return { bytes: r.bits, width: r.width, height: r.height };
}

/** Turns a picture by the element's rotation and converts it, reporting its size. */
function rotatedBitmap(
  image: RasterImage,
  degrees: number,
  convert: typeof create1bppByteData,
): ElementImage {
  // The size reported is that of the turned picture, which can differ from the element's own box.
  const turned = rotateImage(image, degrees, 'average');
  // Conversion comes before the memory record, so a failed conversion throws first and is not
  // counted as a created bitmap.
  const result = fromMono(convert(turned.data, turned.width, turned.height));
  MemoryMonitor.recordBitmapCreated(turned.width, turned.height);
  return result;
}

/**
 * Taken only by an image element that still has `originalImage`. The picture is resized before it
 * is turned, because the width and height describe the unturned box.
 */
async function legacyImage(element: TextObject, scale: number): Promise<ElementImage> {
  logDetail('现在处理图片不会走这里');
  const w = printerSize(element.bitmapWidth, '宽度', scale);
  const h = printerSize(element.bitmapHeight, '高度', scale);
  let image = resizeImage(await decodeImage(element.originalImage!), w, h, 'average');
  const degrees = degreesOf(element);
  // Angles inside the dead band count as no turn, which spares the picture a needless resampling.
  if (degrees < -ROTATION_DEAD_BAND || degrees > ROTATION_DEAD_BAND) {
    image = rotateImage(image, degrees, 'average');
  }
  const result = fromMono(create1bppByteData(image.data, image.width, image.height));
  MemoryMonitor.recordBitmapCreated(image.width, image.height);
  return result;
}

/**
 * Prints a text as a glyph table when it is practically unturned and fits on one line, otherwise
 * as a picture. Both ways store the wrapped text in `processedText`, so calling this changes the
 * element.
 */
async function textForPrint(element: TextObject, context: BitmapContext): Promise<ElementImage> {
  const s = styleOf(element);
  const fontSize = realEntry(s, 'fontSize');
  const letterSpacing = realEntry(s, 'letterSpacing');
  // The wrapping limit is in display px, like the font size: at scale 0.5 it is 650.
  const wrapped = await preprocessTextForWrapping(
    element.processedText,
    fontSize,
    letterSpacing,
    context.scale * 1300,
  );
  const degrees = degreesOf(element);
  // A line break in the wrapped text is enough to rule out the glyph table, even at rotation 0.
  if (degrees >= -ROTATION_DEAD_BAND && degrees <= ROTATION_DEAD_BAND && !wrapped.includes('\n')) {
    const image = await glyphTable(element, wrapped, context.scale);
    // The element may have been removed while the glyph table was awaited, so membership is
    // checked after the wait and before the element is written to.
    if (!context.inLayout(element)) fail(`元素 ${element.id} 已不在布局中`);
    element.processedText = wrapped;
    return image;
  }
  element.processedText = wrapped;
  // The printer places this one as a picture of the text as the canvas shows it.
  const weight = parseFontWeight(s.fontWeight);
  // Unlike glyphTable, this path accepts a missing family and uses the default one.
  const family = typeof s.fontFamily === 'string' ? s.fontFamily : DEFAULT_FONT_FAMILY;
  const temporary = need(
    await convertTextBefore(element.text, {
      id: element.id,
      type: element.type,
      position: { x: element.position.x, y: element.position.y },
      rotation: element.rotation,
      fontFamily: family,
      fontWeight: weight,
      fontSize,
      letterSpacing,
      isItalic: flagEntry(s, 'isItalic'),
      isLineThrough: flagEntry(s, 'isLineThrough'),
      isUnderline: flagEntry(s, 'isUnderline'),
    }),
  );
  return scaled(temporary, context.scale);
}

/**
 * A failure already noted on the element wins over everything else, even over a preview that
 * exists.
 */
async function barcode(element: TextObject, scale: number): Promise<ElementImage> {
  if (element.printFailure) fail(element.printFailure);
  if (!element.previewImage) {
    // Reached only without a preview. The height goes before the width in this call, and
    // `dotsPerPixel` is the inverse of the scale: 0.5 px per dot gives 2 dots per px.
    const drawn = need(
      generateBarcodeBitmap(
        element.text,
        element.barcodeType ?? BarcodeType.code128,
        printerSize(element.bitmapHeight, '高度', scale),
        element.barcodeTextPosition ?? BarcodeTextPosition.bottom,
        printerSize(element.bitmapWidth, '宽度', scale),
        { qrCodeType: element.qrCodeType, dotsPerPixel: 1 / scale },
      ),
    );
    // The preview stays on the element, so the next call skips the drawing and goes straight to
    // scaling.
    element.previewImage = drawn.preview;
  }
  return scaled(element, scale);
}

/**
 * The code is square and sized from the width alone; the element's height is not read.
 */
function qrCode(element: TextObject, scale: number): ElementImage {
  if (element.printFailure) fail(element.printFailure);
  const size = printerSize(element.bitmapWidth, '宽度', scale);
  const code = need(generateQrcodeBitmap(element.text, element.qrErrorCorrectLevel, size));
  // The test is for exactly 0, without a dead band: even a tiny angle takes the turning path
  // below.
  if (element.rotation === 0) return { bytes: code.bits, width: size, height: size };
  // Turning needs a picture, so it starts from the preview and not from the packed bits.
  return rotatedBitmap(code.preview, degreesOf(element), create1bppByteData);
}

async function table(element: TextObject, scale: number): Promise<ElementImage> {
  logDetail('表格重新生成位图数据');
  const w = printerSize(element.bitmapWidth, '宽度', scale);
  const h = printerSize(element.bitmapHeight, '高度', scale);
  // Sizes are already in whole dots here, so a box of 0.4 px at scale 1 has become 0 and is
  // refused before a canvas is made.
  if (w < 1 || h < 1) fail(`表格尺寸无效: ${w}x${h}`);
  const canvas = createCanvas(w, h);
  const ctx = context2d(canvas);
  // A new canvas is transparent, so it is painted white first to give the table an opaque
  // background.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  // The drawing is asynchronous and must be finished before the canvas is read back, or the
  // picture would lack parts of the table.
  await _drawTableOnCanvas(ctx, element, w, h);
  const picture = readCanvas(canvas);
  // Turned or not, a table goes through the text variant of the converter, unlike images and QR
  // codes.
  if (element.rotation === 0) {
    const result = fromMono(create1bppByteDataForText(picture.data, w, h));
    MemoryMonitor.recordBitmapCreated(w, h);
    return result;
  }
  return rotatedBitmap(picture, degreesOf(element), create1bppByteDataForText);
}

/**
 * A paragraph brings its finished bitmap along: nothing is drawn, scaled or turned here, and the
 * element's own byte array is handed on without a copy.
 */
function paragraph(element: TextObject): ElementImage {
  const { bitmapData, bitmapWidth, bitmapHeight } = element;
  if (!bitmapData || bitmapWidth === null || bitmapHeight === null) fail('段落缺少位图数据');
  return { bytes: bitmapData, width: bitmapWidth, height: bitmapHeight };
}

/**
 * Being async, this also turns a throw from the synchronous converters, such as qrCode and
 * paragraph, into a rejection that the caller awaits.
 */
async function imageOf(
  element: TextObject,
  forPrint: boolean,
  context: BitmapContext,
): Promise<ElementImage> {
  const scale = context.scale;
  switch (element.type) {
    case ContentType.image:
      if (element.originalImage) return legacyImage(element, scale);
      logDetail('现在处理图片都走这里');
      return scaled(element, scale);
    case ContentType.text:
      // `forPrint` matters to texts alone: only this branch wraps the text and may write to the
      // element's `processedText`.
      if (forPrint) return textForPrint(element, context);
      return glyphTable(element, element.text, scale);
    case ContentType.barcode:
      return barcode(element, scale);
    case ContentType.qrcode:
      return qrCode(element, scale);
    case ContentType.table:
      return table(element, scale);
    case ContentType.date:
    case ContentType.counter:
      return glyphTable(element, element.text, scale);
    case ContentType.segment:
      // No bytes is a valid result here and not a failure; the line still reports 1 dot of width
      // and the rounded canvas height.
      return { bytes: new Uint8Array(0), width: 1, height: roundHalfAway(context.canvasHeight) };
    case ContentType.paragraph:
      return paragraph(element);
    default:
      return fail(`未知的元素类型: ${String(element.type)}`);
  }
}

/** `_generateBitmapForElement`: the element's printer image, or why it cannot be made. */
export const generateBitmapForElement: ElementImager = async (element, forPrint, context) => {
  try {
    // The `await` inside the try is needed: returning the bare promise would let a rejection pass
    // the catch, and callers expect a result and not a throw.
    return succeeded(await imageOf(element, forPrint, context));
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    log(`生成位图失败: ${reason}`);
    return failed(reason);
  }
};
