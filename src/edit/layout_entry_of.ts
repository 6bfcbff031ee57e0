/**
 * What the file manager lists a layout by, made from the fields of the layout file: the entry
 * the save writes beside the layout, and the one the list makes for a layout without a fresh
 * entry, come from this one function.
 */
import { TextObject } from '../models/edit_content';
import type { ThumbnailCanvasPart } from '../models/file_item';
import type { LayoutEntry } from '../models/layout_entry';
import type { LayoutListing } from '../models/layout_file';
import { displayScale } from './canvas_size';
import { _calculateOptimalPreviewArea, THUMBNAIL_SCALE, thumbnailSize } from './preview_area';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The entry of a layout read for listing (with no thumbnail for a file that is not listed),
 * made from the layout file as it was at `layoutModified`.
 */
export function layoutEntryOf(listing: LayoutListing | null, layoutModified: number): LayoutEntry {
  if (listing === null) {
    return { layoutModified, name: null, printerType: null, thumbnail: null, canvasPart: null };
  }
  return {
    layoutModified,
    name: listing.name,
    printerType: listing.printerType,
    thumbnail: listing.thumbnail,
    canvasPart: thumbnailCanvasPart(listing.canvasSize, listing.object),
  };
}

/**
 * The part of a layout's thumbnail that lies on its canvas. The thumbnail's area is bounded by
 * the canvas's size in dots while the elements sit in display pixels, so the area may reach
 * past the canvas's right and bottom edges; the part is the thumbnail's pixels from its top
 * left up to those edges. None when the layout's size or elements cannot be read.
 */
export function thumbnailCanvasPart(
  canvasSize: unknown,
  object: unknown,
): ThumbnailCanvasPart | null {
  if (!isObject(canvasSize) || !Array.isArray(object) || object.length === 0) return null;
  const { width, height } = canvasSize;
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0 && height > 0)) {
    return null;
  }
  let elements: TextObject[];
  try {
    elements = object.map((o) => TextObject.fromJson(o));
  } catch {
    return null;
  }
  const size = { width, height };
  const area = _calculateOptimalPreviewArea(elements, size);
  const full = thumbnailSize(area);
  if (!(full.width >= 1 && full.height >= 1)) return null;
  const scale = displayScale(height);
  const onCanvas = (edge: number, start: number, whole: number) =>
    Math.max(1, Math.min(whole, Math.round((edge * scale - start) * THUMBNAIL_SCALE)));
  return {
    width: onCanvas(width, area.left, full.width),
    height: onCanvas(height, area.top, full.height),
  };
}
