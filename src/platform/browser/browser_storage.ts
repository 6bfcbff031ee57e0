/*
 * Keeps preferences in localStorage and documents in IndexedDB. Preferences carry a type mark in
 * front of the value, so a read of the wrong type gives null. Document calls share one lazily
 * opened database; most run through tx, which settles with the whole transaction, while rename
 * manages its own because its second step depends on what the first one finds.
 */
import {
  assertPlainName,
  FileNotFoundError,
  type DocumentEntry,
  type Documents,
} from '../documents';
import type { Preferences } from '../preferences';

/** Preferences in localStorage; integers and strings are kept apart by a prefix. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly _prefix = 'prefs.') {}

  async getInt(key: string): Promise<number | null> {
    const raw = localStorage.getItem(this._prefix + key);
    // Null covers both an absent key and one that holds a string: 'i:12' reads as 12, 's:12' as
    // null.
    if (raw === null || !raw.startsWith('i:')) return null;
    const n = Number(raw.slice(2));
    return Number.isInteger(n) ? n : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`not an integer: ${value}`);
    localStorage.setItem(this._prefix + key, `i:${value}`);
  }
  async getString(key: string): Promise<string | null> {
    const raw = localStorage.getItem(this._prefix + key);
    return raw !== null && raw.startsWith('s:') ? raw.slice(2) : null;
  }
  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(this._prefix + key, `s:${value}`);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(this._prefix + key);
  }
}

interface StoredFile {
  name: string;
  data: Uint8Array;
  modified: number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const MODIFIED_INDEX = 'modified';

/** The documents directory as one IndexedDB object store keyed by file name. */
export class IndexedDbDocuments implements Documents {
  readonly path = 'indexeddb://documents';
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _dbName = 'documents') {}

  private db(): Promise<IDBDatabase> {
    // The promise is stored, not the database, so calls made while the first open is still running
    // share it and do not open a second connection.
    this._db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this._dbName, 2);
      req.onupgradeneeded = (event) => {
        // Version 2 indexes the modification times, so a listing reads no file's data.
        const store =
          event.oldVersion < 1
            ? req.result.createObjectStore('files', { keyPath: 'name' })
            : req.transaction!.objectStore('files');
        if (!store.indexNames.contains(MODIFIED_INDEX))
          store.createIndex(MODIFIED_INDEX, 'modified');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this._db;
  }

  /**
   * Runs work in one transaction and returns its request's result, or undefined if it returns
   * none. The work must issue its requests at once or from their callbacks, since a transaction
   * with nothing pending finishes by itself.
   */
  private async tx<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T | undefined> {
    const db = await this.db();
    return new Promise((resolve, reject) => {
      const t = db.transaction('files', mode);
      const req = work(t.objectStore('files'));
      // Waits for the transaction and not just the request, so a write has been committed when the
      // caller continues.
      t.oncomplete = () => resolve(req ? req.result : undefined);
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
  }

  async list(): Promise<DocumentEntry[]> {
    const entries: DocumentEntry[] = [];
    await this.tx('readonly', (s) => {
      // A key cursor over the index yields each time with its file's name, not the file.
      const cursor = s.index(MODIFIED_INDEX).openKeyCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        // The index runs from the oldest time to the newest, with equal times ordered by name, and
        // the listing keeps that order.
        entries.push({ name: c.primaryKey as string, modified: c.key as number });
        c.continue();
      };
    });
    return entries;
  }
  async exists(name: string): Promise<boolean> {
    return (await this.tx('readonly', (s) => s.count(name))) === 1;
  }
  async read(name: string): Promise<Uint8Array> {
    const f = await this.tx('readonly', (s) => s.get(name) as IDBRequest<StoredFile | undefined>);
    if (!f) throw new FileNotFoundError(name);
    return f.data;
  }
  async readText(name: string): Promise<string> {
    return decoder.decode(await this.read(name));
  }
  async write(name: string, data: Uint8Array | string): Promise<void> {
    assertPlainName(name);
    // The copy is made before the first wait, so later changes to the caller's buffer have no
    // effect. For a view into a larger buffer, slice also keeps the rest of that buffer out of the
    // store.
    const bytes = typeof data === 'string' ? encoder.encode(data) : data.slice();
    await this.tx('readwrite', (s) => s.put({ name, data: bytes, modified: Date.now() }));
  }
  async rename(from: string, to: string): Promise<void> {
    assertPlainName(to);
    const db = await this.db();
    await new Promise<void>((resolve, reject) => {
      // One transaction, so the file is either under its old name or under its new one.
      const t = db.transaction('files', 'readwrite');
      const store = t.objectStore('files');
      const get = store.get(from);
      get.onsuccess = () => {
        const f = get.result as StoredFile | undefined;
        if (!f) {
          // An explicit abort leaves the transaction's error null, and onabort then rejects with
          // FileNotFoundError for the old name.
          t.abort();
          return;
        }
        // Deleting first matters when both names are equal: the other order would remove the file
        // just written. An existing file under the new name is replaced, and the modification time
        // moves along unchanged.
        store.delete(from);
        store.put({ ...f, name: to });
      };
      t.oncomplete = () => resolve();
      t.onabort = () => reject(t.error ?? new FileNotFoundError(from));
      t.onerror = () => reject(t.error);
    });
  }
  async delete(name: string): Promise<void> {
    // IndexedDB reports success when it deletes a key that does not exist, so a missing file has
    // to be detected beforehand.
    if (!(await this.exists(name))) throw new FileNotFoundError(name);
    await this.tx('readwrite', (s) => s.delete(name));
  }
}
