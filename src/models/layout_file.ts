/**
 * The saved layout file ("edit_content_" + file id + ".json" in the documents directory): one
 * compact UTF-8 JSON object whose keys come in a fixed order, reals with their decimal point.
 * Its writer, and its two readers: the whole layout for the editor, and the few fields the
 * file manager lists it by.
 */
import { TextObject } from './edit_content.ts';
import type { ValueMap } from './element_fields.ts';
import type { JsonObject, JsonValue } from './json_writer.ts';
import { real, writeJson } from './json_writer.ts';
import type { CanvasSize } from './printer_type.ts';

export const LAYOUT_FILE_PREFIX = 'edit_content_';
export const LAYOUT_FILE_SUFFIX = '.json';

export function layoutFileName(fileId: string): string {
  return `${LAYOUT_FILE_PREFIX}${fileId}${LAYOUT_FILE_SUFFIX}`;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

/** The file id of a layout file's path, or none when its name is not a layout file's. */
export function fileIdOfPath(path: string): string | null {
  const match = /edit_content_(.+)\.json/.exec(baseName(path));
  return match ? match[1] : null;
}

/** A new file id: epoch milliseconds, "_" and a number 0..9999. */
export function newFileId(nowMs: number, random: () => number): string {
  return `${Math.trunc(nowMs)}_${Math.floor(random() * 10000)}`;
}

/** Standard Base64 (RFC 4648, with "=" padding). */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

// ---------------------------------------------------------------------------------------------
// Writing

/** What a save writes: the elements already in their JSON form. */
export interface SavedPrintFile {
  readonly fileId: string;
  readonly name: string;
  readonly printerType: string;
  readonly canvasSize: CanvasSize;
  readonly fileParameters: ValueMap | null;
  readonly createTime: string;
  readonly object: readonly JsonObject[];
  readonly thumbnail: string | null;
}

/** The file's JSON text, keys in the order the file manager and older readers expect. */
export function writeLayoutFile(doc: SavedPrintFile): string {
  return writeJson({
    fileId: doc.fileId,
    name: doc.name,
    type: 'print',
    printerType: doc.printerType,
    canvasSize: { width: real(doc.canvasSize.width), height: real(doc.canvasSize.height) },
    fileParameters: doc.fileParameters ? (doc.fileParameters as { [k: string]: JsonValue }) : null,
    createTime: doc.createTime,
    object: doc.object,
    thumbnail: doc.thumbnail,
  });
}

// ---------------------------------------------------------------------------------------------
// Reading

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The file's decoded JSON as an object; fails for a text that is not a JSON object. */
function decodedObject(text: string): Record<string, unknown> {
  const doc: unknown = JSON.parse(text);
  if (!isObject(doc)) throw new Error('不是 JSON 对象');
  return doc;
}

/** A saved layout as the editor opens it. */
export interface OpenedLayout {
  readonly name: string;
  /** The printer type's display name as saved. */
  readonly printerType: string;
  /** Printer dots. */
  readonly canvasSize: CanvasSize;
  /** Every saved element, read whole. */
  readonly object: TextObject[];
  /** The layout's own print parameters as saved; none when it has none. */
  readonly fileParameters: ValueMap | null;
}

/**
 * Reads a layout file's text for the editor. Fails, naming the cause, for a layout it cannot
 * open: not a JSON object, a name or printer type that is not a text, a canvas size without
 * finite numbers, no element list, a damaged element, or parameters that are not an object.
 */
export function readLayoutFile(text: string): OpenedLayout {
  const { name, printerType, canvasSize, object, fileParameters } = decodedObject(text);
  if (typeof name !== 'string') throw new Error('"name" 不是文本');
  if (typeof printerType !== 'string') throw new Error('"printerType" 不是文本');
  if (
    !isObject(canvasSize) ||
    typeof canvasSize.width !== 'number' ||
    typeof canvasSize.height !== 'number' ||
    !Number.isFinite(canvasSize.width) ||
    !Number.isFinite(canvasSize.height)
  ) {
    throw new Error('"canvasSize" 没有数值的 "width" 和 "height"');
  }
  if (!Array.isArray(object)) throw new Error('"object" 不是列表');
  if (fileParameters != null && !isObject(fileParameters)) {
    throw new Error('"fileParameters" 不是对象');
  }
  return {
    name,
    printerType,
    canvasSize: { width: canvasSize.width, height: canvasSize.height },
    object: object.map((o) => TextObject.fromJson(o)),
    fileParameters: fileParameters ?? null,
  };
}

/** What the file manager lists a layout by. */
export interface LayoutListing {
  /** The Base64 text of the layout's PNG preview. */
  readonly thumbnail: string;
  readonly name: string | null;
  readonly printerType: string | null;
  readonly fileId: string | null;
  /** The size and the elements as saved, unchecked: only the preview's framing uses them. */
  readonly canvasSize: unknown;
  readonly object: unknown;
}

/**
 * Reads the fields a layout is listed by; none when the file carries no thumbnail (it is not
 * listed). Fails for a file the list must skip: not a JSON object, or a listed field of the
 * wrong kind.
 */
export function readLayoutListing(text: string): LayoutListing | null {
  const { thumbnail, name, printerType, fileId, canvasSize, object } = decodedObject(text);
  if (thumbnail === undefined || thumbnail === null) return null;
  if (typeof thumbnail !== 'string') throw new Error('"thumbnail" 不是文本');
  if (name != null && typeof name !== 'string') throw new Error('"name" 不是文本');
  if (printerType != null && typeof printerType !== 'string') {
    throw new Error('"printerType" 不是文本');
  }
  if (fileId != null && typeof fileId !== 'string') throw new Error('"fileId" 不是文本');
  return {
    thumbnail,
    name: name ?? null,
    printerType: printerType ?? null,
    fileId: fileId ?? null,
    canvasSize,
    object,
  };
}
