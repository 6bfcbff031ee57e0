/*
 * Drives the workspace gestures against a real editor on fake services, without a printer
 * connection. Each test opens its own editor through `open`, which fills the shared `h` that
 * `find` and `ids` read and that is stopped after every test. The checks look at the elements
 * afterwards: rotation, position, order, selection and whether the printer image is still current.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType, type TextObject } from '../models/edit_content';
import { EditorHarness } from './testing/editor_harness';
import { madeElement } from '../pages/edit/workspace/testing/workspace_fixtures';
import {
  dragSegmentLine,
  selectSegmentInPlace,
  toggleSegmentSelection,
  turnSelectedElement,
} from './workspace_actions';

let h: EditorHarness;
afterEach(async () => {
  await h.stop();
});

async function open(...elements: TextObject[]) {
  h = new EditorHarness({ connect: false });
  const editor = await h.open();
  for (const e of elements) editor.addElement(e);
  // Spied on only after the elements are added, so calls made while adding them are not recorded.
  const deselects = vi.spyOn(editor, '_onElementDeselected');
  return { editor, deselects };
}

const find = (id: string) => h.editor.elements.find((e) => e.id === id)!;
const ids = () => h.editor.elements.map((e) => e.id);

describe('two-finger turn', () => {
  it.each([ContentType.text, ContentType.image, ContentType.paragraph, ContentType.segment])(
    'turns a selected element of kind %s from its start rotation and marks it stale',
    async (type) => {
      const { editor } = await open(madeElement('a', type, { rotation: 0.25 }));
      editor.select('a');
      const snacks: string[] = [];
      turnSelectedElement(editor, 0.25, 0.5, (t) => snacks.push(t));
      turnSelectedElement(editor, 0.25, -7, (t) => snacks.push(t));
      // The turn is measured from the rotation at the start of the gesture, not from the last
      // step: adding up both steps would give -6.25 instead of -6.75. The value is also not
      // brought back into a single full turn.
      expect(find('a').rotation).toBe(0.25 - 7);
      expect(find('a').bitmapGenerated).toBe(false);
      expect(snacks).toEqual([]);
    },
  );

  it.each([ContentType.date, ContentType.counter])(
    'refuses kind %s with the snack bar on every step',
    async (type) => {
      const { editor } = await open(madeElement('d', type));
      editor.select('d');
      const snacks: string[] = [];
      turnSelectedElement(editor, 0, 0.3, (t) => snacks.push(t));
      turnSelectedElement(editor, 0, 0.4, (t) => snacks.push(t));
      expect(snacks).toEqual(['日期、计数器不支持旋转', '日期、计数器不支持旋转']);
      expect(find('d').rotation).toBe(0);
      expect(find('d').bitmapGenerated).toBe(true);
    },
  );

  it('does nothing with no selection or no turn', async () => {
    const { editor } = await open(
      madeElement('a', ContentType.image),
      madeElement('d', ContentType.date),
    );
    const snacks: string[] = [];
    turnSelectedElement(editor, 0, 0.5, (t) => snacks.push(t));
    editor.select('d');
    // A zero turn is silent even for a date element, which would otherwise bring up the snack bar.
    turnSelectedElement(editor, 0, 0, (t) => snacks.push(t));
    expect([find('a').rotation, find('a').bitmapGenerated, snacks]).toEqual([0, true, []]);
  });
});

describe('segment lines', () => {
  it('a tap selects a line where it stands, with no deselect work; a second tap clears it', async () => {
    const { editor, deselects } = await open(
      madeElement('s', ContentType.segment, { position: { x: 300, y: 0 } }),
      madeElement('a', ContentType.image),
    );
    editor.select('a');
    // Drops whatever selecting `a` recorded, so the last check covers the two taps alone.
    deselects.mockClear();
    toggleSegmentSelection(editor, 's');
    // The line becomes selected but keeps its place in the element order.
    expect([editor.state.selectedId, ids()]).toEqual(['s', ['s', 'a']]);
    toggleSegmentSelection(editor, 's');
    expect(editor.state.selectedId).toBeNull();
    expect(deselects).not.toHaveBeenCalled();
  });

  it('only a segment line is selected in place', async () => {
    const { editor } = await open(madeElement('a', ContentType.image));
    selectSegmentInPlace(editor, 'a');
    // An id that matches no element is ignored without throwing.
    selectSegmentInPlace(editor, 'gone');
    expect(editor.state.selectedId).toBeNull();
  });

  it('a strip drag moves the line along the canvas only, at y 0, and leaves it current', async () => {
    const { editor } = await open(
      madeElement('s', ContentType.segment, { position: { x: 100, y: 3 } }),
      madeElement('a', ContentType.image),
    );
    // inkjet127: 1300 dots wide; a 320 px track.
    dragSegmentLine(editor, 's', 320, 320);
    // The drag adds 1040 dots to the starting 100, and y goes from 3 to 0. The same drag again
    // would pass the canvas end, so x stops at 1300; the long drag back stops at 0.
    expect([find('s').position.x, find('s').position.y]).toEqual([1140, 0]);
    dragSegmentLine(editor, 's', 320, 320);
    expect(find('s').position.x).toBe(1300);
    dragSegmentLine(editor, 's', -2000, 320);
    expect(find('s').position.x).toBe(0);
    // Moving a line does not make its printer image stale, unlike turning an element.
    expect(find('s').bitmapGenerated).toBe(true);
    expect(ids()).toEqual(['s', 'a']);
    // An element that is not a segment line stays where it was.
    dragSegmentLine(editor, 'a', 40, 320);
    expect(find('a').position.x).toBe(20);
  });
});
