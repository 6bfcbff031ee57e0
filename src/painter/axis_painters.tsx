/**
 * The millimetre rulers along the top (`XAxisPainter`) and the left side (`YAxisPainter`) of
 * the layout canvas. Ticks stand against the ruler's canvas edge: 8 px major ticks, each but
 * the first labelled, and 4 px minor ticks halfway between.
 */
import { memo, useCallback } from 'react';
import { rulerTicks } from './canvas_geometry.ts';
import type { Axis, CanvasSize } from './canvas_geometry.ts';
import { PaintedCanvas } from './painted_canvas.tsx';
import type { Paint } from './painted_canvas.tsx';

export const TICK_COLOUR = '#616161';
export const LABEL_COLOUR = '#757575';
const LABEL_FONT = '9px sans-serif';

export interface AxisPainterProps {
  readonly scale: number;
  readonly canvasSize: CanvasSize;
  /** The area given: X canvas width x scale by 30, Y 40 by 590. */
  readonly width: number;
  readonly height: number;
}

/** A new ruler repaints when the scale or the canvas size differs from the one it replaces. */
export function axisShouldRepaint(old: AxisPainterProps, next: AxisPainterProps): boolean {
  return (
    old.scale !== next.scale ||
    old.canvasSize.width !== next.canvasSize.width ||
    old.canvasSize.height !== next.canvasSize.height
  );
}

function sameRuler(old: AxisPainterProps, next: AxisPainterProps): boolean {
  return !axisShouldRepaint(old, next) && old.width === next.width && old.height === next.height;
}

export function paintRuler(
  ctx: CanvasRenderingContext2D,
  axis: Axis,
  scale: number,
  canvasSize: CanvasSize,
  w: number,
  h: number,
): void {
  const ruler = rulerTicks(axis, scale, canvasSize, w, h);
  const tick = (at: number, length: number) => {
    ctx.beginPath();
    if (axis === 'x') {
      ctx.moveTo(at, h - length);
      ctx.lineTo(at, h);
    } else {
      ctx.moveTo(w - length, at);
      ctx.lineTo(w, at);
    }
    ctx.stroke();
  };
  ctx.strokeStyle = TICK_COLOUR;
  ctx.lineWidth = 1;
  for (const major of ruler.major) tick(major.at, 8);
  ctx.lineWidth = 0.5;
  for (const minor of ruler.minor) tick(minor, 4);
  ctx.fillStyle = LABEL_COLOUR;
  ctx.font = LABEL_FONT;
  ctx.textAlign = axis === 'x' ? 'center' : 'left';
  ctx.textBaseline = axis === 'x' ? 'top' : 'middle';
  for (const major of ruler.major) {
    if (!major.label) continue;
    if (axis === 'x') ctx.fillText(major.label, major.at, h - 25);
    else ctx.fillText(major.label, w - 38, major.at);
  }
}

/** What a ruler's painting depends on besides its size and the pixel ratio. */
function rulerKey(axis: Axis, props: AxisPainterProps): string {
  return `ruler|${axis}|${props.scale}|${props.canvasSize.width}x${props.canvasSize.height}`;
}

function useRulerPaint(axis: Axis, props: AxisPainterProps): Paint {
  const { scale } = props;
  const { width: cw, height: ch } = props.canvasSize;
  return useCallback<Paint>(
    (ctx, w, h) => paintRuler(ctx, axis, scale, { width: cw, height: ch }, w, h),
    [axis, scale, cw, ch],
  );
}

export const XAxisPainter = memo(function XAxisPainter(props: AxisPainterProps) {
  const paint = useRulerPaint('x', props);
  return (
    <PaintedCanvas
      width={props.width}
      height={props.height}
      paint={paint}
      testId="x-axis"
      keep={rulerKey('x', props)}
    />
  );
}, sameRuler);

export const YAxisPainter = memo(function YAxisPainter(props: AxisPainterProps) {
  const paint = useRulerPaint('y', props);
  return (
    <PaintedCanvas
      width={props.width}
      height={props.height}
      paint={paint}
      testId="y-axis"
      keep={rulerKey('y', props)}
    />
  );
}, sameRuler);
