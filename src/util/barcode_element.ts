/**
 * The code of a barcode or QR element at printer resolution, made from the element's own
 * settings, and what that result does to the element. The canvas view shows exactly this
 * drawing, and the same drawing is what prints.
 */
import { BarcodeTextPosition, ContentType, QRCodeType } from '../models/edit_content.ts';
import type { BarcodeType, QRErrorCorrectLevel, TextObject } from '../models/edit_content.ts';
import type { ElementPatch } from '../models/element_patch.ts';
import type { GenerationResult } from './generation_result.ts';
import type { MonoBitmapResult } from './mono_bitmap.ts';
import { generateBarcodeBitmap } from './barcode_bitmap.ts';
import { generateQrcodeBitmap } from './qr_bitmap.ts';

/** Display size of a barcode element without a stored size. */
export const DEFAULT_BARCODE_WIDTH = 300;
export const DEFAULT_BARCODE_HEIGHT = 150;
/** Display size of a QR element without a stored size. */
export const DEFAULT_QR_SIZE = 100;

/** A display length in printer dots: round(v / scale), halves away from zero. */
export function toDots(displayPx: number, scale: number): number {
  const v = displayPx / scale;
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Whether the element's symbol is a two-dimensional one drawn by the barcode generator. */
export function isTwoDimensionalBarcode(element: TextObject): boolean {
  return element.qrCodeType === QRCodeType.pdf417 || element.qrCodeType === QRCodeType.gs1dm;
}

/** What an element's code is made from. */
export interface CodeParams {
  readonly type: ContentType;
  readonly text: string;
  readonly barcodeType: BarcodeType | null;
  readonly qrCodeType: QRCodeType | null;
  readonly barcodeTextPosition: BarcodeTextPosition | null;
  readonly qrErrorCorrectLevel: QRErrorCorrectLevel | null;
  readonly bitmapWidth: number | null;
  readonly bitmapHeight: number | null;
  /** Display px per printer dot. */
  readonly scale: number;
}

export function codeParamsOf(element: TextObject, scale: number): CodeParams {
  return {
    type: element.type,
    text: element.text,
    barcodeType: element.barcodeType,
    qrCodeType: element.qrCodeType,
    barcodeTextPosition: element.barcodeTextPosition,
    qrErrorCorrectLevel: element.qrErrorCorrectLevel,
    bitmapWidth: element.bitmapWidth,
    bitmapHeight: element.bitmapHeight,
    scale,
  };
}

/**
 * The code at printer resolution: a barcode element at its box (`bitmapWidth` x
 * `bitmapHeight`, 300 x 150 when absent), a QR element in the square of its width (100 when
 * absent); both divided by the canvas `scale`. The human-readable line is drawn only when the
 * element asks for it (`bottom`). Null for elements of other kinds.
 */
export function renderCode(p: CodeParams): GenerationResult<MonoBitmapResult> | null {
  const known = recentCodes.find((c) => sameCode(c.params, p));
  if (known) return known.result;
  const result = drawCode(p);
  // A barcode's human-readable line is drawn in a face that may still be loading: that drawing
  // is not kept, so that the next one shows the face once it has come. A QR code has no line.
  if (p.type !== ContentType.barcode || p.barcodeTextPosition !== BarcodeTextPosition.bottom) {
    recentCodes.unshift({ params: { ...p }, result });
    if (recentCodes.length > RECENT_CODES) recentCodes.pop();
  }
  return result;
}

/**
 * The codes drawn last, newest first. Opening a layout draws each code for the editor and
 * again for its view on the canvas, with the same settings: the second is this one, and the
 * element carries the very drawing its view shows. Nothing writes into a drawing once made.
 */
const recentCodes: { params: CodeParams; result: GenerationResult<MonoBitmapResult> | null }[] = [];
const RECENT_CODES = 32;

/** The drawing of these settings when one was made lately, else undefined (nothing is drawn). */
export function knownCode(p: CodeParams): GenerationResult<MonoBitmapResult> | null | undefined {
  return recentCodes.find((c) => sameCode(c.params, p))?.result;
}

/**
 * A code drawn outside its view for the settings it had: `result` undefined while the drawing
 * is still to come. An opened layout's codes are drawn after its first frame: until then their
 * views stand empty at their size, and then show the very drawing the element was given.
 */
export interface OutsideDrawing {
  readonly params: CodeParams;
  readonly result: GenerationResult<MonoBitmapResult> | null | undefined;
}

const outsideDrawings = new WeakMap<TextObject, OutsideDrawing>();

/** The element's code, at these settings, is drawn outside its view: its view waits for it. */
export function awaitCodeDrawing(element: TextObject, p: CodeParams): void {
  outsideDrawings.set(element, { params: { ...p }, result: undefined });
}

/** Gives the element's view the drawing made for it at these settings. */
export function giveCodeDrawing(
  element: TextObject,
  p: CodeParams,
  result: GenerationResult<MonoBitmapResult> | null,
): void {
  outsideDrawings.set(element, { params: { ...p }, result });
}

/**
 * The drawing made outside the element's view for these settings (its `result` undefined while
 * awaited); undefined when there is none for them, and the view draws its code itself.
 */
export function outsideDrawingOf(element: TextObject, p: CodeParams): OutsideDrawing | undefined {
  const outside = outsideDrawings.get(element);
  return outside && sameCode(outside.params, p) ? outside : undefined;
}

/** Whether two sets of settings make the same code. */
export function sameCode(a: CodeParams, b: CodeParams): boolean {
  return (
    a.type === b.type &&
    a.text === b.text &&
    a.barcodeType === b.barcodeType &&
    a.qrCodeType === b.qrCodeType &&
    a.barcodeTextPosition === b.barcodeTextPosition &&
    a.qrErrorCorrectLevel === b.qrErrorCorrectLevel &&
    a.bitmapWidth === b.bitmapWidth &&
    a.bitmapHeight === b.bitmapHeight &&
    a.scale === b.scale
  );
}

function drawCode(p: CodeParams): GenerationResult<MonoBitmapResult> | null {
  if (p.type === ContentType.barcode) {
    const width = toDots(p.bitmapWidth ?? DEFAULT_BARCODE_WIDTH, p.scale);
    const height = toDots(p.bitmapHeight ?? DEFAULT_BARCODE_HEIGHT, p.scale);
    return generateBarcodeBitmap(
      p.text,
      p.barcodeType,
      height,
      p.barcodeTextPosition === BarcodeTextPosition.bottom ? BarcodeTextPosition.bottom : null,
      width,
      { qrCodeType: p.qrCodeType, dotsPerPixel: 1 / p.scale },
    );
  }
  if (p.type === ContentType.qrcode) {
    const size = toDots(p.bitmapWidth ?? DEFAULT_QR_SIZE, p.scale);
    return generateQrcodeBitmap(p.text, p.qrErrorCorrectLevel, size);
  }
  return null;
}

/** The element's code at printer resolution (see `renderCode`). */
export function renderCodeElement(
  element: TextObject,
  scale: number,
): GenerationResult<MonoBitmapResult> | null {
  return renderCode(codeParamsOf(element, scale));
}

/**
 * What a result changes on the element. A barcode element takes the bitmap and its grey
 * picture as `bitmapData` and `previewImage`; when its code failed both are cleared, so that
 * nothing stale can print, and `printFailure` says why. A QR element's bitmap is made at print
 * time, so only its `printFailure` is set or cleared.
 */
export function codeResultPatch(
  element: TextObject,
  result: GenerationResult<MonoBitmapResult>,
): ElementPatch {
  const barcode = element.type === ContentType.barcode;
  if (result.ok) {
    const mark = { printFailure: null };
    return barcode
      ? { ...mark, bitmapData: result.value.bits, previewImage: result.value.preview }
      : mark;
  }
  const mark = { printFailure: result.reason };
  return barcode ? { ...mark, bitmapData: null, previewImage: null } : mark;
}
