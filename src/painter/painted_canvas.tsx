/**
 * A canvas of a given display size whose backing store follows the screen's pixel ratio, and
 * a canvas showing a raster image stretched to a display size.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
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

export function PaintedCanvas(props: PaintedCanvasProps) {
  const { width, height, paint } = props;
  const ref = useRef<HTMLCanvasElement>(null);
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
  }, [width, height, paint]);
  return (
    <canvas
      ref={ref}
      data-testid={props.testId}
      style={{ display: 'block', width, height, ...props.style }}
    />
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
