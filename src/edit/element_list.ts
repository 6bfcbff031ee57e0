/**
 * The one door through which the layout's element list and the selection change. Tools,
 * dialogs, the restore and the canvas views describe a change (a new element, a replacement,
 * a patch of fields, a removal, a selection) and these verbs make it, keep ids unique, mark
 * printer images stale where the change shows in them, and redraw the page once per change.
 */
import { ContentType } from '../models/content_enums';
import { newElementId, newSegmentElementId, type TextObject } from '../models/edit_content';
import { applyElementPatch, type ElementPatch } from '../models/element_patch';
import type { Clock } from '../platform/clock';

export interface SelectOptions {
  /**
   * Select the element where it lies: it is not brought to the top, and the element selected
   * before gets no deselect work (the double tap that opens an element's page).
   */
  readonly inPlace?: boolean;
}

export interface UpdateOptions {
  /**
   * Mark the printer image stale even when the patch alone would not (the element view's
   * settled resize asks for it with an empty patch).
   */
  readonly markStale?: boolean;
}

/** The element verbs, as the editor's modules, its page and its tools call them. */
export interface ElementVerbs {
  /**
   * Appends the element at the end of the list (drawn on top, printed last) and returns the
   * id it was given: its own when no element has it yet, else a new one (a segment line's
   * counts on from its time in milliseconds, any other is drawn anew). An empty id is new.
   */
  addElement(element: TextObject): string;
  /**
   * Puts `element` in the place of the element with id `id`, under that id; false (and
   * nothing changes) when no element has it. The selection is left as it is.
   */
  replaceElement(id: string, element: TextObject): boolean;
  /**
   * Writes the patch into the element with id `id` and marks its printer image stale when
   * its size, rotation, content or style changed (not for a move or a lock toggle). True when
   * the element exists and something changed; the page is redrawn only then.
   */
  updateElement(id: string, patch: ElementPatch, options?: UpdateOptions): boolean;
  /**
   * Removes the element with id `id` and clears the selection when it was selected; false
   * when there was none. No deselect work follows.
   */
  removeElement(id: string): boolean;
  /**
   * Makes the element with id `id` the selected one and moves it to the end of the list, so
   * it is drawn on top and printed last; the element selected before gets the deselect work.
   * Selecting the selected element changes nothing. `null` only clears the selection (the
   * caller decides whether deselect work follows). `inPlace` selects without either step.
   */
  select(id: string | null, options?: SelectOptions): void;
}

/** The part of the editor's state the verbs change: the list and the selection. */
export interface ElementListState {
  /** The layout: list order is drawing order and print order. */
  readonly _elements: readonly TextObject[];
  selectedId: string | null;
}

/** What the verbs need of the editor. */
export interface ElementListHost {
  readonly state: ElementListState;
  readonly env: { readonly clock: Clock; readonly random: () => number };
  setState(change?: () => void): void;
  /** The work after a deselection: expired images reset, missing ones made. */
  _onElementDeselected(): void;
}

/** A candidate id made unique within the layout by drawing again (or, for times, counting on). */
function uniqueElementId(
  elements: readonly TextObject[],
  candidate: string,
  next: (taken: string) => string,
): string {
  const taken = new Set(elements.map((e) => e.id));
  let id = candidate;
  while (taken.has(id)) id = next(id);
  return id;
}

/** A new element id no element of the layout has. */
export function newUniqueElementId(elements: readonly TextObject[], random: () => number): string {
  return uniqueElementId(elements, newElementId(random), () => newElementId(random));
}

export class ElementList implements ElementVerbs {
  constructor(private readonly _host: ElementListHost) {}

  /** The layout's array as the one door that writes it sees it. */
  private get _elements(): TextObject[] {
    return this._host.state._elements as TextObject[];
  }

  private _find(id: string): TextObject | undefined {
    return this._elements.find((e) => e.id === id);
  }

  private _refuseListed(element: TextObject): void {
    if (this._elements.includes(element)) throw new RangeError(`元素已在布局中: ${element.id}`);
  }

  addElement(element: TextObject): string {
    this._refuseListed(element);
    const { clock, random } = this._host.env;
    const elements = this._elements;
    if (element.type === ContentType.segment) {
      const candidate = element.id || newSegmentElementId(clock.now().getTime());
      element.id = uniqueElementId(elements, candidate, (t) => String(Number(t) + 1));
    } else if (element.id === '' || elements.some((e) => e.id === element.id)) {
      element.id = newUniqueElementId(elements, random);
    }
    this._host.setState(() => elements.push(element));
    return element.id;
  }

  replaceElement(id: string, element: TextObject): boolean {
    const index = this._elements.findIndex((e) => e.id === id);
    if (index < 0) return false;
    if (this._elements[index] !== element) this._refuseListed(element);
    element.id = id;
    this._host.setState(() => {
      this._elements[index] = element;
    });
    return true;
  }

  updateElement(id: string, patch: ElementPatch, options: UpdateOptions = {}): boolean {
    const element = this._find(id);
    if (!element) return false;
    const change = applyElementPatch(element, patch);
    const stale = change.stale || options.markStale === true;
    if (stale) element.markBitmapDirty(this._host.env.clock.now());
    if (!change.changed && !stale) return false;
    this._host.setState();
    return true;
  }

  removeElement(id: string): boolean {
    const state = this._host.state;
    const elements = this._elements;
    const kept = elements.filter((e) => e.id !== id);
    if (kept.length === elements.length) return false;
    this._host.setState(() => {
      elements.splice(0, elements.length, ...kept);
      if (state.selectedId === id) state.selectedId = null;
    });
    return true;
  }

  select(id: string | null, options: SelectOptions = {}): void {
    const state = this._host.state;
    if (state.selectedId === id) return;
    const previous = state.selectedId;
    const inPlace = options.inPlace === true;
    if (!inPlace && id !== null && previous !== null) this._host._onElementDeselected();
    this._host.setState(() => {
      if (id !== null && !inPlace) {
        const elements = this._elements;
        const index = elements.findIndex((e) => e.id === id);
        if (index >= 0) elements.push(...elements.splice(index, 1));
      }
      state.selectedId = id;
    });
  }
}
