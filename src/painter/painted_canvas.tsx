/**
 * A canvas of a given display size whose backing store follows the screen's pixel ratio, and
 * a canvas showing a raster image stretched to a display size.
 *
 * A canvas on screen is a compositor layer of its own, and every frame that changes anything
 * on the page (a drag's move) pays for each of them. So once a painting has stood still for a
 * moment it is shown as a still image of the same pixels, painted into the page like any
 * picture, and the canvas, holding its painting, steps out of view; a new painting shows on
 * the canvas at once and becomes a still image again when it settles.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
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
}

/** How long a painting stands unchanged before it is shown as a still image. */
export const STILL_AFTER_MS = 400;

/** The still image of a canvas's painting: its address and the painting it shows. */
interface Still {
  readonly url: string;
  readonly painting: number;
}

export function PaintedCanvas(props: PaintedCanvasProps) {
  const { width, height, paint } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const painting = useRef(0);
  const [still, setStill] = useState<Still | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.ceil(width * ratio));
    canvas.height = Math.max(1, Math.ceil(height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx, width, height);
    // The canvas shows the new painting before the screen is next drawn.
    const current = ++painting.current;
    setStill(null);
    let ended = false;
    let url: string | null = null;
    const timer = setTimeout(() => {
      canvas.toBlob((blob) => {
        if (ended || !blob) return;
        url = URL.createObjectURL(blob);
        const shown = url;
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
      if (url) URL.revokeObjectURL(url);
    };
  }, [width, height, paint]);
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

/** The image scaled to width x height (smoothed, so a printer-resolution code reads well). */
export function RasterCanvas(props: {
  readonly image: RasterImage | null;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
}) {
  const { image } = props;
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
    <PaintedCanvas width={props.width} height={props.height} paint={paint} testId={props.testId} />
  );
}
