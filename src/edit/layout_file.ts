/**
 * The saved layout file ("edit_content_" + file id + ".json" in the documents directory): one
 * compact UTF-8 JSON object whose keys come in a fixed order, reals with their decimal point.
 */
import type { JsonObject, JsonValue } from '../models/json_writer';
import { real, writeJson } from '../models/json_writer';
import type { ValueMap } from '../models/edit_content';
import type { CanvasSize } from './edit_zone_state';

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

/** The document's JSON text, keys in the order the file manager and older readers expect. */
export function encodeSavedPrintFile(doc: SavedPrintFile): string {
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
