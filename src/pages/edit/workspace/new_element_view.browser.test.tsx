/*
 * Mounts the workspace over a harness editor in a real browser at phone size, adds tables through
 * the editor's builders and compares the boxes and scroll offsets the browser reports. Each test
 * calls show, which fills the shared root, host and harness; the hook after each test takes them
 * down again. Editor calls that change the layout run inside act, so the drawing and any scrolling
 * are done before the measurements.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import { ContentType } from '../../../models/edit_content';
import { expectAccessible, usePhoneViewport } from '../../../testing/screen_checks';
import type { EditZoneArgs } from '../../../edit/edit_zone_state';
import { EditorHarness } from '../../../edit/testing/editor_harness';
import { EditorWorkspace } from './index';

// React's act() needs this flag outside its own test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const zh = lookupAppLocalizations('zh');

let root: Root | null = null;
let host: HTMLElement | null = null;
let h: EditorHarness | null = null;

beforeAll(async () => {
  await usePhoneViewport();
});

afterEach(async () => {
  // Unmounting comes first, so that the workspace's effect cleanups run while its host and editor
  // are still there. The optional calls let this pass when show failed halfway.
  act(() => root?.unmount());
  root = null;
  host?.remove();
  host = null;
  await h?.stop();
  h = null;
});

/** The workspace over an opened, empty editor, on a phone screen. */
async function show(args: Partial<EditZoneArgs> = {}) {
  h = new EditorHarness({ connect: false, args });
  const editor = await h.open();
  host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:100%';
  document.body.style.margin = '0';
  document.body.appendChild(host);
  root = createRoot(host);
  // This first drawing also records which elements are already listed; only those added later
  // count as new and are scrolled to.
  await act(async () =>
    root!.render(
      <EditorWorkspace
        editor={editor}
        onSelect={(id) => editor.select(id)}
        onEdit={() => {}}
        onDelete={() => {}}
        onCanvasTap={() => editor.select(null)}
        showSnackBar={() => {}}
      />,
    ),
  );
  return editor;
}

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;

/** The element's box as drawn: its view less the margin and the border. */
function drawnBox(id: string): DOMRect {
  const view = document.querySelector(`[data-element-id="${id}"]`) as HTMLElement;
  const framed = (view.firstElementChild as HTMLElement).getBoundingClientRect();
  // One pixel of border goes from each side: a frame 102 wide at left 10 gives a box 100 wide at
  // left 11.
  return new DOMRect(framed.left + 1, framed.top + 1, framed.width - 2, framed.height - 2);
}

/** Whether `inner` lies within `outer`, to half a pixel. */
function within(inner: DOMRect, outer: DOMRect): boolean {
  const t = 0.5;
  return (
    inner.left >= outer.left - t &&
    inner.top >= outer.top - t &&
    inner.right <= outer.right + t &&
    inner.bottom <= outer.bottom + t
  );
}

/** A new 2 x 2 table, as the table editor's OK makes it. */
async function addTable(editor: Awaited<ReturnType<typeof show>>) {
  await act(async () => {
    await editor.builders._updateOrCreateTableWithCells(
      [
        ['A', 'B'],
        ['C', 'D'],
      ],
      2,
      2,
      null,
      2,
      12,
    );
  });
  // Relies on the builder appending the new table at the end of the list.
  return editor.elements.at(-1)!.id;
}

describe('a narrow custom canvas', () => {
  // Widths are in dots, at about 11.811 to the millimetre: 20 mm gives 236.22 and 34 mm gives
  // 401.57.
  it.each([
    ['20 mm', 236.22],
    ['34 mm', 401.57],
  ])('a %s wide canvas takes a new table whole, inside its edge', async (_name, width) => {
    const editor = await show({ printerType: zh.custom, width, height: 150 });
    const id = await addTable(editor);
    expect(h!.ui.toasts).toEqual([]);
    expect(editor.elements).toHaveLength(1);
    // Both boxes are in viewport coordinates, so a scrolled canvas would shift them alike.
    expect(within(drawnBox(id), byTestId('canvas-edge').getBoundingClientRect())).toBe(true);
    await expectAccessible(byTestId('editor-workspace'));
  });
});

describe('a new element comes into view', () => {
  const canvasRect = () => byTestId('edit-canvas').getBoundingClientRect();

  it('the canvas scrolls to each new table, and to a pasted copy', async () => {
    // The 12.7 mm inkjet canvas is 650 px wide; the phone shows 320 px of it.
    const editor = await show();
    const first = await addTable(editor);
    // The first table already fits in view at the start, so revealing it must not move the canvas.
    expect(byTestId('edit-canvas').scrollLeft).toBe(0);
    expect(within(drawnBox(first), canvasRect())).toBe(true);
    const second = await addTable(editor);
    expect(byTestId('edit-canvas').scrollLeft).toBeGreaterThan(0);
    expect(within(drawnBox(second), canvasRect())).toBe(true);

    // The selection gives the copy its source. It also sets the canvas to hidden overflow, which
    // stops scrolling by hand but not by code.
    await act(async () => editor.select(second));
    // Read after selecting and before copying, so that the later comparison measures the copy's
    // scroll alone.
    const scrolled = byTestId('edit-canvas').scrollLeft;
    await act(async () => editor.tools._copySelectedText());
    const copy = editor.elements.at(-1)!;
    expect(copy.id).not.toBe(second);
    expect(copy.type).toBe(ContentType.table);
    expect(byTestId('edit-canvas').scrollLeft).toBeGreaterThan(scrolled);
    expect(within(drawnBox(copy.id), canvasRect())).toBe(true);
  });

  it('an element changed in place does not move the canvas', async () => {
    const editor = await show();
    const id = await addTable(editor);
    await act(async () => {
      // With 650 px of canvas and 320 px shown, the offset can reach about 330, so the browser
      // keeps 300 as it is.
      byTestId('edit-canvas').scrollLeft = 300;
    });
    // The patch leaves the table's id in the list as it was, so the workspace finds no newcomer to
    // reveal.
    await act(async () => editor.updateElement(id, { bitmapWidth: 120 }));
    expect(byTestId('edit-canvas').scrollLeft).toBe(300);
  });
});
