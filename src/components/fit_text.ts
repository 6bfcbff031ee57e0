/**
 * Captions that must read whole in a box of fixed width: a group's captions share one font
 * size, the largest (down to a floor) at which every caption fits its box on at most a given
 * number of lines with no word wider than the box. At the floor a word that still does not fit
 * breaks anywhere, so nothing is ever cut. The size is found when the group is laid out, when
 * its width changes and when the texts change: never while a gesture runs.
 */
import { useLayoutEffect, type RefObject } from 'react';
import { isLayoutFace } from '../fonts/layout_faces';

/** Marks a caption of a fitted group; its font size is the group's `--fit-size`. */
export const FIT_CAPTION = 'data-fit-caption';

/** What a fitted caption is drawn with: the group's size, its line height, wrapping at spaces. */
export const fitCaptionStyle = (maxPx: number) =>
  ({
    fontSize: `var(--fit-size, ${maxPx}px)`,
    lineHeight: FIT_LINE_HEIGHT,
    whiteSpace: 'normal',
    overflowWrap: 'var(--fit-wrap, normal)',
    minWidth: 0,
    maxWidth: '100%',
  }) as const;

export const FIT_LINE_HEIGHT = 1.2;

export interface FitOptions {
  /** The size the captions are drawn at when they fit (px). */
  readonly maxPx: number;
  /** The smallest size they may shrink to (px). */
  readonly floorPx: number;
  /** The most lines a caption may take before it shrinks. */
  readonly lines: number;
  /** Half-pixel steps between the two sizes. */
  readonly stepPx?: number;
}

function captionsOf(group: HTMLElement): HTMLElement[] {
  const inside = [...group.querySelectorAll<HTMLElement>(`[${FIT_CAPTION}]`)];
  return group.hasAttribute(FIT_CAPTION) ? [group, ...inside] : inside;
}

/** Whether `caption` needs more room than it has at `sizePx`. */
function overflows(caption: HTMLElement, sizePx: number, lines: number): boolean {
  if (caption.scrollWidth > caption.clientWidth + 1) return true;
  const height = caption.getBoundingClientRect().height;
  return height > sizePx * FIT_LINE_HEIGHT * lines + 1;
}

/** A group's fitted size, the wrapping it takes and its width once fitted. */
interface FitOutcome {
  readonly size: number;
  readonly wrap: 'normal' | 'anywhere';
  readonly width: number;
}

/**
 * Fits the groups together: each step writes every unfitted group's size, then reads all their
 * captions, so that the browser lays the page out once a step for them all rather than once a
 * step for each. Each group comes to the size it would alone: the largest step from the top at
 * which its captions fit, or the floor's step with words broken anywhere.
 */
function fitGroups(jobs: readonly { group: HTMLElement; options: FitOptions }[]): FitOutcome[] {
  const fits = jobs.map(({ group, options }) => ({
    group,
    options,
    captions: captionsOf(group),
    step: options.stepPx ?? 0.5,
    size: options.maxPx,
    wrap: 'normal' as FitOutcome['wrap'],
    width: 0,
  }));
  for (const f of fits) f.group.style.setProperty('--fit-wrap', 'normal');
  let unfitted = fits;
  while (unfitted.length > 0) {
    for (const f of unfitted) f.group.style.setProperty('--fit-size', `${f.size}px`);
    // Reads only, from here to the next step's writes.
    const next: typeof fits = [];
    for (const f of unfitted) {
      if (!f.captions.some((c) => overflows(c, f.size, f.options.lines))) {
        f.width = f.group.getBoundingClientRect().width;
      } else if (f.size - f.step < f.options.floorPx) {
        f.wrap = 'anywhere';
      } else {
        f.size -= f.step;
        next.push(f);
      }
    }
    unfitted = next;
  }
  const floored = fits.filter((f) => f.wrap === 'anywhere');
  for (const f of floored) f.group.style.setProperty('--fit-wrap', 'anywhere');
  for (const f of floored) f.width = f.group.getBoundingClientRect().width;
  return fits.map(({ size, wrap, width }) => ({ size, wrap, width }));
}

/** Sets the group's shared caption size; returns the size chosen. */
export function fitCaptions(group: HTMLElement, options: FitOptions): number {
  return fitGroups([{ group, options }])[0].size;
}

/** The groups waiting to be fitted together once the commit that asked has run. */
interface FitRequest {
  readonly group: HTMLElement;
  readonly options: FitOptions;
  readonly done: (outcome: FitOutcome) => void;
  cancelled: boolean;
}
let fitQueue: FitRequest[] = [];

/**
 * Fits the group before the screen is next drawn, together with every other group asked for in
 * the same task (a page's groups, laid out in one commit, are fitted in one pass); the returned
 * function withdraws the request.
 */
function requestFit(
  group: HTMLElement,
  options: FitOptions,
  done: (outcome: FitOutcome) => void,
): () => void {
  const request: FitRequest = { group, options, done, cancelled: false };
  if (fitQueue.length === 0) {
    queueMicrotask(() => {
      const requests = fitQueue.filter((r) => !r.cancelled);
      fitQueue = [];
      const outcomes = fitGroups(requests);
      requests.forEach((r, i) => r.done(outcomes[i]));
    });
  }
  fitQueue.push(request);
  return () => void (request.cancelled = true);
}

/** A group's fitted size, as found at the width it was laid out at. */
interface Fitted {
  readonly width: number;
  readonly size: number;
  readonly wrap: string;
  readonly fonts: number;
}

/**
 * The sizes found so far, by options, texts and language: a group shown again at the same
 * width takes its size from here without measuring, and checks once laid out that each caption
 * still fits at it. A smaller size than the largest is proof only while the fonts are those it
 * was found with (a face that arrives later draws the captions at other widths): after the next
 * font load ends it is measured anew.
 */
const fittedSizes = new Map<string, Fitted>();
let fontsArrived = 0;
let fontsWatched = false;

/**
 * Whether a finished font load may change how captions measure: one of only a layout family's
 * faces (a layout's text needing a new range, as a layout opens or as a text is typed) never
 * does, as no caption is drawn in those families.
 */
function reachesCaptions(event: Event): boolean {
  const faces = (event as Partial<FontFaceSetLoadEvent>).fontfaces;
  return !faces || faces.length === 0 || faces.some((face) => !isLayoutFace(face));
}

function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined' || !document.fonts) return;
  fontsWatched = true;
  document.fonts.addEventListener('loadingdone', (event) => {
    if (reachesCaptions(event)) fontsArrived++;
  });
}

function fittedKey(group: HTMLElement, fit: FitOptions, texts: string): string {
  const lang = group.closest('[lang]')?.getAttribute('lang') ?? '';
  const dir = group.closest('[dir]')?.getAttribute('dir') ?? '';
  return [fit.maxPx, fit.floorPx, fit.lines, fit.stepPx ?? '', lang, dir, texts].join('\u0000');
}

/**
 * Keeps the captions of the group at `ref` fitted: at layout, when the group's width changes
 * and whenever `texts` (the captions' contents, joined) change. A group whose texts were fitted
 * before at the same width takes that size at once, so showing it again forces no layout of
 * its own; once the page is laid out it checks that each caption fits at that size.
 */
export function useFittedCaptions(
  ref: RefObject<HTMLElement | null>,
  options: FitOptions,
  texts: string,
): void {
  const { maxPx, floorPx, lines, stepPx } = options;
  useLayoutEffect(() => {
    const group = ref.current;
    if (!group) return;
    watchFonts();
    const fit = { maxPx, floorPx, lines, stepPx };
    const key = fittedKey(group, fit, texts);
    let width = 0;
    let withdraw = () => {};
    const fitNow = () => {
      withdraw();
      withdraw = requestFit(group, fit, (outcome) => {
        width = outcome.width;
        fittedSizes.set(key, { ...outcome, fonts: fontsArrived });
      });
    };
    const known = fittedSizes.get(key);
    // Whether the size was taken from an earlier fit and is still to be checked once laid out.
    let unchecked = false;
    if (
      known &&
      ((known.size === maxPx && known.wrap === 'normal') || known.fonts === fontsArrived)
    ) {
      // Read before any caption changes, the width costs no layout beyond the page's own.
      width = group.getBoundingClientRect().width;
      unchecked = Math.abs(width - known.width) < 0.5;
    }
    if (known && unchecked) {
      group.style.setProperty('--fit-wrap', known.wrap);
      group.style.setProperty('--fit-size', `${known.size}px`);
    } else {
      // Drawn at the largest size until the page's groups are fitted, before the screen is.
      group.style.setProperty('--fit-wrap', 'normal');
      group.style.setProperty('--fit-size', `${maxPx}px`);
      fitNow();
    }
    // Refitting changes the captions' heights, so it waits for the next frame rather than
    // resizing inside the observer's own notification.
    let frame = 0;
    const watch = new ResizeObserver(() => {
      const now = group.getBoundingClientRect().width;
      const first = unchecked;
      unchecked = false;
      // The page is laid out by now, so these reads cost no layout of their own.
      const size = parseFloat(group.style.getPropertyValue('--fit-size'));
      const fits = () => !captionsOf(group).some((c) => overflows(c, size, lines));
      if (Math.abs(now - width) < 0.5 && (!first || fits())) return;
      width = now;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fitNow);
    });
    watch.observe(group);
    // A font that arrives later draws the captions at other widths.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const fontArrived = (event: Event) => {
      if (reachesCaptions(event)) fitNow();
    };
    fonts?.addEventListener('loadingdone', fontArrived);
    return () => {
      withdraw();
      cancelAnimationFrame(frame);
      watch.disconnect();
      fonts?.removeEventListener('loadingdone', fontArrived);
    };
  }, [ref, maxPx, floorPx, lines, stepPx, texts]);
}
