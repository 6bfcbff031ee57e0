/*
 * Keeps preferences and documents in memory, so code written against the two interfaces can run
 * without a device store. Both classes hold their content in a public map that a test can fill or
 * inspect directly. An error placed in `failWrites` is thrown by the setters and by `write` before
 * the map changes, and it stays in force until set back to null.
 */
import {
  assertPlainName,
  FileNotFoundError,
  type DocumentEntry,
  type Documents,
} from '../documents';
import type { Preferences } from '../preferences';

export class FakePreferences implements Preferences {
  readonly values = new Map<string, number | string>();
  writes = 0;
  failWrites: Error | null = null;

  async getInt(key: string): Promise<number | null> {
    // Numbers and strings share one map, so a key last set as a string reads as null here.
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.writes++;
    this.values.set(key, value);
  }
  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.writes++;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class FakeDocuments implements Documents {
  readonly path = '/documents';
  readonly files = new Map<string, { data: Uint8Array; modified: number }>();
  failWrites: Error | null = null;
  /**
   * Replaceable, so that a test can fix the modification times that `write` records.
   */
  now: () => number = () => Date.now();

  async list(): Promise<DocumentEntry[]> {
    return [...this.files].map(([name, f]) => ({ name, modified: f.modified }));
  }
  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }
  async read(name: string): Promise<Uint8Array> {
    const f = this.files.get(name);
    if (!f) throw new FileNotFoundError(name);
    // A copy, so a caller changing the returned bytes does not alter the stored file.
    return f.data.slice();
  }
  async readText(name: string): Promise<string> {
    return decoder.decode(await this.read(name));
  }
  async write(name: string, data: Uint8Array | string): Promise<void> {
    assertPlainName(name);
    if (this.failWrites) throw this.failWrites;
    const bytes = typeof data === 'string' ? encoder.encode(data) : data.slice();
    this.files.set(name, { data: bytes, modified: this.now() });
  }
  async rename(from: string, to: string): Promise<void> {
    assertPlainName(to);
    const f = this.files.get(from);
    if (!f) throw new FileNotFoundError(from);
    // Deleting first matters when both names are equal: the other order would lose the file. The
    // entry keeps its old modification time and replaces whatever `to` held.
    this.files.delete(from);
    this.files.set(to, f);
  }
  async delete(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new FileNotFoundError(name);
  }
}
