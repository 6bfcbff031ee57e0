/**
 * A number per element that changes whenever one of its fields takes a new value. The editor's
 * verbs write a patch into the element itself, so the element a view was drawn from and the
 * changed one are the same object; comparing its fields with those seen last time tells the
 * canvas which views to draw again and lets it leave every other view as it is.
 */
import type { TextObject } from '../../models/edit_content';

interface Seen {
  values: unknown[];
  revision: number;
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

export class ElementRevisions {
  private readonly _seen = new WeakMap<TextObject, Seen>();

  /**
   * The element's revision: 0 the first time it is seen, one more each time a field holds
   * another value than at the last call (maps and lists by identity: a patch brings new ones).
   */
  revisionOf(element: TextObject): number {
    const values = Object.values(element);
    const seen = this._seen.get(element);
    if (!seen) {
      this._seen.set(element, { values, revision: 0 });
      return 0;
    }
    if (!sameValues(seen.values, values)) {
      seen.values = values;
      seen.revision++;
    }
    return seen.revision;
  }
}
