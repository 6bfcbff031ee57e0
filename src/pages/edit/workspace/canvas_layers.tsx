/**
 * The layers of the layout canvas, bottom to top: the grid with the canvas edge, the segment
 * lines, then one element view per other element in list order. Each piece is memoised on
 * what it draws, so that a change of one element (a drag, a turn) draws that element again
 * and leaves the others, the grid and the lines as they are.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import type { TextObject } from '../../../models/edit_content';
import type { ElementPatch } from '../../../models/element_patch';
import type { UiFeedback } from '../../../components/ui_feedback';
import { EditableElement } from '../../../painter/editable_element';
import { GridPainter } from '../../../painter/grid_painter';
import { SegmentLinePainter } from '../../../painter/segment_line_painter';
import type { ChangeNotifier } from '../../../util/change_notifier';
import type { CanvasSize } from '../../../edit/edit_zone_state';
import type { ElementRevisions } from './element_revisions';
import { TapTracker } from '../../../edit/geometry/tap_tracker';
import { segmentLineBox } from '../../../edit/geometry/workspace_geometry';
import { useSnapshot } from './workspace_view';

/** How the editor draws every segment line. */
export const SEGMENT_LINE_COLOUR = 'blue';
export const SEGMENT_STROKE = 8;
export const SEGMENT_DASH = 8;
export const SEGMENT_GAP = 4;
/** The canvas edge. */
const EDGE = '2px solid black';

/** What an element view reports, by element id; read at the moment of each report. */
export interface ElementActions {
  onSelect(id: string): void;
  onEdit(id: string): void;
  onDelete(): void;
  onChanged(id: string, patch: ElementPatch): void;
  onStale(id: string): void;
}

export const CanvasBackdrop = memo(function CanvasBackdrop(props: {
  readonly scale: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
}) {
  const { scale, canvasWidth, canvasHeight } = props;
  const canvasSize = useMemo<CanvasSize>(
    () => ({ width: canvasWidth, height: canvasHeight }),
    [canvasWidth, canvasHeight],
  );
  const width = canvasWidth * scale;
  const height = canvasHeight * scale;
  return (
    <>
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
        <GridPainter scale={scale} canvasSize={canvasSize} width={width} height={height} />
      </div>
      <div
        data-testid="canvas-edge"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height,
          boxSizing: 'border-box',
          border: EDGE,
          pointerEvents: 'none',
        }}
      />
    </>
  );
});

/**
 * One segment line: its box at its x in dots, the dashed line down its middle. The dashes are
 * wider than a line's box (1 dot as made), so the painted area and the place that takes a
 * tap are the stroke's width, centred on the box.
 */
export const SegmentLineView = memo(function SegmentLineView(props: {
  readonly id: string;
  readonly x: number;
  readonly bitmapWidth: number | null;
  readonly scale: number;
  readonly canvasHeight: number;
  readonly onTap: (id: string) => void;
}) {
  const { id, onTap } = props;
  const box = segmentLineBox(props.x, props.bitmapWidth, props.scale, props.canvasHeight);
  const drawn = Math.max(box.width, SEGMENT_STROKE);
  const [tap] = useState(() => new TapTracker());
  const place = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });
  return (
    <div
      data-element-id={id}
      data-segment-line
      onPointerDown={(e) => {
        e.stopPropagation();
        tap.down(e.pointerId, place(e));
      }}
      onPointerMove={(e) => tap.move(e.pointerId, place(e))}
      onPointerUp={(e) => {
        e.stopPropagation();
        if (tap.up(e.pointerId, place(e))) onTap(id);
      }}
      onPointerCancel={() => tap.cancel()}
      style={{
        position: 'absolute',
        left: box.left + (box.width - drawn) / 2,
        top: 0,
        width: drawn,
        height: box.height,
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <SegmentLinePainter
        color={SEGMENT_LINE_COLOUR}
        strokeWidth={SEGMENT_STROKE}
        dashLength={SEGMENT_DASH}
        gapLength={SEGMENT_GAP}
        width={drawn}
        height={box.height}
      />
    </div>
  );
});

/**
 * One element's view. It is drawn again when its element's revision changes (the editor
 * writes patches into the element itself), when it is selected or let go, or when the canvas
 * changes; another element's change leaves it alone.
 */
export const ElementSlot = memo(function ElementSlot(props: {
  readonly editor: ChangeNotifier;
  readonly revisions: ElementRevisions;
  readonly element: TextObject;
  readonly isSelected: boolean;
  readonly scale: number;
  readonly canvasWidth: number;
  readonly actions: RefObject<ElementActions>;
  readonly feedback: UiFeedback;
}) {
  const { element, actions, revisions } = props;
  useSnapshot(props.editor, () => revisions.revisionOf(element));
  const id = element.id;
  const handlers = useMemo(
    () => ({
      onSelect: () => actions.current.onSelect(id),
      onEdit: () => actions.current.onEdit(id),
      onDelete: () => actions.current.onDelete(),
      onChanged: (patch: ElementPatch) => actions.current.onChanged(id, patch),
      onStale: () => actions.current.onStale(id),
    }),
    [actions, id],
  );
  return (
    <EditableElement
      element={element}
      canvasWidth={props.canvasWidth}
      isSelected={props.isSelected}
      scale={props.scale}
      feedback={props.feedback}
      {...handlers}
    />
  );
});

/** A ref that always holds the latest value given, for callbacks made once. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
