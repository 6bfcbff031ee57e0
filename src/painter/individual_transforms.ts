/**
 * The individual transform properties `translate` and `rotate`, which a gesture sets on an
 * element view on top of its own `transform` (its turn), and what stands in for them where the
 * WebView lacks them (Chrome before 104; the oldest the app runs in is older). There the same
 * translation and turn lead the view's `transform`, in the order the properties apply:
 * `translate(x, y) rotate(a)` before the view's own transform, so the view stands where it
 * would with the properties.
 */
import type { Point } from '../edit/geometry/element_gestures.ts';

export interface IndividualTransforms {
  readonly translate: boolean;
  readonly rotate: boolean;
}

let known: IndividualTransforms | null = null;

function asked(property: string, value: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function'
    ? CSS.supports(property, value)
    : false;
}

/** Which of the properties this WebView applies, asked once. */
export function individualTransforms(): IndividualTransforms {
  known ??= { translate: asked('translate', '1px 1px'), rotate: asked('rotate', '1rad') };
  return known;
}

/**
 * Takes `support` as what the WebView applies from now on (tests that show an older one);
 * null asks the WebView again.
 */
export function assumeIndividualTransforms(support: IndividualTransforms | null): void {
  known = support;
}

/** What leads a view's own transform where a property is missing, and that transform. */
interface Lead {
  translate: string;
  rotate: string;
  /** The view's own transform as its style reads (numbers to six figures). */
  own: string;
  /** The same, unrounded, to give back (undefined: none; null: only the text is known). */
  ownValue: CSSStyleValue | undefined | null;
  /** The transform as last written here: any other value is the view's own, set anew. */
  written: string;
}

const leads = new WeakMap<HTMLElement, Lead>();

/** The view's own transform as set now: its style's text and, where it can, its value. */
function ownOf(view: HTMLElement): Pick<Lead, 'own' | 'ownValue'> {
  return {
    own: view.style.transform,
    ownValue: view.attributeStyleMap ? view.attributeStyleMap.get('transform') : null,
  };
}

/** The view's own transform back as it was set, to the last digit where the value is known. */
function restore(view: HTMLElement, l: Lead): void {
  if (l.ownValue === null) view.style.transform = l.own;
  else if (l.ownValue === undefined) view.attributeStyleMap.delete('transform');
  else view.attributeStyleMap.set('transform', l.ownValue);
}

function lead(view: HTMLElement, part: 'translate' | 'rotate', value: string): void {
  const style = view.style;
  let l = leads.get(view);
  if (!l) {
    if (!value) return;
    l = { translate: '', rotate: '', ...ownOf(view), written: '' };
    leads.set(view, l);
  } else if (style.transform !== l.written) {
    Object.assign(l, ownOf(view));
  }
  l[part] = value;
  if (!l.translate && !l.rotate) {
    leads.delete(view);
    restore(view, l);
    return;
  }
  style.transform = [l.translate, l.rotate, l.own].filter((s) => s).join(' ');
  l.written = style.transform;
}

/** Shows `view` shifted by `offset` px beyond its own transform; null: as it is. */
export function showTranslate(view: HTMLElement, offset: Point | null): void {
  if (individualTransforms().translate) {
    view.style.translate = offset ? `${offset.x}px ${offset.y}px` : '';
  } else {
    lead(view, 'translate', offset ? `translate(${offset.x}px, ${offset.y}px)` : '');
  }
}

/** Shows `view` turned `turn` radians beyond its own transform; null: as it is. */
export function showRotate(view: HTMLElement, turn: number | null): void {
  if (individualTransforms().rotate) {
    view.style.rotate = turn === null ? '' : `${turn}rad`;
  } else {
    lead(view, 'rotate', turn === null ? '' : `rotate(${turn}rad)`);
  }
}
