/**
 * What tells the workspace which of its parts to draw again after the editor changed. The
 * editor's verbs write a patch into the element itself, so the element a view was drawn from
 * and the changed one are the same object: a number per element that changes whenever one of
 * its fields takes a new value tells its view to draw again, and a key of what the canvas
 * block draws around the views (the canvas, the selection, the list's order and members, the
 * segment lines) tells the block. Everything else stays as it is.
 */
import { ContentType, type TextObject } from '../../../models/edit_content';
import type { EditZoneState } from '../../../edit/edit_zone_state';

interface Seen {
  readonly serial: number;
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
  private _serials = 0;

  private _entry(element: TextObject, values: unknown[]): Seen {
    let seen = this._seen.get(element);
    if (!seen) {
      seen = { serial: this._serials++, values, revision: 0 };
      this._seen.set(element, seen);
    }
    return seen;
  }

  /** A number of this element object alone (a replaced element is another object). */
  serialOf(element: TextObject): number {
    return this._seen.get(element)?.serial ?? this._entry(element, Object.values(element)).serial;
  }

  /**
   * The element's revision: 0 the first time it is seen, one more each time a field holds
   * another value than at the last call (maps and lists by identity: a patch brings new ones).
   */
  revisionOf(element: TextObject): number {
    const values = Object.values(element);
    const seen = this._entry(element, values);
    if (seen.values !== values && !sameValues(seen.values, values)) {
      seen.values = values;
      seen.revision++;
    }
    return seen.revision;
  }
}

type Drawn = Pick<EditZoneState, 'scale' | 'canvasSize' | 'selectedId'>;

const segmentPart = (e: TextObject) => `${e.position.x}:${e.bitmapWidth}`;

/**
 * What the canvas block draws apart from the element views' contents: the canvas, the
 * selection, which element objects are listed in which order, and each segment line's place.
 */
export function canvasBlockKey(
  revisions: ElementRevisions,
  state: Drawn,
  elements: readonly TextObject[],
): string {
  let key = `${state.scale}|${state.canvasSize.width}x${state.canvasSize.height}|${state.selectedId}`;
  for (const e of elements) {
    key += `|${revisions.serialOf(e)}`;
    if (e.type === ContentType.segment) key += `@${segmentPart(e)}`;
  }
  return key;
}

/** What the segment strip draws: the scale, the selection and each segment line's place. */
export function segmentStripKey(state: Drawn, elements: readonly TextObject[]): string {
  let key = `${state.scale}|${state.selectedId}`;
  for (const e of elements) {
    if (e.type === ContentType.segment) key += `|${e.id}@${segmentPart(e)}`;
  }
  return key;
}
