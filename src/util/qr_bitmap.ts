/**
 * The printer bitmap of a QR code: the symbol, as large as whole-pixel modules allow, centred
 * in a size x size square on white, no quiet zone added. Data that does not fit any version at
 * the level (or a square too small for the symbol's modules) gives a failure with the reason,
 * never a stand-in picture.
 */
import type { QRErrorCorrectLevel } from '../models/edit_content.ts';
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { log, logValue, logDetail } from './log.ts';
import type { MonoBitmapResult } from './mono_bitmap.ts';
import { encodeQrSymbol } from './qr_symbol.ts';
import { checkedSize, convertDrawing, drawMatrix } from './barcode_raster.ts';

/** `level` absent encodes at L. */
export function generateQrcodeBitmap(
  data: string,
  level: QRErrorCorrectLevel | null | undefined,
  size: number,
): GenerationResult<MonoBitmapResult> {
  const checked = checkedSize(size, size);
  if (!checked.ok) return checked;
  const [side] = checked.value;
  logDetail(`开始生成二维码: ${logValue(data)}, 尺寸: ${side}x${side}`);
  const symbol = encodeQrSymbol(data, level?.toQrErrorCorrectLevel() ?? 'L');
  const drawn = symbol.ok ? drawMatrix(symbol.value, side, side) : symbol;
  if (!drawn.ok) {
    const reason = `二维码生成失败: ${drawn.reason}`;
    log(reason);
    return failed(reason);
  }
  logDetail('二维码绘制成功');
  logDetail(`二维码图像转换成功，像素数据长度: ${drawn.value.data.length}`);
  const result = convertDrawing(drawn.value);
  if (result.ok) logDetail('二维码位图生成完成');
  return result;
}

/**
 * The side in dots of the smallest square, at least `atLeast`, that holds the code's symbol at
 * one dot a module: `atLeast` for most codes, the module count for a code with more modules.
 * Fails as `generateQrcodeBitmap` does when the data fits no version at the level.
 */
export function qrcodeSideFor(
  data: string,
  level: QRErrorCorrectLevel | null | undefined,
  atLeast: number,
): GenerationResult<number> {
  const symbol = encodeQrSymbol(data, level?.toQrErrorCorrectLevel() ?? 'L');
  if (!symbol.ok) return failed(`二维码生成失败: ${symbol.reason}`);
  if (symbol.value.kind !== 'matrix') return failed('二维码生成失败: 编码器未给出二维码模块');
  return succeeded(Math.max(Math.ceil(atLeast), symbol.value.columns, symbol.value.rows));
}
