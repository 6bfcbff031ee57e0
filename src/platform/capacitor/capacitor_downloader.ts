import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { throwIfEnded, type Downloader, type DownloadOptions } from '../downloader';
import { downloadBody } from '../download_body';
import { base64ToBytes, bytesToBase64 } from './base64';
import { asError, isNotFound } from './plugin_error';

/** The cache file of a URL: a hash, since URLs hold characters no file name may. */
async function cacheName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Downloads with the page's fetch, kept in the app's cache folder. A download is written under
 * a temporary name and moved into place, so that an interrupted one never counts as cached.
 */
export class FilesystemDownloader implements Downloader {
  private readonly _directory = Directory.Cache;

  constructor(
    private readonly _fs: FilesystemPlugin,
    private readonly _folder = 'downloads',
    private readonly _fetch: (input: string, init?: RequestInit) => Promise<Response> = (
      input,
      init,
    ) => globalThis.fetch(input, init),
  ) {}

  private async _path(url: string): Promise<string> {
    return `${this._folder}/${await cacheName(url)}`;
  }

  async fetch(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    const { signal } = options;
    throwIfEnded(signal);
    const path = await this._path(url);
    const cached = await this._readCached(path);
    if (cached) return cached;
    const body = await downloadBody(this._fetch, url, options);
    throwIfEnded(signal);
    const part = `${path}.part`;
    await this._fs.writeFile({
      path: part,
      directory: this._directory,
      data: bytesToBase64(body),
      recursive: true,
    });
    if (signal?.aborted) {
      // Cancelled while the copy was written: it never takes the cached copy's place.
      await this._fs.deleteFile({ path: part, directory: this._directory }).catch(() => {});
      throwIfEnded(signal);
    }
    try {
      await this._fs.rename({ from: part, to: path, directory: this._directory });
    } catch (e) {
      // A download of the same URL that finished first has put its copy in place.
      if (!(await this.isCached(url))) throw asError(e);
      await this._fs.deleteFile({ path: part, directory: this._directory }).catch(() => {});
    }
    return body;
  }

  private async _readCached(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await this._fs.readFile({ path, directory: this._directory });
      return typeof data === 'string'
        ? base64ToBytes(data)
        : new Uint8Array(await data.arrayBuffer());
    } catch (e) {
      if (isNotFound(e)) return null;
      throw asError(e);
    }
  }

  async isCached(url: string): Promise<boolean> {
    try {
      await this._fs.stat({ path: await this._path(url), directory: this._directory });
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw asError(e);
    }
  }

  async drop(url: string): Promise<void> {
    try {
      await this._fs.deleteFile({ path: await this._path(url), directory: this._directory });
    } catch (e) {
      if (!isNotFound(e)) throw asError(e);
    }
  }
}
