/**
 * A canvas of a given display size whose backing store follows the screen's pixel ratio, and
 * a canvas showing a raster image stretched to a display size.
 *
 * A canvas on screen is a compositor layer of its own, and every frame that changes anything
 * on the page (a drag's move) pays for each of them. So once a painting has stood still for a
 * moment it is shown as a still image of the same pixels, painted into the page like any
 * picture, and the canvas, holding its painting, steps out of view; a new painting shows on
 * the canvas at once and becomes a still image again when it settles.
 *
 * A painting that depends on a few values only (a ruler, the grid) can be kept under a key
 * naming them: the next canvas of the same key, size and pixel ratio (the editor opened again)
 * shows the kept still image at once and paints nothing. A painting of one drawing that never
 * changes once made (a code's drawing, which the code generator hands out again for the same
 * settings) is kept under that drawing itself.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { drawableOf } from '../util/raster.ts';
import type { RasterImage } from '../util/raster.ts';

export type Paint = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

export interface PaintedCanvasProps {
  readonly width: number;
  readonly height: number;
  /** Called whenever its identity, the size or the pixel ratio changes. */
  readonly paint: Paint;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /**
   * Names everything the painting depends on besides the size and the pixel ratio (a string,
   * or the one unchanging object it draws); given, the settled painting is kept for the next
   * canvas with the same key, size and ratio.
   */
  readonly keep?: string | object;
}

/** How long a painting stands unchanged before it is shown as a still image. */
export const STILL_AFTER_MS = 400;

/** The still image of a canvas's painting: its address and the painting it shows. */
interface Still {
  readonly url: string;
  readonly painting: number;
}

/** A settled painting kept for the next canvas of its key: its still image. */
interface Kept {
  readonly url: string;
}

/**
 * How many kept paintings stay (the one least recently shown goes first): the editor's rulers,
 * grid and segment lines, and the codes of the layouts opened last.
 */
export const KEPT_PAINTINGS = 32;
const kept = new Map<string, Kept>();

/** A name for each object kept under itself; the object is not held by it. */
const objectKeys = new WeakMap<object, string>();
let objectsNamed = 0;

function keyName(keep: string | object): string {
  if (typeof keep === 'string') return keep;
  let name = objectKeys.get(keep);
  if (name === undefined) objectKeys.set(keep, (name = `#drawing ${++objectsNamed}`));
  return name;
}

/** The key of a kept painting: what it depends on, its size and the screen's pixel ratio. */
function keptKey(keep: string | object, width: number, height: number): string {
  return `${keyName(keep)}|${width}x${height}|${window.devicePixelRatio || 1}`;
}

/** The kept painting of `key`, now the one most recently shown. */
function keptPainting(key: string): Kept | undefined {
  const found = kept.get(key);
  if (found) {
    kept.delete(key);
    kept.set(key, found);
  }
  return found;
}

/** The paintings under a key still to become still images (and so be kept), and who waits. */
let keepsPending = 0;
let keepWaiters: (() => void)[] = [];

function keepSettled(): void {
  keepsPending--;
  if (keepsPending > 0) return;
  const waiters = keepWaiters;
  keepWaiters = [];
  for (const resolve of waiters) resolve();
}

/**
 * Settles once every painting under a key that is on screen has been kept (or taken down
 * first); at once when none waits. The editor drawn ahead offstage stays up until then, so
 * that what it painted is there for the editor opened next.
 */
export function whenPaintingsKept(): Promise<void> {
  if (keepsPending === 0) return Promise.resolve();
  return new Promise((resolve) => keepWaiters.push(resolve));
}

function keepPainting(key: string, url: string): void {
  const old = kept.get(key);
  if (old) URL.revokeObjectURL(old.url);
  kept.delete(key);
  kept.set(key, { url });
  for (const [oldest, { url: oldUrl }] of kept) {
    if (kept.size <= KEPT_PAINTINGS) break;
    kept.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
}

export function PaintedCanvas(props: PaintedCanvasProps) {
  const { width, height, paint, keep } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const painting = useRef(0);
  // A kept painting shows from the first render, so that the view is not drawn twice for it.
  const [still, setStill] = useState<Still | null>(() => {
    const found = keep === undefined ? undefined : kept.get(keptKey(keep, width, height));
    return found ? { url: found.url, painting: 0 } : null;
  });
  // The address of the still image on screen, as the last render left it.
  const onScreen = useRef<string | null>(null);
  useLayoutEffect(() => {
    onScreen.current = still !== null && still.painting === painting.current ? still.url : null;
  });
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const key = keep === undefined ? null : keptKey(keep, width, height);
    const earlier = key === null ? undefined : keptPainting(key);
    // Already on screen from the first render: nothing to do.
    if (earlier && onScreen.current === earlier.url) return;
    const current = ++painting.current;
    if (earlier) {
      // The same painting as before: its still image shows before the screen is drawn, and the
      // canvas, out of view, is left unpainted until a new painting needs it.
      setStill({ url: earlier.url, painting: current });
      return;
    }
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.ceil(width * ratio));
    canvas.height = Math.max(1, Math.ceil(height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx, width, height);
    // The canvas shows the new painting before the screen is next drawn.
    setStill(null);
    let ended = false;
    let url: string | null = null;
    // A painting to be kept counts as waiting until it is kept or taken down.
    let waiting = key !== null;
    if (waiting) keepsPending++;
    const settle = () => {
      if (!waiting) return;
      waiting = false;
      keepSettled();
    };
    const timer = setTimeout(() => {
      canvas.toBlob((blob) => {
        if (ended || !blob) return settle();
        url = URL.createObjectURL(blob);
        const shown = url;
        if (key !== null) {
          // The kept painting owns its address from now on.
          keepPainting(key, shown);
          url = null;
          settle();
        }
        const image = new Image();
        image.src = shown;
        image.decode().then(
          () => {
            if (!ended && painting.current === current) setStill({ url: shown, painting: current });
          },
          // An image the browser cannot decode leaves the canvas on screen.
          () => {},
        );
      });
    }, STILL_AFTER_MS);
    return () => {
      ended = true;
      clearTimeout(timer);
      settle();
      if (url) URL.revokeObjectURL(url);
    };
  }, [width, height, paint, keep]);
  const shown = still !== null && still.painting === painting.current;
  const box: CSSProperties = { display: 'block', width, height, ...props.style };
  return (
    <>
      <canvas
        ref={ref}
        data-testid={props.testId}
        data-still={shown || undefined}
        style={shown ? { ...box, display: 'none' } : box}
      />
      {shown && (
        // Presses go to what holds the picture, as they did on the canvas; a long press opens
        // no picture menu.
        <img
          src={still.url}
          alt=""
          draggable={false}
          style={{ ...box, pointerEvents: 'none', WebkitTouchCallout: 'none' }}
        />
      )}
    </>
  );
}

/**
 * A name for the pixels of an image: its size and two independent 32-bit hashes of its bytes,
 * so that a picture decoded anew from the same file names the same painting.
 */
export function pixelsKey(image: RasterImage): string {
  const { data, width, height } = image;
  const bytes = data.byteOffset % 4 === 0 ? data : data.slice();
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength >>> 2);
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    a = Math.imul(a ^ w, 0x01000193);
    b = Math.imul(b ^ w, 0x5bd1e995);
    b ^= b >>> 15;
  }
  return `pixels|${width}x${height}|${(a >>> 0).toString(36)}|${(b >>> 0).toString(36)}`;
}

/**
 * The image scaled to width x height (smoothed, so a printer-resolution code reads well).
 * `keep`, for an image that never changes once shown: its settled painting is kept, under the
 * image itself (`drawing`: a code's drawing, handed out again for the same settings) or under
 * its pixels (`pixels`: a picture, decoded anew each time its layout opens), and the next view
 * of the same image at the same size shows it at once.
 */
export function RasterCanvas(props: {
  readonly image: RasterImage | null;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
  readonly keep?: 'drawing' | 'pixels';
}) {
  const { image, keep } = props;
  const keepAs = useMemo(
    () => (!image || !keep ? undefined : keep === 'drawing' ? image : pixelsKey(image)),
    [image, keep],
  );
  const paint = useCallback<Paint>(
    (ctx, w, h) => {
      if (!image || image.width < 1 || image.height < 1) return;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(drawableOf(image), 0, 0, w, h);
    },
    [image],
  );
  return (
    <PaintedCanvas
      width={props.width}
      height={props.height}
      paint={paint}
      testId={props.testId}
      keep={keepAs}
    />
  );
}
