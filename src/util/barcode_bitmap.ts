/**
 * Printer bitmaps of barcodes and of the two-dimensional codes held by barcode elements
 * (PDF417, Data Matrix). The symbol is drawn at the size asked for (printer dots for print,
 * the canvas view asks for the same), converted with `create1bppByteData`, and returned with
 * the grey picture that was converted. When the data cannot be encoded, or the box is too small
 * for the symbol, the result is a failure that says why: no stand-in picture is ever returned
 * as if it were the code (the canvas draws its own placeholder, see barcode_placeholder.ts).
 */
import { BarcodeTextPosition, BarcodeType, QRCodeType } from '../models/edit_content.ts';
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { log, logValue, logDetail } from './log.ts';
import type { MonoBitmapResult } from './mono_bitmap.ts';
import {
  dataMatrixRequest,
  encodePdf417,
  encodeSymbol,
  linearRequest,
  type SymbolLayout,
} from './barcode_symbology.ts';
import {
  checkedSize,
  convertDrawing,
  drawMatrix,
  fitLinear,
  paintLinear,
  whiteImage,
} from './barcode_raster.ts';
import { drawTextLine, textLineSize } from './barcode_text_line.ts';
import { generateQrcodeBitmap } from './qr_bitmap.ts';
import { generateSegmentBitmap } from './segment_bitmap.ts';
import type { RasterImage } from './raster.ts';

export interface BarcodeBitmapOptions {
  /** PDF417 or GS1_DM make the two-dimensional symbol; anything else the linear one. */
  readonly qrCodeType?: QRCodeType | null;
  /** Image pixels per display pixel (1 / canvas scale at printer resolution); sizes the text. */
  readonly dotsPerPixel?: number;
}

/** Share of the height left under the bars for the human-readable line. */
const TEXT_BAND = 0.15;
/**
 * The bars fill the top three quarters of their box: the rest is the room an encoder keeps
 * for its own text line (0.2 of the bar height) and padding (0.05), left white here.
 */
const BAR_SHARE = 0.75;

/**
 * The module grid of a PDF417 or Data Matrix symbol of the data, made with the very request
 * the bitmap is drawn from, or why the encoder refused it.
 */
export function encodeTwoDimensional(
  data: string,
  qrCodeType: QRCodeType,
): GenerationResult<SymbolLayout> {
  if (qrCodeType === QRCodeType.pdf417) return encodePdf417(data);
  const req = dataMatrixRequest(data);
  return req.ok ? encodeSymbol(req.value) : req;
}

function twoDimensional(
  data: string,
  qrCodeType: QRCodeType,
  width: number,
  height: number,
): GenerationResult<MonoBitmapResult> {
  const symbol = encodeTwoDimensional(data, qrCodeType);
  const drawn = symbol.ok ? drawMatrix(symbol.value, width, height) : symbol;
  if (!drawn.ok) {
    const reason = `${qrCodeType.value}生成失败: ${drawn.reason}`;
    log(`条码生成失败: ${reason}`);
    return failed(reason);
  }
  return convertDrawing(drawn.value);
}

function linear(
  data: string,
  type: BarcodeType,
  width: number,
  height: number,
  withText: boolean,
  dotsPerPixel: number,
): GenerationResult<RasterImage> {
  const req = linearRequest(type, data);
  if (!req.ok) return req;
  const symbol = encodeSymbol(req.value);
  if (!symbol.ok) return failed(`条码数据无法编码: ${symbol.reason}`);
  if (symbol.value.kind !== 'linear') return failed('编码器未给出条码');
  const p = fitLinear(symbol.value.modules, width);
  if (!p) return failed(`区域太小: ${type.value}条码需要至少 ${symbol.value.modules} 点宽`);
  const barBox = withText ? height - height * TEXT_BAND : height;
  const barEnd = Math.max(1, Math.round(barBox * BAR_SHARE));
  const image = whiteImage(width, height);
  paintLinear(image, symbol.value, p, 0, barEnd);
  if (withText) {
    drawTextLine(image, data, textLineSize(height, dotsPerPixel), 2 * dotsPerPixel);
  }
  return succeeded(image);
}

/**
 * The printer bitmap of a barcode element's symbol, width x height pixels.
 * `type` absent draws Code 128. The human-readable line (the data as typed) is drawn only for
 * `bottom`; it then takes the lowest 15% of the height.
 */
export function generateBarcodeBitmap(
  data: string,
  type: BarcodeType | null | undefined,
  height: number,
  textPosition: BarcodeTextPosition | null | undefined,
  width: number,
  options: BarcodeBitmapOptions = {},
): GenerationResult<MonoBitmapResult> {
  const size = checkedSize(width, height);
  if (!size.ok) return size;
  const [w, h] = size.value;
  const qrType = options.qrCodeType;
  if (qrType === QRCodeType.pdf417 || qrType === QRCodeType.gs1dm) {
    return twoDimensional(data, qrType, w, h);
  }
  const symbology = type ?? BarcodeType.code128;
  const withText = textPosition === BarcodeTextPosition.bottom;
  logDetail(
    `开始生成条码: ${logValue(data)}, 尺寸: ${w}x${h}, 码制: ${symbology.value}, 文字位置: ${
      textPosition?.value ?? '无文字'
    }`,
  );
  const drawn = linear(data, symbology, w, h, withText, options.dotsPerPixel ?? 1);
  if (!drawn.ok) {
    log(`条码生成失败: ${drawn.reason}`);
    return drawn;
  }
  logDetail(`条码图像转换成功，像素数据长度: ${drawn.value.data.length}`);
  const result = convertDrawing(drawn.value);
  if (result.ok) logDetail('条码位图生成完成');
  return result;
}

/** The generator's three operations under one name. */
export const BarcodeBitmapGenerator = {
  generateBarcodeBitmap,
  generateQrcodeBitmap,
  generateSegmentBitmap,
} as const;
