/** Elements for the workspace's tests. */
import { ContentType, TextObject, type TextObjectFields } from '../../../../models/edit_content';
import { RasterImage } from '../../../../util/raster';

/**
 * An element of `type` at (20, 20) whose printer image is made, so that a stale mark shows: a
 * segment line 1 dot wide and 150 high, any other 100 x 50 (an image with a black preview).
 */
export function madeElement(id: string, type: ContentType, fields: Partial<TextObjectFields> = {}) {
  const segment = type === ContentType.segment;
  return new TextObject({
    text: id,
    processedText: id,
    position: { x: 20, y: 20 },
    rotation: 0,
    type,
    id,
    bitmapWidth: segment ? 1 : 100,
    bitmapHeight: segment ? 150 : 50,
    previewImage: type === ContentType.image ? RasterImage.filled(100, 50, [0, 0, 0, 255]) : null,
    bitmapGenerated: true,
    bitmapCacheKey: `${id}_key`,
    ...fields,
  });
}
