/**
 * What was read of each file of a documents store, kept for as long as the app runs: a file
 * listed again with the same modification time need not be read again. Every write of the
 * store sets the time anew, so a value found here is what reading the file would give.
 *
 * The values are kept per store object (a store that is dropped takes its values with it), by
 * file name and modification time.
 */
import type { FileItem } from './file_item.ts';

interface Kept<T> {
  readonly modified: number;
  readonly value: T;
}

export class ReadCache<T> {
  private readonly _stores = new WeakMap<object, Map<string, Kept<T>>>();

  /** The value read of `name` at `modified`; none when the file was not read at that time. */
  get(store: object, name: string, modified: number): T | undefined {
    const kept = this._stores.get(store)?.get(name);
    return kept && kept.modified === modified ? kept.value : undefined;
  }

  set(store: object, name: string, modified: number, value: T): void {
    let files = this._stores.get(store);
    if (!files) {
      files = new Map();
      this._stores.set(store, files);
    }
    files.set(name, { modified, value });
  }

  /** Drops the values of the files of `store` that are no longer listed. */
  keepOnly(store: object, listed: ReadonlySet<string>): void {
    const files = this._stores.get(store);
    if (!files) return;
    for (const name of files.keys()) if (!listed.has(name)) files.delete(name);
  }
}

/** What one file gave the file manager: its card, none (not a listed layout), or why it was skipped. */
export type ListedOutcome = FileItem | null | { readonly skipped: string };

export interface ListedFile {
  /** The catalogue the card's stand-in texts came from. */
  readonly loc: object;
  readonly outcome: ListedOutcome;
}

/** The file manager's cards of the saved layouts, kept across its visits. */
export const layoutListingCache = new ReadCache<ListedFile>();
