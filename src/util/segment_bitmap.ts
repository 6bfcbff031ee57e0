/**
 * The mark of a segment line: a 1-pixel-wide column of black dashes (8 on, 4 off from the top,
 * the last dash cut at the bottom) on a transparent ground, as PNG. Segment lines send no image
 * to the printer; the mark is what the element carries as its picture.
 */
import { failed, succeeded } from './generation_result.ts';
import type { GenerationResult } from './generation_result.ts';
import { log, logDetail } from './log.ts';
import { MAX_BITMAP_SIDE } from './mono_bitmap.ts';
import { encodePng, RasterImage } from './raster.ts';

export const SEGMENT_DASH = 8;
export const SEGMENT_GAP = 4;

export interface SegmentBitmap {
  readonly png: Uint8Array;
  readonly image: RasterImage;
}

/** The dashes [start, end) along a line of `length`: a dash, a gap, ... while starts fall inside. */
export function dashSpans(
  length: number,
  dash = SEGMENT_DASH,
  gap = SEGMENT_GAP,
): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  if (!(dash > 0) || gap < 0) return spans;
  for (let y = 0; y < length; y += dash + gap) spans.push([y, Math.min(y + dash, length)]);
  return spans;
}

export function generateSegmentBitmap(height: number): GenerationResult<SegmentBitmap> {
  logDetail(`开始生成分段线位图，尺寸: 1x${height}`);
  const h = Math.round(height);
  if (!Number.isFinite(h) || h < 1 || h > MAX_BITMAP_SIDE) {
    const reason = `尺寸无效: 1x${height}`;
    log(`生成分段线位图失败: ${reason}`);
    return failed(reason);
  }
  const image = new RasterImage(1, h);
  // Transparent ground; the stroke is 2 wide about x = 0.5, so it covers the whole column.
  for (let i = 0; i < image.data.length; i += 4)
    image.data[i] = image.data[i + 1] = image.data[i + 2] = 255;
  for (const [from, to] of dashSpans(h)) {
    for (let y = from; y < to; y++) {
      const o = y * 4;
      image.data[o] = image.data[o + 1] = image.data[o + 2] = 0;
      image.data[o + 3] = 255;
    }
  }
  const png = encodePng(image);
  logDetail('分段线位图生成成功');
  return succeeded({ png, image });
}
