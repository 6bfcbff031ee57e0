/**
 * `SegmentStrip`, the row of handles under the canvas block (the page places it in its tool
 * block): one handle per segment line, where the line stands in the part of the canvas in
 * view. A tap selects the line (or lets it go); a drag selects it and moves it along the
 * canvas. Shown only while the layout holds a segment line.
 */
import { memo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { ContentType } from '../../../models/edit_content';
import { useNotifier } from '../../../util/change_notifier';
import type { EditZoneController } from '../../../edit/edit_zone_controller';
import { capturePointer } from './pointer_capture';
import { TapTracker } from '../../../edit/geometry/tap_tracker';
import {
  dragSegmentLine,
  selectSegmentInPlace,
  toggleSegmentSelection,
} from '../../../edit/workspace_actions';
import {
  HANDLE_DIAMETER,
  RULER_WIDTH,
  segmentHandleLeft,
  STRIP_HEIGHT,
  stripTrackWidth,
  visibleWidthDots,
  type StripView,
} from '../../../edit/geometry/workspace_geometry';
import { segmentStripKey } from './element_revisions';
import { useScreenWidth, useSnapshot, workspaceViewOf } from './workspace_view';

const DOT = 8;
/**
 * The selected handle uses this colour for both its fill and its ring. A CSS background reaches
 * under the border by default, so the ring lies on the fill and looks denser: two layers at 0.2
 * cover 1 - 0.8 * 0.8 = 0.36.
 */
const SELECTED_FILL = 'rgba(255, 0, 0, 0.2)';
const HANDLE_FILL = '#2196f3';

export interface SegmentStripProps {
  readonly editor: EditZoneController;
}

export function SegmentStrip(props: SegmentStripProps) {
  const editor = props.editor;
  // Called for its subscription alone: a notification that leaves the key equal draws nothing. The
  // elements and the state are then read straight from the editor, so what this strip draws from
  // them has to show in the key.
  useSnapshot(editor, () => segmentStripKey(editor.state, editor.elements));
  // The view notifies when the horizontal offset changes, so the handles follow a scroll across,
  // while a scroll down draws nothing here.
  const view = useNotifier(workspaceViewOf(editor));
  const screenWidth = useScreenWidth();
  const lines = editor.elements.filter((e) => e.type === ContentType.segment);
  // This return stays below the hooks: React needs the same hooks at each draw, and the number of
  // lines can go to zero and back.
  if (lines.length === 0) return null;
  const { scale, selectedId } = editor.state;
  const strip: StripView = {
    scale,
    visibleDots: visibleWidthDots(screenWidth, scale),
    trackWidth: stripTrackWidth(screenWidth),
  };
  return (
    <div data-testid="segment-strip" dir="ltr" style={{ display: 'flex', height: STRIP_HEIGHT }}>
      <div style={{ width: RULER_WIDTH, flexShrink: 0 }} />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          background: '#f5f5f5',
          border: '1px solid #9e9e9e',
          borderRadius: 4,
        }}
      >
        {lines.map((line) => (
          <StripHandle
            key={line.id}
            editor={editor}
            id={line.id}
            left={segmentHandleLeft(strip, line.position.x, view.scrollLeft)}
            trackWidth={strip.trackWidth}
            selected={line.id === selectedId}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The props are plain values and the editor, so `memo` can skip a handle whose place and selection
 * are unchanged while the canvas or another line moves. A function or object made anew at each
 * draw would defeat that.
 */
const StripHandle = memo(function StripHandle(props: {
  readonly editor: EditZoneController;
  readonly id: string;
  readonly left: number;
  readonly trackWidth: number;
  readonly selected: boolean;
}) {
  const { editor, id, trackWidth, selected } = props;
  // One tracker for the handle's life: a drag changes `left` and so redraws the handle in
  // mid-gesture, and the gesture has to outlast that.
  const [tap] = useState(() => new TapTracker());
  /** Where the drag was last taken into account. */
  const last = useRef<number | null>(null);
  // Viewport coordinates, because the handle itself moves during a drag and an offset measured
  // from it would shift along.
  const place = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });

  const onDown = (e: ReactPointerEvent) => {
    e.stopPropagation();
    // The move and release handlers sit on the handle itself, so without capture a mouse that
    // outruns the small circle would no longer report here.
    capturePointer(e);
    tap.down(e.pointerId, place(e));
    last.current = null;
  };
  const onMove = (e: ReactPointerEvent) => {
    // Read before `tap.move`, which may turn the press into a drag; the difference marks the first
    // move of the drag.
    const wasDragging = tap.dragging;
    if (!tap.move(e.pointerId, place(e))) return;
    if (!wasDragging) {
      // The drag starts here: the line is selected, and moves from this point on.
      selectSegmentInPlace(editor, id);
      // The distance covered before the drag was recognised is dropped. Pressed at 100, recognised
      // at 108, next seen at 115: the line moves by 7 px, not 15.
      last.current = e.clientX;
      return;
    }
    const from = last.current ?? e.clientX;
    last.current = e.clientX;
    // The step since the last move is passed on, not the distance from the press, so each move
    // must update `last` exactly once or a stretch would count twice.
    dragSegmentLine(editor, id, e.clientX - from, trackWidth);
  };
  const onUp = (e: ReactPointerEvent) => {
    // A tap toggles, while the start of a drag only selects: toggling there would let go of a line
    // that was already selected.
    if (tap.up(e.pointerId, place(e))) toggleSegmentSelection(editor, id);
    last.current = null;
  };

  return (
    <div
      data-strip-handle={id}
      data-selected={selected || undefined}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // A cancelled gesture toggles nothing, and the line stays where the drag has brought it so
        // far.
        tap.cancel();
        last.current = null;
      }}
      style={{
        position: 'absolute',
        left: props.left,
        top: 0,
        width: HANDLE_DIAMETER,
        height: HANDLE_DIAMETER,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: selected ? SELECTED_FILL : HANDLE_FILL,
        border: selected ? `3px solid ${SELECTED_FILL}` : '2px solid white',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <div style={{ width: DOT, height: DOT, borderRadius: '50%', background: 'white' }} />
    </div>
  );
});
