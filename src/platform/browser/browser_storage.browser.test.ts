/*
 * Runs the preferences and documents stores against the browser's real localStorage and IndexedDB.
 * Each test takes a random key prefix or database name, so entries left by an earlier run cannot
 * change its result.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from '../documents';
import { IndexedDbDocuments, LocalStoragePreferences } from './browser_storage';

describe('preferences in localStorage', () => {
  it('keeps integers and strings apart and removes keys', async () => {
    const prefs = new LocalStoragePreferences(`t${Math.random()}.`);
    expect(await prefs.getInt('connection_mode')).toBeNull();
    await prefs.setInt('connection_mode', 1);
    await prefs.setString('selected_language', 'ar');
    expect(await prefs.getInt('connection_mode')).toBe(1);
    // The key holds 'i:1', and getString accepts only values that start with 's:', so an integer
    // never comes back as text.
    expect(await prefs.getString('connection_mode')).toBeNull();
    expect(await prefs.getString('selected_language')).toBe('ar');
    await prefs.remove('connection_mode');
    expect(await prefs.getInt('connection_mode')).toBeNull();
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow(/integer/);
  });
});

describe('documents in IndexedDB', () => {
  it('writes, lists, renames into place and deletes', async () => {
    const docs = new IndexedDbDocuments(`docs-${Math.random()}`);
    await docs.write('a.json.tmp', '{"name":"标签"}');
    // The new name must take over content and entry alike: the listing afterwards shows one file,
    // and the temporary name is gone.
    await docs.rename('a.json.tmp', 'a.json');
    expect(await docs.readText('a.json')).toBe('{"name":"标签"}');
    expect((await docs.list()).map((e) => e.name)).toEqual(['a.json']);
    expect(await docs.exists('a.json.tmp')).toBe(false);
    await docs.write('a.json', new Uint8Array([1, 2]));
    expect([...(await docs.read('a.json'))]).toEqual([1, 2]);
    await docs.delete('a.json');
    await expect(docs.read('a.json')).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(docs.rename('missing', 'b')).rejects.toBeTruthy();
    await expect(docs.write('../x', 'y')).rejects.toThrow(/invalid file name/);
  });

  it('lists names with their modification times, newest write last, also from a store of the first version', async () => {
    const name = `docs-${Math.random()}`;
    // A store as the first version made it: no index of the modification times.
    await new Promise<void>((resolve, reject) => {
      // Opening with version 1 makes the later open with version 2 run its upgrade on an existing
      // store, the path a fresh database does not take.
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore('files', { keyPath: 'name' });
        store.put({ name: 'old.json', data: new TextEncoder().encode('{}'), modified: 1000 });
      };
      req.onsuccess = () => {
        // A connection left open at version 1 would block the upgrade to version 2, and the calls
        // below would wait for it.
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    const docs = new IndexedDbDocuments(name);
    const before = Date.now();
    await docs.write('new.json', '[]');
    const entries = await docs.list();
    // The order comes from the times, not the names: 1000 lies far before the present, although
    // 'new.json' sorts before 'old.json'.
    expect(entries.map((e) => e.name)).toEqual(['old.json', 'new.json']);
    expect(entries[0].modified).toBe(1000);
    expect(entries[1].modified).toBeGreaterThanOrEqual(before);
    expect(await docs.readText('old.json')).toBe('{}');
  });
});
