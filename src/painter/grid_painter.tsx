/**
 * The layout canvas's background grid: thin light-grey lines every 50 dots both ways and a
 * darker frame around the whole area.
 */
import { memo, useCallback } from 'react';
import { gridLines } from './canvas_geometry.ts';
import type { CanvasSize } from './canvas_geometry.ts';
import { PaintedCanvas } from './painted_canvas.tsx';
import type { Paint } from './painted_canvas.tsx';

/**
 * Draws the grid in two strokes, first the lines from gridLines and then the frame over them.
 * GridPainter hands that drawing to PaintedCanvas as a callback, along with a key under which the
 * result is kept.
 */
export const GRID_LINE_COLOUR = '#d9d9d9';
export const GRID_FRAME_COLOUR = '#9e9e9e';

export interface GridPainterProps {
  readonly scale: number;
  readonly canvasSize: CanvasSize;
  /** The area given: canvas width x scale, canvas height x scale. */
  readonly width: number;
  readonly height: number;
}

export function paintGrid(
  ctx: CanvasRenderingContext2D,
  scale: number,
  canvasSize: CanvasSize,
  w: number,
  h: number,
): void {
  const lines = gridLines(scale, canvasSize, h);
  ctx.strokeStyle = GRID_LINE_COLOUR;
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  for (const x of lines.vertical) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  for (const y of lines.horizontal) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  ctx.stroke();
  ctx.strokeStyle = GRID_FRAME_COLOUR;
  ctx.lineWidth = 1;
  // The half-pixel inset keeps the 1-wide stroke inside the area: for w = 200 it covers 0 to 1 on
  // the left and 199 to 200 on the right.
  ctx.strokeRect(0.5, 0.5, w - 1, h - 1);
}

export const GridPainter = memo(function GridPainter(props: GridPainterProps) {
  const { scale, width, height } = props;
  // Taken apart into numbers so that a new canvasSize object with equal values leaves the
  // callback's identity, and so the painting, unchanged.
  const { width: cw, height: ch } = props.canvasSize;
  const paint = useCallback<Paint>(
    (ctx, w, h) => paintGrid(ctx, scale, { width: cw, height: ch }, w, h),
    [scale, cw, ch],
  );
  return (
    <PaintedCanvas
      width={width}
      height={height}
      paint={paint}
      testId="grid-painter"
      keep={`grid|${scale}|${cw}x${ch}`}
    />
  );
});
