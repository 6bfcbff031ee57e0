/**
 * Captions that must read whole in a box of fixed width: a group's captions share one font
 * size, the largest (down to a floor) at which every caption fits its box on at most a given
 * number of lines with no word wider than the box. At the floor a word that still does not fit
 * breaks anywhere, so nothing is ever cut. The size is found when the group is laid out, when
 * its width changes and when the texts change: never while a gesture runs.
 */
import { useLayoutEffect, type RefObject } from 'react';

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

/** Sets the group's shared caption size; returns the size chosen. */
export function fitCaptions(group: HTMLElement, options: FitOptions): number {
  const step = options.stepPx ?? 0.5;
  const captions = captionsOf(group);
  group.style.setProperty('--fit-wrap', 'normal');
  let size = options.maxPx;
  for (;;) {
    group.style.setProperty('--fit-size', `${size}px`);
    const tooBig = captions.some((c) => overflows(c, size, options.lines));
    if (!tooBig) return size;
    if (size - step < options.floorPx) break;
    size -= step;
  }
  group.style.setProperty('--fit-wrap', 'anywhere');
  return size;
}

/**
 * Keeps the captions of the group at `ref` fitted: at layout, when the group's width changes
 * and whenever `texts` (the captions' contents, joined) change.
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
    const fit = { maxPx, floorPx, lines, stepPx };
    fitCaptions(group, fit);
    let width = group.getBoundingClientRect().width;
    // Refitting changes the captions' heights, so it waits for the next frame rather than
    // resizing inside the observer's own notification.
    let frame = 0;
    const watch = new ResizeObserver(() => {
      const now = group.getBoundingClientRect().width;
      if (Math.abs(now - width) < 0.5) return;
      width = now;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fitCaptions(group, fit));
    });
    watch.observe(group);
    // A font that arrives later draws the captions at other widths.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const refit = () => fitCaptions(group, fit);
    fonts?.addEventListener('loadingdone', refit);
    return () => {
      cancelAnimationFrame(frame);
      watch.disconnect();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [ref, maxPx, floorPx, lines, stepPx, texts]);
}
