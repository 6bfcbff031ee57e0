/**
 * What the workspace's own gestures do to the layout, through the editor's verbs: a tap on a
 * segment line or its strip handle, a strip drag, and the two-finger turn of the selected
 * element. The element views' own moves, turns and resizes go through `updateElement` too.
 */
import { ContentType } from '../models/edit_content';
import { canRotate } from './geometry/element_gestures';
import type { EditZoneController } from './edit_zone_controller';
import { segmentDragX } from './geometry/workspace_geometry';

type Editor = Pick<EditZoneController, 'state' | 'env' | 'elements' | 'updateElement' | 'select'>;

function segmentLine(editor: Editor, id: string) {
  return editor.elements.find((e) => e.id === id && e.type === ContentType.segment);
}

/**
 * Selects a segment line where it stands: unlike an element's selection it is not moved to
 * the end of the list (its place is its place in the print file) and no deselect work runs.
 */
export function selectSegmentInPlace(editor: Editor, id: string): void {
  if (segmentLine(editor, id)) editor.select(id, { inPlace: true });
}

/** A tap on a segment line or its handle: selected, or no selection when it was selected. */
export function toggleSegmentSelection(editor: Editor, id: string): void {
  if (editor.state.selectedId === id) editor.select(null);
  else selectSegmentInPlace(editor, id);
}

/**
 * A strip drag of dx px on a track `trackWidth` wide: the line moves along the canvas (never
 * off it), at y 0. A move leaves the line's printer image as it is.
 */
export function dragSegmentLine(editor: Editor, id: string, dx: number, trackWidth: number): void {
  const line = segmentLine(editor, id);
  if (!line) return;
  const x = segmentDragX(line.position.x, dx, trackWidth, editor.state.canvasSize.width);
  editor.updateElement(id, { position: { x, y: 0 } });
}

/**
 * The two-finger turn: the selected element's rotation becomes its rotation at the gesture's
 * start plus the gesture's turn (radians, unbounded), which marks its printer image stale.
 * Dates and counters do not turn: each such step says so instead.
 */
export function turnSelectedElement(
  editor: Editor,
  startRotation: number,
  turn: number,
  showSnackBar: (text: string) => void,
): void {
  const id = editor.state.selectedId;
  if (id === null || turn === 0) return;
  const element = editor.elements.find((e) => e.id === id);
  if (!element) return;
  if (!canRotate(element.type)) {
    showSnackBar(editor.env.ui.loc.notSupportRotation);
    return;
  }
  editor.updateElement(id, { rotation: startRotation + turn });
}
