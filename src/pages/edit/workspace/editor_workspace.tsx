/**
 * `EditorWorkspace`, the editor's canvas block: the millimetre ruler across (30 px), the canvas
 * row (295 px) with the ruler down its left side, a 5 px gap and the minimap (10 px). The
 * canvas scrolls across, and down where it is drawn taller than its row, with the rulers
 * following; while an element is selected only code scrolls it (the minimap still does). A
 * new or pasted element is scrolled into view.
 * Every change to the layout goes through the editor's verbs or the page's callbacks.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { UiFeedback } from '../../../components/ui_feedback';
import { ContentType } from '../../../models/edit_content';
import { XAxisPainter, YAxisPainter } from '../../../painter/axis_painters';
import { showTurn } from '../../../painter/turn_preview';
import type { EditZoneController } from '../../../edit/edit_zone_controller';
import { capturePointer } from './pointer_capture';
import { CanvasGestures } from './canvas_gestures';
import {
  CanvasBackdrop,
  ElementSlot,
  SegmentLineView,
  useLatest,
  type ElementActions,
} from './canvas_layers';
import { canvasBlockKey, ElementRevisions } from './element_revisions';
import { Minimap } from './minimap';
import { toggleSegmentSelection } from '../../../edit/workspace_actions';
import {
  CANVAS_ROW_HEIGHT,
  canvasExtent,
  elementViewBox,
  MINIMAP_GAP,
  newcomer,
  RULER_WIDTH,
  X_RULER_HEIGHT,
  Y_RULER_PAINT_HEIGHT,
} from '../../../edit/geometry/workspace_geometry';
import { useSnapshot, workspaceViewOf } from './workspace_view';

export const RULER_BACKGROUND = '#f5f5f5';
export const RULER_LINE = '#bdbdbd';

export interface EditorWorkspaceProps {
  readonly editor: EditZoneController;
  /** The selected element's delete handle. */
  readonly onDelete: () => void;
  /** An element view was tapped. */
  readonly onSelect: (id: string) => void;
  /** An element view was tapped twice. */
  readonly onEdit: (id: string) => void;
  /** A tap on the canvas that no element took, while an element is selected. */
  readonly onCanvasTap: () => void;
  /** A note at the bottom of the screen (the refused turns, the QR code's lock). */
  readonly showSnackBar: (text: string) => void;
}

const placeOf = (e: ReactPointerEvent | PointerEvent) => ({ x: e.clientX, y: e.clientY });

/** Scrollers show no bars: the rulers and the minimap say where the canvas is. */
const NO_BARS = { scrollbarWidth: 'none' } as const;

export function EditorWorkspace(props: EditorWorkspaceProps) {
  const editor = props.editor;
  const view = workspaceViewOf(editor);
  const latest = useLatest(props);
  const [revisions] = useState(() => new ElementRevisions());
  // An element's own change draws only its view (see ElementSlot).
  const blockKey = useSnapshot(editor, () =>
    canvasBlockKey(revisions, editor.state, editor.elements),
  );
  const canvasRef = useRef<HTMLDivElement>(null);
  const [gestures] = useState(
    () =>
      new CanvasGestures(
        () => latest.current,
        (id, turn) => {
          const view = canvasRef.current?.querySelector<HTMLElement>(
            `[data-element-id="${CSS.escape(id)}"]`,
          );
          if (view) showTurn(view, turn);
        },
      ),
  );
  const actions = useRef<ElementActions>({
    onSelect: (id) => latest.current.onSelect(id),
    onEdit: (id) => latest.current.onEdit(id),
    onDelete: () => latest.current.onDelete(),
    onChanged: (id, patch) => latest.current.editor.updateElement(id, patch),
    onStale: (id) => latest.current.editor.updateElement(id, {}, { markStale: true }),
  });
  const feedback = useMemo<UiFeedback>(
    () => ({
      showNote: (text) => latest.current.showSnackBar(text),
      showToast: (text) => latest.current.showSnackBar(text),
    }),
    [latest],
  );
  const onSegmentTap = useCallback(
    (id: string) => toggleSegmentSelection(latest.current.editor, id),
    [latest],
  );

  const xRulerRef = useRef<HTMLDivElement>(null);
  const yRulerRef = useRef<HTMLDivElement>(null);
  // The scrollers last attached: the first time they are, they are new, at their start.
  const attached = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const atStart = attached.current !== canvas;
    attached.current = canvas;
    view.attach({ canvas, xRuler: xRulerRef.current!, yRuler: yRulerRef.current! }, atStart);
    return () => view.attach(null);
  }, [view]);
  // Moves are many: the canvas takes them where they arrive, without React's event objects.
  // The turn sees every move on its way down to an element view; the tap those that reach
  // the canvas itself (a view's drag keeps its moves).
  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const turn = (e: PointerEvent) => gestures.pointerMove(e.pointerId, placeOf(e));
    const background = (e: PointerEvent) => gestures.backgroundMove(e.pointerId, placeOf(e));
    canvas.addEventListener('pointermove', turn, true);
    canvas.addEventListener('pointermove', background);
    return () => {
      canvas.removeEventListener('pointermove', turn, true);
      canvas.removeEventListener('pointermove', background);
    };
  }, [gestures]);

  const { canvasSize, scale, selectedId } = editor.state;
  const extent = canvasExtent(canvasSize, scale);

  // A new, re-made or pasted element is scrolled into view once it is drawn; the elements of
  // an opened layout, rebuilt while the editor is busy, are not.
  const known = useRef<ReadonlySet<string> | null>(null);
  useLayoutEffect(() => {
    const before = known.current;
    known.current = new Set(editor.elements.map((e) => e.id));
    if (before === null || editor.state._isBusy) return;
    const added = newcomer(before, editor.elements);
    if (added) view.revealBox(elementViewBox(added, scale, extent.height));
  }, [blockKey, editor, view, scale, extent.height]);
  // With a selection, dragging moves the element, not the canvas.
  const locked = selectedId !== null;
  const overflow = locked ? 'hidden' : 'auto';

  return (
    <div
      data-testid="editor-workspace"
      dir="ltr"
      style={{ display: 'flex', flexDirection: 'column', flexShrink: 0, userSelect: 'none' }}
    >
      <div style={{ display: 'flex', height: X_RULER_HEIGHT }}>
        <div style={{ width: RULER_WIDTH, flexShrink: 0, background: RULER_BACKGROUND }} />
        <div
          ref={xRulerRef}
          data-testid="x-ruler"
          onScroll={() => view.rulerScrolled()}
          style={{ flex: 1, minWidth: 0, overflowX: overflow, overflowY: 'hidden', ...NO_BARS }}
        >
          <div
            style={{
              position: 'relative',
              width: extent.width,
              height: X_RULER_HEIGHT,
              background: RULER_BACKGROUND,
              boxShadow: `inset 0 -1px ${RULER_LINE}`,
            }}
          >
            <XAxisPainter
              scale={scale}
              canvasSize={canvasSize}
              width={extent.width}
              height={X_RULER_HEIGHT}
            />
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', height: CANVAS_ROW_HEIGHT }}>
        <div
          ref={yRulerRef}
          data-testid="y-ruler"
          style={{
            width: RULER_WIDTH,
            flexShrink: 0,
            overflow: 'hidden',
            background: RULER_BACKGROUND,
            boxShadow: `inset -1px 0 ${RULER_LINE}`,
          }}
        >
          <div style={{ height: Math.max(Y_RULER_PAINT_HEIGHT, extent.contentHeight) }}>
            <YAxisPainter
              scale={scale}
              canvasSize={canvasSize}
              width={RULER_WIDTH}
              height={Y_RULER_PAINT_HEIGHT}
            />
          </div>
        </div>
        <div
          ref={canvasRef}
          data-testid="edit-canvas"
          data-locked={locked || undefined}
          onScroll={() => view.canvasScrolled()}
          onPointerDownCapture={(e) => gestures.pointerDown(e.pointerId, placeOf(e))}
          onPointerUpCapture={(e) => gestures.pointerUp(e.pointerId)}
          onPointerCancelCapture={(e) => gestures.pointerUp(e.pointerId)}
          onPointerDown={(e) => {
            capturePointer(e);
            gestures.backgroundDown(e.pointerId, placeOf(e));
          }}
          onPointerUp={(e) => gestures.backgroundUp(e.pointerId, placeOf(e))}
          onPointerCancel={() => gestures.backgroundCancel()}
          style={{
            flex: 1,
            minWidth: 0,
            overflow,
            touchAction: locked ? 'none' : 'pan-x pan-y',
            ...NO_BARS,
          }}
        >
          <div
            data-testid="canvas-content"
            style={{
              position: 'relative',
              width: extent.width,
              height: extent.contentHeight,
              overflow: 'hidden',
            }}
          >
            <CanvasBackdrop
              scale={scale}
              canvasWidth={canvasSize.width}
              canvasHeight={canvasSize.height}
            />
            {editor.elements.map((e) =>
              e.type === ContentType.segment ? (
                <SegmentLineView
                  key={e.id}
                  id={e.id}
                  x={e.position.x}
                  bitmapWidth={e.bitmapWidth}
                  scale={scale}
                  canvasHeight={extent.height}
                  onTap={onSegmentTap}
                />
              ) : null,
            )}
            {editor.elements.map((e) =>
              e.type === ContentType.segment ? null : (
                <ElementSlot
                  key={e.id}
                  editor={editor}
                  revisions={revisions}
                  element={e}
                  isSelected={e.id === selectedId}
                  scale={scale}
                  canvasWidth={canvasSize.width}
                  actions={actions}
                  feedback={feedback}
                />
              ),
            )}
          </div>
        </div>
      </div>
      <div style={{ height: MINIMAP_GAP }} />
      <Minimap
        view={view}
        canvasWidth={canvasSize.width}
        canvasHeight={canvasSize.height}
        scale={scale}
      />
    </div>
  );
}
