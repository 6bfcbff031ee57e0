/*
 * Runs the document and preference adapters over in-memory plugins. The file fake keeps files and
 * folders in two collections under full paths such as 'documents/a.json', and fails with the
 * plugin's kind of error, so the adapter's folder creation, error translation and rename fallback
 * are all exercised. The preference fake is a plain string map, which leaves telling integers from
 * strings to the adapter.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from '../documents';
import { base64ToBytes, bytesToBase64 } from './base64';
import { CapacitorPreferences, FilesystemDocuments } from './capacitor_storage';

/**
 * The error for an absent path. The adapter has to turn it into false in exists() and into
 * FileNotFoundError in read, rename and delete.
 */
function missing(path: string): Error {
  return Object.assign(new Error(`'stat' failed because file at '${path}' does not exist.`), {
    code: 'OS-PLUG-FILE-0008',
  });
}

/** One directory of the file plugin, kept in memory with the plugin's error codes. */
class FakeFilesystem {
  readonly files = new Map<string, { bytes: Uint8Array; mtime: number }>();
  readonly dirs = new Set<string>();
  /** Whether a move onto an existing file replaces it (as rename(2)) or refuses. */
  renameReplaces = true;
  /**
   * Goes up by one per write, so times are predictable: the first write gets 1000, the second
   * 1001.
   */
  private _clock = 1000;

  readonly api = {
    stat: async ({ path }: { path: string }) => {
      if (this.dirs.has(path)) return { type: 'directory', name: path, mtime: 0 };
      const f = this.files.get(path);
      if (!f) throw missing(path);
      return { type: 'file', name: path.split('/').pop(), mtime: f.mtime };
    },
    mkdir: async ({ path }: { path: string }) => void this.dirs.add(path),
    readdir: async ({ path }: { path: string }) => {
      if (!this.dirs.has(path)) throw missing(path);
      const files = [...this.files]
        .filter(([p]) => p.startsWith(`${path}/`))
        .map(([p, f]) => ({ name: p.slice(path.length + 1), type: 'file', mtime: f.mtime }));
      // Adds a subfolder to the listing, so list() passes only if it filters by type.
      return { files: [...files, { name: 'sub', type: 'directory', mtime: 0 }] };
    },
    readFile: async ({ path, encoding }: { path: string; encoding?: string }) => {
      const f = this.files.get(path);
      if (!f) throw missing(path);
      // Without an encoding the plugin returns base64, which keeps bytes intact; text is decoded
      // by the adapter afterwards.
      if (encoding) throw new Error('the adapter reads bytes');
      return { data: bytesToBase64(f.bytes) };
    },
    writeFile: async ({
      path,
      data,
      encoding,
    }: {
      path: string;
      data: string;
      encoding?: string;
    }) => {
      // Refuses a write into a folder that was not made, so write() must ensure the folder first.
      if (!this.dirs.has(path.slice(0, path.lastIndexOf('/')))) throw new Error('Missing parent');
      const bytes = encoding === 'utf8' ? new TextEncoder().encode(data) : base64ToBytes(data);
      this.files.set(path, { bytes, mtime: this._clock++ });
      return { uri: `file:///data/${path}` };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      const f = this.files.get(from);
      if (!f) throw missing(from);
      // Thrown before anything changes: both files are still there when the adapter falls back to
      // deleting the target.
      if (this.files.has(to) && !this.renameReplaces) throw new Error('destination exists');
      this.files.delete(from);
      // The same entry moves over, so the modification time goes with it.
      this.files.set(to, f);
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!this.files.delete(path)) throw missing(path);
    },
  } as unknown as FilesystemPlugin;
}

describe('documents in the app folder', () => {
  it.each([true, false])(
    'writes, lists, replaces a file by rename and deletes (move replaces: %s)',
    async (renameReplaces) => {
      const fs = new FakeFilesystem();
      fs.renameReplaces = renameReplaces;
      const docs = new FilesystemDocuments(fs.api);
      await docs.write('a.json', '{"v":1}');
      await docs.write('a.json.tmp', '{"name":"标签"}');
      // With replacing off, the first move fails, both names are found to exist, the old target is
      // deleted and the move is repeated. Both settings must end in the same state.
      await docs.rename('a.json.tmp', 'a.json');
      expect(await docs.readText('a.json')).toBe('{"name":"标签"}');
      expect(await docs.exists('a.json.tmp')).toBe(false);
      // 1001 is the time of the second write, the temporary file's, which shows that its entry
      // took over the name. The 'sub' folder is absent.
      expect(await docs.list()).toEqual([{ name: 'a.json', modified: 1001 }]);
      // 0xff cannot occur in UTF-8, so these bytes survive only if written as base64 and not as
      // text.
      await docs.write('b.bin', new Uint8Array([0, 0xff, 7]));
      expect([...(await docs.read('b.bin'))]).toEqual([0, 0xff, 7]);
      await docs.delete('a.json');
      expect(await docs.exists('a.json')).toBe(false);
    },
  );

  it('reports missing files as FileNotFoundError', async () => {
    const docs = new FilesystemDocuments(new FakeFilesystem().api);
    await expect(docs.read('x')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(docs.delete('x')).rejects.toBeInstanceOf(FileNotFoundError);
    // The move fails first; the adapter then finds that the source does not exist and reports that
    // instead.
    await expect(docs.rename('x', 'y')).rejects.toBeInstanceOf(FileNotFoundError);
    // Listing creates the folder when needed, so a fresh store gives an empty list rather than an
    // error.
    expect(await docs.list()).toEqual([]);
  });

  it.each(['../x', 'a/b', '..', '', 'a\\b'])('refuses the name %j for every use', async (name) => {
    const fs = new FakeFilesystem();
    const docs = new FilesystemDocuments(fs.api);
    // Gives the renames one valid side, so a rejection can come only from the bad name.
    await docs.write('ok', 'y');
    for (const use of [
      () => docs.write(name, 'y'),
      () => docs.read(name),
      () => docs.exists(name),
      () => docs.delete(name),
      () => docs.rename(name, 'ok'),
      () => docs.rename('ok', name),
    ]) {
      await expect(use()).rejects.toThrow(/invalid file name/);
    }
    // No refused call may have written, moved or deleted anything.
    expect([...fs.files.keys()]).toEqual(['documents/ok']);
  });
});

describe('preferences in the plugin store', () => {
  it('keeps integers and strings apart and removes keys', async () => {
    const store = new Map<string, string>();
    const plugin = {
      get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
      remove: async ({ key }: { key: string }) => void store.delete(key),
    } as unknown as PreferencesPlugin;
    const prefs = new CapacitorPreferences(plugin);
    await prefs.setInt('connection_mode', 1);
    await prefs.setString('selected_language', 'ar');
    expect(await prefs.getInt('connection_mode')).toBe(1);
    // The value is stored as 'i:1', and getString accepts only the 's:' prefix, so the wrong type
    // reads as null.
    expect(await prefs.getString('connection_mode')).toBeNull();
    expect(await prefs.getInt('selected_language')).toBeNull();
    expect(await prefs.getString('selected_language')).toBe('ar');
    await prefs.remove('connection_mode');
    expect(await prefs.getInt('connection_mode')).toBeNull();
    // Rejected before the plugin is called, so nothing is stored.
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow(/integer/);
  });
});
