/**
 * A change to some fields of an element, as the editor's `updateElement` takes it, and how it
 * is applied. A patch never carries the element's identity or kind (`replaceElement` swaps a
 * whole element for that) nor its printer-image cache: that cache is written by the bitmap
 * pre-generation and the print-file builder alone, and only marked stale from outside.
 */
import {
  makePosition,
  type Position,
  type TextObject,
  type TextObjectFields,
} from './edit_content.ts';

/** The fields no patch may carry: identity, kind, the printer-image cache, file-only bytes. */
const NOT_PATCHABLE = [
  'id',
  'type',
  'bitmapGenerated',
  'bitmapGenerating',
  'bitmapCacheKey',
  'lastModified',
  'transferBitmapData',
  'transferBitmapWidth',
  'transferBitmapHeight',
  'previewImageBytes',
] as const;
const NOT_PATCHABLE_SET: ReadonlySet<string> = new Set(NOT_PATCHABLE);

export type ElementPatch = Partial<Omit<TextObjectFields, (typeof NOT_PATCHABLE)[number]>>;

/**
 * Fields the printer image is not made from: where the element sits, whether its proportions
 * are locked, and the mark that its code could not be drawn. Every other field of a patch is
 * size, rotation, content or style, and changing it makes the printer image stale.
 */
const LAYOUT_ONLY: ReadonlySet<string> = new Set(['position', 'isLocked', 'printFailure']);

export interface ElementChange {
  /** Some field took a new value. */
  readonly changed: boolean;
  /** A field the printer image is made from took a new value. */
  readonly stale: boolean;
}

/** Positions compare as stored (32-bit reals); everything else by identity. */
function sameValue(key: string, old: unknown, next: unknown): boolean {
  if (key === 'position') {
    const a = old as Position;
    const b = makePosition((next as Position).x, (next as Position).y);
    return a.x === b.x && a.y === b.y;
  }
  return Object.is(old, next);
}

/**
 * Writes the patch's fields into the element and says what changed. Fields left out (or
 * given as undefined) keep their value; maps and lists count as changed when a new one is
 * given. A field that is not an element field, or one no patch may carry, is refused with a
 * TypeError before anything is written. The printer-image cache is not touched here: the
 * caller marks it stale.
 */
export function applyElementPatch(element: TextObject, patch: ElementPatch): ElementChange {
  const fields = element as unknown as Record<string, unknown>;
  let changed = false;
  let stale = false;
  const entries = Object.entries(patch);
  for (const [key] of entries) {
    const field = key in element && !key.startsWith('_') && typeof fields[key] !== 'function';
    if (!field || NOT_PATCHABLE_SET.has(key)) {
      throw new TypeError(`元素字段不能这样修改: ${key}`);
    }
  }
  for (const [key, value] of entries) {
    if (value === undefined || sameValue(key, fields[key], value)) continue;
    fields[key] = value;
    changed = true;
    if (!LAYOUT_ONLY.has(key)) stale = true;
  }
  return { changed, stale };
}
