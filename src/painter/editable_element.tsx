/**
 * One layout element on the editor's canvas: placed at its position, turned by its rotation,
 * framed and given four handles while selected. It never writes into the element: each move,
 * turn, resize, lock toggle and code drawing goes to the editor as a patch through `onChanged`,
 * and 500 ms after the last resize `onStale` asks for the printer bitmap to be marked stale.
 * A drag of the body moves only this view, by a translation (see drag_shift.ts), while the
 * finger is down; its text is measured for the move bounds once, and the position goes to the
 * editor as one patch when the finger lifts. The gesture maths live in element_gestures.ts.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { isTextLike } from '../models/edit_content.ts';
import type { TextObject } from '../models/edit_content.ts';
import type { ElementPatch } from '../models/element_patch.ts';
import type { UiFeedback } from '../components/ui_feedback.ts';
import { useAppLocalizations } from '../extensions/localization_extension.tsx';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base.ts';
import { controlNameFor, LOCK_PROPORTIONS_NAMES } from '../gen_l10n/control_names.ts';
import { DEFAULT_LANGUAGE } from '../providers/locale_provider.ts';
import { log } from '../util/log.ts';
import {
  canRotate,
  handlePlacements,
  HANDLE_SIZE,
  isEditable,
  LOCK_REFUSED_NOTE,
  moveBounds,
  movedPosition,
  pointerAngle,
  ResizeDrag,
  ROTATE_REFUSED_NOTE,
  rotationFor,
  toggleLock,
  VIEW_MARGIN,
} from '../edit/geometry/element_gestures.ts';
import type { HandlePlacement, Point, Size } from '../edit/geometry/element_gestures.ts';
import { DragShift } from './drag_shift.ts';
import { ElementContent } from './element_content.tsx';
import { measureElementText, textStyleOf } from './element_style.ts';
import { HandleIcon } from './handle_icons.tsx';
import { StaleMarkTimer } from './stale_mark.ts';

export const SELECTED_BORDER = 'rgb(180, 219, 244)';
/** Pointer travel before a press counts as a drag. */
const DRAG_SLOP = 4;
/**
 * Longest time between two pointer releases that still makes a double tap, with 300 ms itself
 * included.
 */
const DOUBLE_TAP_MS = 300;

export interface EditableElementProps {
  readonly element: TextObject;
  /** Canvas width in printer dots. */
  readonly canvasWidth: number;
  readonly isSelected: boolean;
  readonly onDelete: () => void;
  readonly onSelect: () => void;
  readonly onEdit: () => void;
  /** A change of the element, for the editor to apply (its move, turn, size, lock, code). */
  readonly onChanged: (patch: ElementPatch) => void;
  /** A resize settled 500 ms ago: the element's printer bitmap is to be marked stale. */
  readonly onStale?: () => void;
  /** Display px per printer dot. */
  readonly scale: number;
  /** Where the refusal notes of the rotate and lock handles go. */
  readonly feedback?: UiFeedback;
}

/** A body drag that has moved the element: its bounds, measured once, and where it is now. */
interface BodyMove {
  readonly bounds: Size;
  position: Point;
}

type Drag =
  | { kind: 'body'; id: number; start: Point; last: Point; moved: boolean; move: BodyMove | null }
  | { kind: 'rotate'; id: number; centre: Point; startRotation: number; startAngle: number }
  | { kind: 'scale'; id: number; last: Point; resize: ResizeDrag };

const pointOf = (e: ReactPointerEvent): Point => ({ x: e.clientX, y: e.clientY });

/** The accessible name of a handle, in the language in use. */
function handleName(name: HandlePlacement['name'], loc: AppLocalizations): string {
  switch (name) {
    case 'delete':
      return loc.delete;
    case 'rotate':
      return loc.rotate;
    case 'scale':
      return loc.size;
    case 'lock':
      return controlNameFor(LOCK_PROPORTIONS_NAMES, loc.localeName);
  }
}

export function EditableElement(props: EditableElementProps) {
  const { element, isSelected } = props;
  // Outside the app's screens (a view drawn on its own) the handles are named in the default
  // language.
  const loc = useAppLocalizations() ?? lookupAppLocalizations(DEFAULT_LANGUAGE);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const viewRef = useRef<HTMLDivElement>(null);
  // The view's laid-out size, kept without drawing the view again unless its handles show.
  const size = useRef<Size | null>(null);
  const [stale] = useState(() => new StaleMarkTimer());
  const drag = useRef<Drag | null>(null);
  const shift = useRef<DragShift | null>(null);
  const lastTap = useRef(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The view's laid-out size (margin included, unturned), followed as its content changes;
  // only a selected view, whose handles stand on its edges, is drawn again for it. Only a
  // view selected before the observer's first report (as it is made, or soon after) needs its
  // size at once: the others have it from that report, after their first frame's layout, so
  // that a layout's views opening together do not each ask the browser for a layout of its own.
  const measureNow = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const measure = (measureNow.current = () => {
      const old = size.current;
      const next = { width: view.offsetWidth, height: view.offsetHeight };
      if (old && old.width === next.width && old.height === next.height) return;
      size.current = next;
      if (latest.current.isSelected) rebuild();
    });
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    if (latest.current.isSelected) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    if (isSelected && !size.current) measureNow.current?.();
  }, [isSelected]);
  useEffect(() => () => stale.cancel(), [stale]);

  const note = (text: string) => {
    log(text);
    latest.current.feedback?.showNote(text, 'info');
  };

  const changed = (patch: ElementPatch) => {
    latest.current.onChanged(patch);
    rebuild();
  };

  const capture = (e: ReactPointerEvent) => {
    e.stopPropagation();
    try {
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the events still reach this view.
    }
  };

  // Body: tap, double tap, drag.
  const onBodyDown = (e: ReactPointerEvent) => {
    if (drag.current) return;
    capture(e);
    const p = pointOf(e);
    drag.current = {
      kind: 'body',
      id: e.pointerId,
      start: p,
      last: p,
      moved: false,
      move: null,
    };
  };

  // While it is dragged the view has a compositor layer of its own, and a move only shifts
  // that layer: it paints nothing again and changes nothing else on the page.
  const place = (move: BodyMove | null) => {
    const view = viewRef.current;
    if (!view) return;
    if (!move) {
      shift.current?.end();
      return;
    }
    const at = latest.current.element.position;
    shift.current ??= new DragShift(view);
    shift.current.moveTo({ x: move.position.x - at.x, y: move.position.y - at.y });
  };

  const moveBy = (d: Extract<Drag, { kind: 'body' }>, delta: Point) => {
    const { element: el, canvasWidth, scale } = latest.current;
    if (!d.move) {
      const measured = isTextLike(el.type)
        ? measureElementText(el.processedText, textStyleOf(el.textStyle))
        : null;
      d.move = { bounds: moveBounds(el, measured), position: el.position };
    }
    d.move.position = movedPosition(d.move.position, delta, d.move.bounds, canvasWidth, scale);
    place(d.move);
  };

  /** Ends a body drag: the view drops its translation and the editor gets the position. */
  const settle = (d: Drag) => {
    if (d.kind !== 'body' || !d.move) return;
    const position = d.move.position;
    d.move = null;
    place(null);
    changed({ position });
  };

  // A body drag's moves are taken where they arrive, before React sees them: they go no
  // further (the canvas's own turn has seen them on their way down), so each move costs only
  // the view's new translation.
  const onBodyMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d?.kind !== 'body' || d.id !== e.pointerId) return;
    e.stopPropagation();
    const p = { x: e.clientX, y: e.clientY };
    if (!d.moved && Math.hypot(p.x - d.start.x, p.y - d.start.y) < DRAG_SLOP) return;
    const delta = { x: p.x - d.last.x, y: p.y - d.last.y };
    d.moved = true;
    d.last = p;
    if (latest.current.isSelected) moveBy(d, delta);
  };
  // Drawn again during a drag (the element changed under the finger), the view keeps the
  // dragged place: the shift is measured again from the element's position now.
  useLayoutEffect(() => {
    const d = drag.current;
    if (d?.kind === 'body' && d.move) place(d.move);
  });

  const bodyMove = useRef(onBodyMove);
  bodyMove.current = onBodyMove;
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const listener = (e: PointerEvent) => bodyMove.current(e);
    view.addEventListener('pointermove', listener);
    return () => view.removeEventListener('pointermove', listener);
  }, []);

  // The turn and size handles' moves.
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || d.kind === 'body') return;
    const p = pointOf(e);
    if (d.kind === 'rotate') {
      const el = latest.current.element;
      if (!canRotate(el.type)) return;
      changed({ rotation: rotationFor(d.startRotation, d.startAngle, pointerAngle(d.centre, p)) });
    } else {
      const patch = d.resize.update(p.x - d.last.x, p.y - d.last.y);
      d.last = p;
      stale.schedule(() => latest.current.onStale?.());
      changed(patch);
    }
  };

  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    settle(d);
    const { element: el, onSelect, onEdit } = latest.current;
    if (d.kind === 'body' && !d.moved) {
      const now = e.timeStamp;
      const double = now - lastTap.current <= DOUBLE_TAP_MS;
      lastTap.current = double ? 0 : now;
      if (double) {
        if (isEditable(el.type)) onEdit();
      } else {
        onSelect();
      }
    } else if (d.kind === 'rotate' && !canRotate(el.type)) {
      note(ROTATE_REFUSED_NOTE);
    }
  };

  // A cancelled drag leaves the element where it was taken, as a lifted one does.
  const onCancel = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d?.id !== e.pointerId) return;
    drag.current = null;
    settle(d);
  };

  // Handles.
  const onRotateDown = (e: ReactPointerEvent) => {
    capture(e);
    const rect = viewRef.current!.getBoundingClientRect();
    const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    drag.current = {
      kind: 'rotate',
      id: e.pointerId,
      centre,
      startRotation: latest.current.element.rotation,
      startAngle: pointerAngle(centre, pointOf(e)),
    };
  };

  const onScaleDown = (e: ReactPointerEvent) => {
    capture(e);
    const { element: el, scale } = latest.current;
    drag.current = {
      kind: 'scale',
      id: e.pointerId,
      last: pointOf(e),
      resize: new ResizeDrag(el, scale),
    };
  };

  const onTapHandle = (name: HandlePlacement['name']) => {
    if (name === 'delete') {
      latest.current.onDelete();
    } else if (name === 'lock') {
      const toggled = toggleLock(latest.current.element);
      if (toggled === 'refused') note(LOCK_REFUSED_NOTE);
      else changed(toggled);
    }
  };

  const handle = (h: HandlePlacement) => {
    const dragging = h.name === 'rotate' || h.name === 'scale';
    return (
      <div
        key={h.name}
        data-handle={h.name}
        role="button"
        aria-label={handleName(h.name, loc)}
        aria-pressed={h.name === 'lock' ? element.isLocked : undefined}
        onPointerDown={
          h.name === 'rotate' ? onRotateDown : h.name === 'scale' ? onScaleDown : (e) => capture(e)
        }
        onPointerMove={dragging ? onMove : undefined}
        onPointerUp={
          dragging
            ? onUp
            : (e) => {
                e.stopPropagation();
                onTapHandle(h.name);
              }
        }
        onPointerCancel={dragging ? onCancel : undefined}
        style={{
          position: 'absolute',
          left: h.left,
          top: h.top,
          width: HANDLE_SIZE,
          height: HANDLE_SIZE,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${SELECTED_BORDER}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `rotate(${-element.rotation}rad)`,
          touchAction: 'none',
          cursor: 'pointer',
        }}
      >
        <HandleIcon name={h.icon} />
      </div>
    );
  };

  return (
    <div
      ref={viewRef}
      data-element-id={element.id}
      data-selected={isSelected || undefined}
      onPointerDown={onBodyDown}
      onPointerUp={onUp}
      onPointerCancel={onCancel}
      style={{
        position: 'absolute',
        left: element.position.x,
        top: element.position.y,
        transform: `rotate(${element.rotation}rad)`,
        transformOrigin: 'center',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {/* Its own box sizing (it has no set size, so the value changes nothing): a box that
          inherits it is styled again with the view at every move of a drag. */}
      <div
        style={{
          margin: VIEW_MARGIN,
          border: `1px solid ${isSelected ? SELECTED_BORDER : 'transparent'}`,
          boxSizing: 'border-box',
        }}
      >
        <ElementContent element={element} scale={props.scale} onChanged={props.onChanged} />
      </div>
      {isSelected && handlePlacements(size.current, element.isLocked).map(handle)}
    </div>
  );
}
