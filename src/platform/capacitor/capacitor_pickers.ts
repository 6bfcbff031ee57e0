import type {
  FilePickerPlugin,
  PickedFile as PluginPickedFile,
  PickFilesResult,
} from '@capawesome/capacitor-file-picker';
import type {
  FilePicker,
  GalleryPicker,
  ImagePickerOptions,
  PickedFile,
  PickedImage,
} from '../pickers';
import { base64ToBytes } from './base64';
import { asError } from './plugin_error';

/** One file, or null when the user backed out (the plugin rejects with "… canceled."). */
async function pickOne(pick: () => Promise<PickFilesResult>): Promise<PluginPickedFile | null> {
  try {
    return (await pick()).files[0] ?? null;
  } catch (e) {
    const error = asError(e);
    if (/cancel/i.test(error.message)) return null;
    throw error;
  }
}

function bytesOf(file: PluginPickedFile): Uint8Array<ArrayBuffer> {
  // The plugin hands back an empty text, not an error, when it could not read the file.
  const bytes = file.data ? base64ToBytes(file.data) : new Uint8Array(0);
  if (bytes.length === 0 && file.size !== 0) throw new Error(`could not read ${file.name}`);
  return bytes;
}

const KEPT_AS_IS = new Set(['image/png', 'image/jpeg']);

/**
 * The picture at most `maxWidth` × `maxHeight`, as PNG when it had to be redrawn. Android's
 * gallery cannot be limited to PNG and JPEG, so other formats the page can decode (WebP, GIF…)
 * are redrawn as PNG too.
 */
export async function fitPicture(
  bytes: Uint8Array<ArrayBuffer>,
  mimeType: string,
  options: ImagePickerOptions,
): Promise<Uint8Array<ArrayBuffer>> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes], { type: mimeType }));
  } catch {
    throw new Error(`cannot read this picture (${mimeType || 'unknown type'})`);
  }
  try {
    const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    if (scale === 1 && KEPT_AS_IS.has(mimeType)) return bytes;
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, w, h);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export class CapacitorGalleryPicker implements GalleryPicker {
  constructor(private readonly _plugin: FilePickerPlugin) {}

  async pickImage(options: ImagePickerOptions): Promise<PickedImage | null> {
    const file = await pickOne(() => this._plugin.pickImages({ limit: 1, readData: true }));
    if (!file) return null;
    const bytes = await fitPicture(bytesOf(file), file.mimeType, options);
    return { name: file.name, bytes };
  }
}

export class CapacitorFilePicker implements FilePicker {
  constructor(private readonly _plugin: FilePickerPlugin) {}

  async pickFile(extension: string): Promise<PickedFile | null> {
    // Android's picker filters by media type only, and an extension such as ".bin" has none of
    // its own: every file is offered and the name is checked afterwards.
    const file = await pickOne(() => this._plugin.pickFiles({ limit: 1, readData: true }));
    if (!file) return null;
    if (!file.name.toLowerCase().endsWith(extension.toLowerCase())) {
      throw new Error(`not a ${extension} file: ${file.name}`);
    }
    return { name: file.name, bytes: bytesOf(file) };
  }
}
