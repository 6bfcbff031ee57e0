/**
 * The small entry kept beside each saved layout ("entry_" + the layout's name without ".json"
 * + ".entry"): what the file manager lists the layout by, so a listing need not read the whole
 * layout. The save writes it after the layout; a layout written after its entry (by another
 * device, or an app that kept no entries) makes the entry stale, and the list reads the layout.
 * The name is no layout's: it ends in neither ".json" nor ".tmp".
 */
import type { ThumbnailCanvasPart } from './file_item.ts';
import { writeJson } from './json_writer.ts';

const ENTRY_PREFIX = 'entry_';
const ENTRY_SUFFIX = '.entry';
const ENTRY_VERSION = 1;

/** The entry's name beside the layout file `layoutName`. */
export function layoutEntryName(layoutName: string): string {
  const base = layoutName.endsWith('.json') ? layoutName.slice(0, -'.json'.length) : layoutName;
  return `${ENTRY_PREFIX}${base}${ENTRY_SUFFIX}`;
}

/** Whether `name` is an entry's name. */
export function isLayoutEntryName(name: string): boolean {
  return name.startsWith(ENTRY_PREFIX) && name.endsWith(ENTRY_SUFFIX);
}

/** What the file manager lists a layout by. */
export interface LayoutEntry {
  /** The documents folder's modification time of the layout file this entry was made from. */
  readonly layoutModified: number;
  /** The layout's name as saved; none when the file has none. */
  readonly name: string | null;
  /** The printer type's display name as saved; none when the file has none. */
  readonly printerType: string | null;
  /** The Base64 text of the layout's PNG preview; none when the file has none (not listed). */
  readonly thumbnail: string | null;
  /** How much of the preview lies on the canvas; none when the file does not tell. */
  readonly canvasPart: ThumbnailCanvasPart | null;
}

export function writeLayoutEntry(entry: LayoutEntry): string {
  return writeJson({
    version: ENTRY_VERSION,
    layoutModified: entry.layoutModified,
    name: entry.name,
    printerType: entry.printerType,
    thumbnail: entry.thumbnail,
    canvasPart: entry.canvasPart
      ? { width: entry.canvasPart.width, height: entry.canvasPart.height }
      : null,
  });
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNone = (v: unknown): v is string | null => v === null || typeof v === 'string';
const size = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * Reads an entry's text; fails for one it cannot trust (damaged, or of another version), and
 * the layout itself is read instead.
 */
export function readLayoutEntry(text: string): LayoutEntry {
  const doc: unknown = JSON.parse(text);
  if (!isObject(doc)) throw new Error('条目不是 JSON 对象');
  const { version, layoutModified, name, printerType, thumbnail, canvasPart } = doc;
  if (version !== ENTRY_VERSION) throw new Error(`条目版本不符: ${String(version)}`);
  if (typeof layoutModified !== 'number' || !Number.isFinite(layoutModified)) {
    throw new Error('条目的 "layoutModified" 不是时间');
  }
  if (!textOrNone(name) || !textOrNone(printerType) || !textOrNone(thumbnail)) {
    throw new Error('条目字段不是文本');
  }
  if (
    canvasPart !== null &&
    !(isObject(canvasPart) && size(canvasPart.width) && size(canvasPart.height))
  ) {
    throw new Error('条目的 "canvasPart" 不是尺寸');
  }
  return {
    layoutModified,
    name,
    printerType,
    thumbnail,
    canvasPart: canvasPart
      ? { width: canvasPart.width as number, height: canvasPart.height as number }
      : null,
  };
}
