/**
 * The layout file's thumbnail: the part of the canvas that holds the elements (at least 750 and
 * at most 900 units wide), on a light grid, drawn at 0.6 and encoded as PNG.
 */
import { ContentType } from '../models/content_enums';
import type { TextObject } from '../models/edit_content';
import { log } from '../util/log';
import { drawableOf, context2d, createCanvas, encodePng, readCanvas } from '../util/raster';
import type { Context2D } from '../util/raster';
import { applyFont, drawLine, loadFontsFor } from '../util/text_measure';
import type { CanvasSize } from '../models/printer_type';
import {
  _calculateOptimalPreviewArea,
  _isElementInPreviewArea,
  gridLines,
  thumbnailSize,
  THUMBNAIL_SCALE,
} from './preview_area';

/**
 * Element positions are in canvas units, while bitmap sizes and font sizes are multiplied by
 * `scale` to reach them.
 */
export interface ThumbnailInput {
  readonly elements: readonly TextObject[];
  readonly canvasSize: CanvasSize;
  /** Display px per printer dot. */
  readonly scale: number;
}

/** Draws the thumbnail's PNG; none when it cannot be made. */
export type ThumbnailRenderer = (input: ThumbnailInput) => Promise<Uint8Array | null>;

function _drawImageOnCanvas(ctx: Context2D, element: TextObject): void {
  const w = element.bitmapWidth ?? 100;
  const h = element.bitmapHeight ?? 100;
  const preview = element.previewImage;
  // An element without a usable preview still shows its place as a grey box, 100 x 100 where the
  // bitmap size is null too.
  if (!preview || preview.width < 1 || preview.height < 1) {
    ctx.fillStyle = 'rgb(189, 189, 189)';
    ctx.fillRect(0, 0, w, h);
    return;
  }
  // The preview is stretched to the bitmap's size, so its own resolution does not change how large
  // the element appears.
  ctx.drawImage(drawableOf(preview), 0, 0, preview.width, preview.height, 0, 0, w, h);
}

async function _drawTextOnCanvas(ctx: Context2D, element: TextObject): Promise<void> {
  const s = element.textStyle ?? {};
  // A missing or null entry takes the fallback, but a value of another type throws.
  // `_drawElementOnCanvas` catches that, so only this element is lost.
  const num = (key: string, fallback: number) => {
    const v = s[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number') throw new TypeError(`文字样式 ${key} 不是数字`);
    return v;
  };
  const family = s.fontFamily ?? '';
  if (typeof family !== 'string') throw new TypeError('文字样式 fontFamily 不是文字');
  const style = {
    family,
    weight: num('fontWeight', 200),
    size: num('fontSize', 24),
    italic: s.isItalic === true,
    underline: s.isUnderline === true,
    lineThrough: s.isLineThrough === true,
    letterSpacing: 0,
  };
  await loadFontsFor(style, element.processedText);
  applyFont(ctx, style);
  // Each line starts where the one before ended: `drawLine` returns the metrics, and ascent plus
  // descent moves `top` down.
  let top = 0;
  for (const line of element.processedText.split('\n')) {
    const m = drawLine(ctx, line, 0, top, style);
    top += m.ascent + m.descent;
  }
}

async function _drawElementOnCanvas(ctx: Context2D, element: TextObject, scale: number) {
  ctx.save();
  try {
    ctx.translate(element.position.x, element.position.y);
    // The pivot is set before `ctx.scale`, so its offset has to be multiplied by `scale` here. A
    // 100 x 50 bitmap at scale 0.5 turns about the point 50, 25 from its position.
    if (element.rotation !== 0) {
      const w = element.bitmapWidth ?? 0;
      const h = element.bitmapHeight ?? 0;
      ctx.translate(w * scale, h * scale);
      ctx.rotate(element.rotation);
      ctx.translate(-w * scale, -h * scale);
    }
    ctx.scale(scale, scale);
    switch (element.type) {
      case ContentType.text:
      case ContentType.date:
      case ContentType.counter:
        await _drawTextOnCanvas(ctx, element);
        break;
      case ContentType.paragraph:
        ctx.fillStyle = 'rgb(158, 158, 158)';
        ctx.fillRect(0, 0, 50, 25);
        break;
      // Every kind not named above is drawn from its preview image or gets the grey box.
      default:
        _drawImageOnCanvas(ctx, element);
    }
  } catch (e) {
    log(`绘制元素失败: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    // Undoes the element's translation, turn and scale even after a failure; otherwise they would
    // carry over to the next element.
    ctx.restore();
  }
}

/** `_captureEditorPreview` on a canvas: the thumbnail's PNG bytes, or none. */
export const captureEditorPreview: ThumbnailRenderer = async ({ elements, canvasSize, scale }) => {
  try {
    const area = _calculateOptimalPreviewArea(elements, canvasSize);
    const size = thumbnailSize(area);
    // A canvas needs at least one pixel each way, so a smaller area yields no thumbnail.
    if (size.width < 1 || size.height < 1) return null;
    const canvas = createCanvas(size.width, size.height);
    const ctx = context2d(canvas);
    // Scaling first and then shifting lets everything below use layout coordinates. With
    // `area.left` at 75, x = 975 lands on pixel (975 - 75) * 0.6 = 540.
    ctx.scale(THUMBNAIL_SCALE, THUMBNAIL_SCALE);
    ctx.translate(-area.left, -area.top);
    const w = area.right - area.left;
    const h = area.bottom - area.top;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(area.left, area.top, w, h);
    ctx.strokeStyle = 'rgb(224, 224, 224)';
    ctx.lineWidth = 1;
    const grid = gridLines(area);
    ctx.beginPath();
    for (const x of grid.xs) {
      ctx.moveTo(x, area.top);
      ctx.lineTo(x, area.bottom);
    }
    for (const y of grid.ys) {
      ctx.moveTo(area.left, y);
      ctx.lineTo(area.right, y);
    }
    ctx.stroke();
    for (const element of elements) {
      if (_isElementInPreviewArea(element, area.left, area.top, w, h)) {
        // Awaited one at a time because all elements share one context: text drawing pauses for
        // its fonts, and a second element's save and restore must not fall in between. The order
        // also lets later elements paint over earlier ones.
        await _drawElementOnCanvas(ctx, element, scale);
      }
    }
    const png = encodePng(readCanvas(canvas));
    return png.length > 0 ? png : null;
  } catch (e) {
    log(`捕获预览图失败: ${e instanceof Error ? e.message : String(e)}`);
    // Callers get null instead of a rejected promise when any step fails.
    return null;
  }
};
