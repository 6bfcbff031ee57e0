/**
 * The dashed vertical line that stands for a segment element, down the middle of its area.
 * The editor always passes blue, 8, 8 and 4.
 */
import { memo, useCallback } from 'react';
import { segmentDashes } from './canvas_geometry.ts';
import { PaintedCanvas } from './painted_canvas.tsx';
import type { Paint } from './painted_canvas.tsx';

export interface SegmentLinePainterProps {
  readonly color: string;
  readonly strokeWidth: number;
  readonly dashLength: number;
  readonly gapLength: number;
  /** The area: the segment's width (11 when absent) x scale by the canvas height x scale. */
  readonly width: number;
  readonly height: number;
}

export function paintSegmentLine(
  ctx: CanvasRenderingContext2D,
  p: Pick<SegmentLinePainterProps, 'color' | 'strokeWidth' | 'dashLength' | 'gapLength'>,
  w: number,
  h: number,
): void {
  ctx.strokeStyle = p.color;
  ctx.lineWidth = p.strokeWidth;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  for (const [from, to] of segmentDashes(h, p.dashLength, p.gapLength)) {
    ctx.moveTo(w / 2, from);
    ctx.lineTo(w / 2, to);
  }
  ctx.stroke();
}

/** Its settings never change what it paints once made: only a new area repaints it. */
function sameArea(old: SegmentLinePainterProps, next: SegmentLinePainterProps): boolean {
  return old.width === next.width && old.height === next.height;
}

export const SegmentLinePainter = memo(function SegmentLinePainter(props: SegmentLinePainterProps) {
  const { color, strokeWidth, dashLength, gapLength } = props;
  const paint = useCallback<Paint>(
    (ctx, w, h) => paintSegmentLine(ctx, { color, strokeWidth, dashLength, gapLength }, w, h),
    [color, strokeWidth, dashLength, gapLength],
  );
  return (
    <PaintedCanvas
      width={props.width}
      height={props.height}
      paint={paint}
      testId="segment-line"
      keep={`segment|${color}|${strokeWidth}|${dashLength}|${gapLength}`}
    />
  );
}, sameArea);
