/*
 * Browser-side implementations of the app's platform interfaces: assets, pickers, downloads,
 * permissions and lifecycle, each built on standard web APIs. The classes share no state with one
 * another; the two pickers go through one helper that turns a file input into a promise, where
 * null means nothing was chosen. Downloads look in a named cache first and go to the network only
 * on a miss.
 */
import type { Assets } from '../assets';
import { throwIfEnded, type Downloader, type DownloadOptions } from '../downloader';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import type { Permission, Permissions, PermissionState } from '../permissions';
import type {
  FilePicker,
  GalleryPicker,
  ImagePickerOptions,
  PickedFile,
  PickedImage,
} from '../pickers';
import { downloadBody } from '../download_body';

/** Assets served by the web server from the build's public folder. */
export class FetchAssets implements Assets {
  constructor(private readonly _base = import.meta.env?.BASE_URL ?? '/') {}
  /**
   * Each segment is encoded by itself so the slashes stay separators: with base "/", "assets/a
   * b#1.png" becomes "/assets/a%20b%231.png". The path must come in unencoded, or its percent
   * signs are encoded a second time.
   */
  url(path: string): string {
    return this._base + path.split('/').map(encodeURIComponent).join('/');
  }
  async load(path: string): Promise<Uint8Array> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`asset not found: ${path}`);
    return new Uint8Array(await res.arrayBuffer());
  }
  async list(folder: string): Promise<string[]> {
    const res = await fetch(this.url('assets/manifest.json'));
    // Without a manifest the folder counts as empty; a failed request or malformed JSON still
    // rejects.
    if (!res.ok) return [];
    const all = (await res.json()) as string[];
    // The closing slash keeps sibling folders apart: "assets/img" must not match
    // "assets/img2/x.png". Files in nested folders do match.
    const prefix = folder.endsWith('/') ? folder : `${folder}/`;
    return all.filter((p) => p.startsWith(prefix));
  }
}

/**
 * Resolves with the first chosen file, or null when the chooser is cancelled. Browsers open the
 * chooser only in response to a user gesture, so call this from a tap or click handler without
 * long waits before it.
 */
function pickOne(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.onchange = () => resolve(input.files?.[0] ?? null);
    input.oncancel = () => resolve(null);
    input.click();
  });
}

/**
 * Lets the user pick a PNG or JPEG and shrinks it to fit the given limits, keeping its
 * proportions.
 */
export class InputGalleryPicker implements GalleryPicker {
  async pickImage(options: ImagePickerOptions): Promise<PickedImage | null> {
    const file = await pickOne('image/png,image/jpeg');
    if (!file) return null;
    const bitmap = await createImageBitmap(file);
    // The tighter limit wins, and the 1 prevents enlarging: 4000x3000 within 1000x1000 gives
    // min(1, 0.25, 0.33) = 0.25, so 1000x750. At exactly 1 the file's own bytes are returned
    // without re-encoding.
    const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    if (scale === 1) return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    // A very thin picture could round to zero, which a canvas cannot encode: 5000x2 at scale 0.2
    // has height 0.4, raised here to 1.
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, w, h);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return { name: file.name, bytes: new Uint8Array(await blob.arrayBuffer()) };
  }
}

/**
 * The extension includes its dot (".pdf"), since it serves both as the input's accept value and as
 * the name's required ending.
 */
export class InputFilePicker implements FilePicker {
  async pickFile(extension: string): Promise<PickedFile | null> {
    const file = await pickOne(extension);
    if (!file) return null;
    // The accept value is only a hint that the user can override in the chooser, so the name is
    // checked again, ignoring case: "Manual.PDF" passes for ".pdf".
    if (!file.name.toLowerCase().endsWith(extension.toLowerCase())) {
      throw new Error(`not a ${extension} file: ${file.name}`);
    }
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}

/**
 * Downloads kept in the Cache API, streamed so that progress can be shown. Only a whole body
 * is put in the cache: a download that fails or is cancelled leaves nothing there.
 */
export class CacheDownloader implements Downloader {
  constructor(private readonly _cacheName = 'downloads') {}

  async fetch(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    const { signal } = options;
    throwIfEnded(signal);
    const cache = await caches.open(this._cacheName);
    const hit = await cache.match(url);
    // A hit is returned whole, with no progress calls.
    if (hit) return new Uint8Array(await hit.arrayBuffer());
    // The bare name here is the page's global fetch, not this method.
    const body = await downloadBody((input, init) => fetch(input, init), url, options);
    // The signal may have fired as the body completed; checking before the put keeps a cancelled
    // download out of the cache.
    throwIfEnded(signal);
    await cache.put(url, new Response(body));
    return body;
  }
  async isCached(url: string): Promise<boolean> {
    return (await (await caches.open(this._cacheName)).match(url)) !== undefined;
  }
  async drop(url: string): Promise<void> {
    // Deleting an entry that is not there resolves too, so dropping twice is harmless.
    await (await caches.open(this._cacheName)).delete(url);
  }
}

/** The browser asks for its own permissions when a feature is used. */
export class BrowserPermissions implements Permissions {
  async request(permissions: Permission[]) {
    // Nothing is asked here, so "granted" does not mean that the user has agreed to anything yet.
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as PermissionState])) as Record<
      Permission,
      PermissionState
    >;
  }
}

/**
 * Maps page visibility to the app's states: visible is "resumed", anything else "paused".
 */
export class DocumentLifecycle implements AppLifecycle {
  get state(): AppLifecycleState {
    return document.visibilityState === 'visible' ? 'resumed' : 'paused';
  }
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    // The state is read when the event fires. The same function object must be passed to the
    // removal below, or the listener would stay attached.
    const handler = () => listener(this.state);
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  // A browser tab has no system back key, and a page cannot close the tab it runs in.
  onBackButton(): () => void {
    // Callers still get an unsubscribe function, so they need no special case for the browser.
    return () => {};
  }
  exitApp(): void {}
}
