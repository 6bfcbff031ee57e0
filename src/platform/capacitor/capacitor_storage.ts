import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { PreferencesPlugin } from '@capacitor/preferences';
import {
  assertPlainName,
  FileNotFoundError,
  type DocumentEntry,
  type Documents,
} from '../documents';
import type { Preferences } from '../preferences';
import { base64ToBytes, bytesToBase64 } from './base64';
import { asError, isNotFound } from './plugin_error';

/** Preferences in the plugin's store; integers and strings are kept apart by a prefix. */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly _plugin: PreferencesPlugin) {}

  private async _get(key: string): Promise<string | null> {
    return (await this._plugin.get({ key })).value;
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this._get(key);
    if (raw === null || !raw.startsWith('i:')) return null;
    const n = Number(raw.slice(2));
    return Number.isInteger(n) ? n : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`not an integer: ${value}`);
    await this._plugin.set({ key, value: `i:${value}` });
  }
  async getString(key: string): Promise<string | null> {
    const raw = await this._get(key);
    return raw !== null && raw.startsWith('s:') ? raw.slice(2) : null;
  }
  async setString(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value: `s:${value}` });
  }
  async remove(key: string): Promise<void> {
    await this._plugin.remove({ key });
  }
}

const decoder = new TextDecoder();

/**
 * The documents directory as a folder of the app's private storage: no permission is needed
 * there, unlike the shared Documents folder, which newer Android versions also restrict.
 */
export class FilesystemDocuments implements Documents {
  private readonly _directory = Directory.Data;
  private _ready: Promise<void> | null = null;

  constructor(
    private readonly _fs: FilesystemPlugin,
    private readonly _folder = 'documents',
  ) {}

  get path(): string {
    return `${this._directory}/${this._folder}`;
  }

  private _at(name: string) {
    assertPlainName(name);
    return { path: `${this._folder}/${name}`, directory: this._directory };
  }

  private _ensureFolder(): Promise<void> {
    this._ready ??= (async () => {
      try {
        await this._fs.stat({ path: this._folder, directory: this._directory });
      } catch {
        await this._fs
          .mkdir({ path: this._folder, directory: this._directory, recursive: true })
          .catch(async (e: unknown) => {
            // Made meanwhile by another call is fine; anything else is not.
            await this._fs
              .stat({ path: this._folder, directory: this._directory })
              .catch(() => Promise.reject(asError(e)));
          });
      }
    })();
    // A failure is not kept: the next call tries again.
    this._ready.catch(() => (this._ready = null));
    return this._ready;
  }

  async list(): Promise<DocumentEntry[]> {
    await this._ensureFolder();
    const { files } = await this._fs.readdir({ path: this._folder, directory: this._directory });
    return files
      .filter((f) => f.type === 'file')
      .map((f) => ({ name: f.name, modified: Number(f.mtime) }));
  }

  async exists(name: string): Promise<boolean> {
    const at = this._at(name);
    try {
      return (await this._fs.stat(at)).type === 'file';
    } catch (e) {
      if (isNotFound(e)) return false;
      throw asError(e);
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const at = this._at(name);
    let data: string | Blob;
    try {
      ({ data } = await this._fs.readFile(at));
    } catch (e) {
      throw isNotFound(e) ? new FileNotFoundError(name) : asError(e);
    }
    // Native returns base64 text; only the web build of the plugin hands back a Blob.
    return typeof data === 'string'
      ? base64ToBytes(data)
      : new Uint8Array(await data.arrayBuffer());
  }

  async readText(name: string): Promise<string> {
    return decoder.decode(await this.read(name));
  }

  async write(name: string, data: Uint8Array | string): Promise<void> {
    const at = this._at(name);
    await this._ensureFolder();
    if (typeof data === 'string') {
      await this._fs.writeFile({ ...at, data, encoding: Encoding.UTF8 });
    } else {
      await this._fs.writeFile({ ...at, data: bytesToBase64(data) });
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const src = this._at(from);
    const dst = this._at(to);
    const move = () =>
      this._fs.rename({ from: src.path, to: dst.path, directory: this._directory });
    try {
      await move();
    } catch (first) {
      if (!(await this.exists(from))) throw new FileNotFoundError(from);
      if (!(await this.exists(to))) throw asError(first);
      // Should the move refuse to replace a file, the old copy goes first; the new content
      // stays safe under its own name should the second move fail too.
      await this._fs.deleteFile(dst);
      await move();
    }
  }

  async delete(name: string): Promise<void> {
    const at = this._at(name);
    try {
      await this._fs.deleteFile(at);
    } catch (e) {
      throw isNotFound(e) ? new FileNotFoundError(name) : asError(e);
    }
  }
}
