/**
 * An element's on-screen picture brought to printer dots: scaled to the element's size in
 * dots, turned when the element is turned by more than 5 degrees, and made 1-bit.
 */
import { isTextLike } from '../models/content_enums.ts';
import type { TextObject } from '../models/edit_content.ts';
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { realToString } from '../models/json_writer.ts';
import { log, logValue, logDetail } from './log.ts';
import {
  checkBitmapSize,
  create1bppByteData,
  create1bppByteDataForText,
  MAX_BITMAP_SIDE,
  RowConverter,
} from './mono_bitmap.ts';
import type { MonoBitmap } from './mono_bitmap.ts';
import { context2d, createCanvas, resizeImage, rotatedSize, type RasterImage } from './raster.ts';
import { resizeRotateImage, resizeRotateRows, turnsInOneGo } from './raster_transform.ts';
import { applyFont, loadFontsFor, measureText } from './text_measure.ts';
import type { TextDrawStyle } from './text_measure.ts';
import { roundHalfAway } from './rounding.ts';

export interface PrinterBitmap {
  readonly bits: MonoBitmap;
  readonly width: number;
  readonly height: number;
}

/** Radians to degrees as the print road has always converted them. */
export const DEGREES_PER_RADIAN = 57.29577951308232;

/** Angles within this many degrees either side of 0 are printed unturned. */
export const ROTATION_DEAD_BAND = 5;

class StepError extends Error {}

function stop(logLine: string, reason: string): never {
  log(logLine);
  throw new StepError(reason);
}

/** The element's text style for measuring; an entry of the wrong kind is an error. */
export function styleFromTextStyle(style: Record<string, unknown> | null): TextDrawStyle {
  const s = style ?? {};
  const num = (key: string, fallback: number): number => {
    const v = s[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`文字样式 ${key} 不是数字`);
    return v;
  };
  const family = s.fontFamily ?? '默认字体';
  if (typeof family !== 'string') throw new Error('文字样式 fontFamily 不是文字');
  return {
    size: num('fontSize', 24),
    weight: num('fontWeight', 200),
    letterSpacing: num('letterSpacing', 0),
    family,
    italic: s.isItalic === true,
    underline: s.isUnderline === true,
    lineThrough: s.isLineThrough === true,
  };
}

async function targetSize(element: TextObject, scale: number): Promise<[number, number]> {
  if (isTextLike(element.type)) {
    const style = styleFromTextStyle(element.textStyle);
    logDetail(`看看是不是已经计算好了的文本了2：${logValue(element.text)}`);
    await loadFontsFor(style, element.text);
    const ctx = context2d(createCanvas(1, 1));
    applyFont(ctx, style);
    const size = measureText(ctx, element.text, style.letterSpacing);
    const w = roundHalfAway(size.width / scale);
    const h = roundHalfAway(size.height / scale);
    logDetail(`scaleFactor: ${realToString(scale)}`);
    logDetail(
      `文字类型尺寸计算：字体大小=${realToString(style.size)}, 计算宽度=${w}, 计算高度=${h}`,
    );
    return [w, h];
  }
  if (element.bitmapWidth === null || element.bitmapHeight === null) {
    throw new StepError('元素缺少显示尺寸');
  }
  const w = roundHalfAway(element.bitmapWidth / scale);
  const h = roundHalfAway(element.bitmapHeight / scale);
  logDetail(
    `图片类型尺寸计算：原始尺寸=${element.bitmapWidth}x${element.bitmapHeight}, 新尺寸=${w}x${h}`,
  );
  return [w, h];
}

async function scaleRotate(element: TextObject, scale: number): Promise<PrinterBitmap> {
  const preview = element.previewImage;
  if (!preview) stop('错误：previewImage为空，无法处理', 'previewImage为空');
  if (preview.width < 1 || preview.height < 1) {
    stop(`错误：图像尺寸无效 ${preview.width}x${preview.height}`, '图像尺寸无效');
  }
  logDetail(`原始图像尺寸：${preview.width}x${preview.height}`);
  if (!Number.isFinite(scale) || scale <= 0) throw new StepError(`画布比例无效: ${scale}`);

  let [w, h] = await targetSize(element, scale);
  if (!(w >= 1 && h >= 1)) stop(`错误：计算出的新尺寸无效 ${w}x${h}`, '计算出的新尺寸无效');
  if (w > MAX_BITMAP_SIDE || h > MAX_BITMAP_SIDE) {
    log(`警告：图像尺寸过大 ${w}x${h}，限制为 ${MAX_BITMAP_SIDE}`);
    w = Math.min(w, MAX_BITMAP_SIDE);
    h = Math.min(h, MAX_BITMAP_SIDE);
  }
  logDetail(`最终尺寸：newWidth=${w}, newHeight=${h}`);
  const angle = element.rotation * DEGREES_PER_RADIAN;
  const turn = !(angle >= -ROTATION_DEAD_BAND && angle <= ROTATION_DEAD_BAND);
  if (turn) {
    // A turned picture that the converter would refuse is refused before any pixel work.
    const [rw, rh] = rotatedSize(w, h, angle);
    const guard = checkBitmapSize(rw, rh);
    if (!guard.ok) throw new StepError(guard.reason);
  }
  let image: RasterImage;
  if (turn) {
    logDetail('图片需要处理旋转');
    if (turnsInOneGo(preview, w, h, angle)) {
      return turnedBitmap(preview, w, h, angle, isTextLike(element.type));
    }
    image = resizeRotateImage(preview, w, h, angle);
  } else {
    image = resizeImage(preview, w, h, 'cubic');
    logDetail(`图片无需旋转处理：${realToString(angle)}`);
  }

  const convert = isTextLike(element.type) ? create1bppByteDataForText : create1bppByteData;
  const converted = convert(image.data, image.width, image.height);
  if (!converted.ok) throw new StepError(converted.reason);
  return { bits: converted.value.bits, width: image.width, height: image.height };
}

/**
 * The 1-bit image of `resizeRotateImage(preview, w, h, angle)`, each row converted as soon as
 * it is made: the same bits, without the turned picture or its preview kept in arrays of
 * their own.
 */
function turnedBitmap(
  preview: RasterImage,
  w: number,
  h: number,
  angle: number,
  text: boolean,
): PrinterBitmap {
  const [width, height] = rotatedSize(w, h, angle);
  const converter = new RowConverter(width, height, text);
  const row = new Uint8ClampedArray(width * 4);
  resizeRotateRows(preview, w, h, angle, {
    rowBytes: () => row,
    rowDone: (y, bytes) => converter.addRow(y, bytes),
  });
  return { bits: converter.bits(), width, height };
}

/**
 * The element's preview at printer resolution (`scale` display px per dot), turned as the
 * element is, as a `MonoBitmap`. Reads the element, changes nothing. A failure is reported as
 * such (with its log line), never as a blank bitmap of some size.
 */
export async function getScaleRotateText(
  element: TextObject,
  scale: number,
): Promise<GenerationResult<PrinterBitmap>> {
  try {
    return succeeded(await scaleRotate(element, scale));
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    log(`getScaleRotateText处理失败: ${reason}`);
    return failed(reason);
  }
}
