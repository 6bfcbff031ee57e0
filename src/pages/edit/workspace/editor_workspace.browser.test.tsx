/*
 * Drives the editor's canvas block and segment strip in a real browser and checks what lands on
 * screen against what reaches the editor. show() opens an editor, fills it, draws the components
 * over it and returns the editor with a record of the callbacks they made; the tests then send
 * pointer or wheel input and compare boxes, styles and element data. The React root, its host and
 * the harness sit in module variables, so show() must come before the finders are used, and a hook
 * clears all three after each test. The gesture tests share one pattern: during the gesture the
 * view alone moves, and its end hands the editor a single update. Expected figures are worked for
 * a screen 400 px wide, with segment lines placed in dots at 0.5 px a dot.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act, Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import { ContentType, type TextObject } from '../../../models/edit_content';
import type { EditZoneArgs } from '../../../edit/edit_zone_state';
import { EditorHarness } from '../../../edit/testing/editor_harness';
import { measureElementText, textStyleOf } from '../../../painter/element_style';
import { asOlderWebView } from '../../../painter/testing/older_webview';
import { madeElement } from './testing/workspace_fixtures';
import { EditorWorkspace, SegmentStrip } from './index';

// React's act() needs this flag outside its own test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Serves two ends: the snack-bar text a test expects, and the printer names passed as printerType
 * when an editor is opened.
 */
const zh = lookupAppLocalizations('zh');

/**
 * Set by show() and cleared after each test. A test that tears down or mounts anew by itself must
 * go through these variables, or the hook would leave its root or harness running.
 */
let root: Root | null = null;
let host: HTMLElement | null = null;
let h: EditorHarness | null = null;

// Runs once for the whole suite, so a test that changes the viewport has to put 400 x 800 back
// itself.
beforeAll(async () => {
  // The phone the figures are worked for: a screen 400 px wide.
  await page.viewport(400, 800);
});

// React goes first, so its effects are cleaned up while the host and the editor still exist; the
// harness stops last. The optional calls let the hook run after a test that failed before show()
// had made everything.
afterEach(async () => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
  host = null;
  await h?.stop();
  h = null;
});

/** The page's side, as the tests see it. */
interface Calls {
  /**
   * Ids in the order asked for, repeats kept, so a test can tell one request from two.
   */
  edits: string[];
  deletes: number;
  canvasTaps: number;
  snacks: string[];
}

/** How a test shows the canvas block: its box's width, and how React's first drawing is made. */
interface ShowOptions {
  /**
   * Narrows the box without touching the viewport, so that the map's width and the screen's width
   * can differ.
   */
  readonly hostWidth?: number;
  /** Makes the first drawing: by default in an awaited act(), with every effect it starts. */
  readonly mount?: (draw: () => void) => Promise<void>;
}

/**
 * The workspace and the strip over an opened editor holding `elements`; `onCommit` hears each
 * time React writes their views to the page.
 */
async function show(
  elements: TextObject[],
  args: Partial<EditZoneArgs> = {},
  onCommit: () => void = () => {},
  { hostWidth = 400, mount = (draw) => act(async () => draw()) }: ShowOptions = {},
) {
  // Kept in the module variable before open() is awaited, so the cleanup can stop it even when
  // opening fails.
  h = new EditorHarness({ connect: false, args });
  const editor = await h.open();
  // The elements are in the editor before React draws, so the very first commit already shows
  // them.
  for (const e of elements) editor.addElement(e);
  const calls: Calls = { edits: [], deletes: 0, canvasTaps: 0, snacks: [] };
  host = document.createElement('div');
  // Pinned to the top left corner, with the body's margin taken off below, so client coordinates
  // start where the host does.
  host.style.cssText = `position:absolute;left:0;top:0;width:${hostWidth}px`;
  document.body.style.margin = '0';
  // The host must be in the document before the drawing: a detached node has empty boxes, and
  // elementFromPoint could not find it.
  document.body.appendChild(host);
  root = createRoot(host);
  // React is started through `mount`, so a test can decide what surrounds the first drawing, such
  // as spies that must be gone again straight after it.
  await mount(() =>
    root!.render(
      <Profiler id="workspace" onRender={onCommit}>
        <EditorWorkspace
          editor={editor}
          onSelect={(id) => editor.select(id)}
          onEdit={(id) => calls.edits.push(id)}
          onDelete={() => calls.deletes++}
          onCanvasTap={() => {
            // Plays the page's part: the tap is counted and the selection cleared. The components
            // only report the tap, so the null selection a test sees afterwards comes from here.
            calls.canvasTaps++;
            editor.select(null);
          }}
          showSnackBar={(text) => calls.snacks.push(text)}
        />
        <SegmentStrip editor={editor} />
      </Profiler>,
    ),
  );
  return { editor, calls };
}

/**
 * The cast hides a null when nothing matches. Tests that expect an absent part rely on getting
 * that null back.
 */
const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
/**
 * Looks the view up at each call; a test that keeps the result also checks that the same node goes
 * on showing the element.
 */
const viewOf = (id: string) => document.querySelector(`[data-element-id="${id}"]`) as HTMLElement;
/**
 * Reads the element from the editor afresh, so call it again after each change instead of keeping
 * the result. It needs an open harness and throws on the first property read if the id is unknown.
 */
const find = (id: string) => h!.editor.elements.find((e) => e.id === id)!;

/**
 * Sends the event straight to `target`, with no hit testing: the coordinates are just data for the
 * handlers and may lie outside the target or the screen. It bubbles, so listeners further up hear
 * it too. Events made this way run their handlers before dispatchEvent returns and start no
 * browser scrolling or click. Only pointer 1 is the primary one; other ids stand for further
 * fingers.
 */
function pointer(target: Element, type: string, x: number, y: number, pointerId = 1) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId,
      isPrimary: pointerId === 1,
    }),
  );
}

type Point = [number, number];

/** Presses at `from`, moves through each of `to` and lifts at the last one. */
async function drag(target: Element, from: Point, ...to: Point[]) {
  // The whole gesture runs inside one act(), so the drawing and effects it causes are done once
  // the promise resolves.
  await act(async () => {
    pointer(target, 'pointerdown', ...from);
    for (const p of to) pointer(target, 'pointermove', ...p);
    // With no moves the finger lifts where it pressed, which is what makes a tap out of a drag.
    pointer(target, 'pointerup', ...(to.at(-1) ?? from));
  });
}

const tap = (target: Element, at: Point) => drag(target, at);

/**
 * Gives client coordinates, as pointer() wants them. Measure before the gesture: the box follows
 * the view once it moves.
 */
function centreOf(el: Element): Point {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

/** Waits for the scroll reports of the last moves (they come a frame late). */
const frames = async (n = 2) => {
  for (let i = 0; i < n; i++)
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
};

/** Waits until the canvas and the ruler above it stand still, at one offset. */
async function inStep() {
  // Takes the canvas's offset, lets one frame pass, and asks that the canvas still has it and the
  // ruler has the same. A smooth scroll under way fails the first half and a lagging ruler the
  // second, so the poll goes on until both rest.
  const canvas = byTestId('edit-canvas');
  const ruler = byTestId('x-ruler');
  await expect
    .poll(
      async () => {
        const at = canvas.scrollLeft;
        await frames(1);
        return canvas.scrollLeft === at && ruler.scrollLeft === at;
      },
      { timeout: 5000 },
    )
    .toBe(true);
}

describe('elements on the canvas', () => {
  it('a tap selects an element; a drag of the selected one moves it through the editor', async () => {
    // The fixture's image stands at (20, 20). The tap selects it first, since a drag moves the
    // selected element.
    const { editor } = await show([madeElement('a', ContentType.image)]);
    const view = viewOf('a');
    await tap(view, centreOf(view));
    expect(editor.state.selectedId).toBe('a');
    const [x, y] = centreOf(view);
    // Points are absolute, so the last one decides: 40 px right and 5 px down of the press takes
    // (20, 20) to (60, 25), whatever the way there.
    await drag(view, [x, y], [x + 30, y + 10], [x + 40, y + 5]);
    expect([find('a').position.x, find('a').position.y]).toEqual([60, 25]);
    // A move leaves the printer image as it is.
    expect(find('a').bitmapGenerated).toBe(true);
    expect(view.style.left).toBe('60px');
    // Moving an element must not scroll the canvas beneath it.
    expect(byTestId('edit-canvas').scrollLeft).toBe(0);
  });

  it('a double tap asks for the element`s page', async () => {
    const { calls } = await show([madeElement('a', ContentType.image)]);
    const view = viewOf('a');
    await tap(view, centreOf(view));
    await tap(view, centreOf(view));
    // Two taps make exactly one request; the first of them must not ask by itself.
    expect(calls.edits).toEqual(['a']);
  });

  it('the handles resize and turn the selected element and delete goes to the page', async () => {
    const { editor, calls } = await show([madeElement('a', ContentType.image)]);
    editor.select('a');
    await frames(1);
    const handle = (name: string) =>
      viewOf('a').querySelector(`[data-handle="${name}"]`) as HTMLElement;
    // The points need not lie on the handle, as the event is sent to it directly. Just the
    // difference counts: 10 across and 30 down.
    await drag(handle('scale'), [200, 200], [210, 230]);
    // Locked: both sides grow by (10 + 30) / 2 x 0.5.
    expect([find('a').bitmapWidth, find('a').bitmapHeight]).toEqual([110, 60]);
    // The printer image may be marked stale some time after the resize, so the flag is polled and
    // not read at once.
    await expect.poll(() => find('a').bitmapGenerated, { timeout: 3000 }).toBe(false);
    const [cx, cy] = centreOf(viewOf('a'));
    // From right of the centre to below it is a quarter turn clockwise, since y grows downwards on
    // screen. The centre is measured after the resize, because the resize changed the box.
    await drag(handle('rotate'), [cx + 100, cy], [cx, cy + 100]);
    expect(find('a').rotation).toBeCloseTo(Math.PI / 2, 1);
    // The callback here just counts, so the element stays in the editor; removing it is left to
    // the page.
    await tap(handle('delete'), centreOf(handle('delete')));
    expect(calls.deletes).toBe(1);
  });

  it('draws an element later in the list over an earlier one, segment lines under both', async () => {
    const { editor } = await show([
      madeElement('low', ContentType.image),
      madeElement('high', ContentType.image, { position: { x: 60, y: 20 } }),
      madeElement('s', ContentType.segment, { position: { x: 170, y: 0 } }),
    ]);
    // Both images cover the segment line at 85 px; 'high' covers 'low' from 60 px.
    const canvas = byTestId('canvas-content').getBoundingClientRect();
    // Asks the browser which element is on top at a canvas x, 50 px down. closest() climbs from
    // whatever inner node is hit to the element's view, and gives null where there is none.
    const hit = (x: number) =>
      document.elementFromPoint(canvas.left + x, canvas.top + 50)?.closest('[data-element-id]');
    expect(hit(100)?.getAttribute('data-element-id')).toBe('high');
    expect(hit(85)?.getAttribute('data-element-id')).toBe('high');
    // Selecting an element brings its view over a later one it overlaps, so the answer at 100 px
    // changes from 'high' to 'low'.
    await act(async () => editor.select('low'));
    expect(hit(100)?.getAttribute('data-element-id')).toBe('low');
    // 5 px lies left of both images, which start at 20 and 60 px, and away from the line: a
    // control that the probe can find nothing.
    expect(hit(5)).toBeNull();
  });
});

describe('a drag of the selected element', () => {
  // The image is 100 x 50 at (20, 20): x stays within [-50, 600], y within [-25, 565], each
  // move bounded on its own.
  it.each([
    [
      'lifted',
      'pointerup',
      [
        [30, 10],
        [40, 5],
      ],
      [60, 25],
    ],
    [
      'lifted after running past the top left and back',
      'pointerup',
      [
        [-100, -60],
        [-70, -50],
      ],
      [-20, -15],
    ],
    [
      'lifted after running past the right',
      'pointerup',
      [
        [700, 0],
        [650, 0],
      ],
      [550, 20],
    ],
    [
      'cancelled',
      'pointercancel',
      [
        [30, 10],
        [40, 5],
      ],
      [60, 25],
    ],
  ] as const)(
    'moves only its view until %s, then gives the editor one position',
    async (_, end, moves, [px, py]) => {
      // Counted through the Profiler around the components, so a drawing of any part of them shows
      // up here.
      let commits = 0;
      const { editor } = await show([madeElement('a', ContentType.image)], {}, () => commits++);
      await act(async () => editor.select('a'));
      const view = viewOf('a');
      const updates = vi.spyOn(editor, 'updateElement');
      const [x, y] = centreOf(view);
      const before = view.getBoundingClientRect();
      // Selecting has drawn the view already; counting starts anew so that just the gesture's
      // drawings are seen.
      commits = 0;
      await act(async () => {
        pointer(view, 'pointerdown', x, y);
        // The offsets are from the press, not from the move before. In the second case the first
        // move aims at (-80, -40) and is held at (-50, -25); the next is 30 right and 10 down of
        // the first, ending at (-20, -15). Bounding just the total would give (-50, -30) before
        // its limit, not that.
        for (const [dx, dy] of moves) pointer(view, 'pointermove', x + dx, y + dy);
      });
      // Under the finger the view is shifted; the editor and React have not been asked.
      expect(updates).not.toHaveBeenCalled();
      expect(commits).toBe(0);
      expect([find('a').position.x, find('a').position.y, view.style.left]).toEqual([
        20,
        20,
        '20px',
      ]);
      const moved = view.getBoundingClientRect();
      // The start is taken off because the expected place is absolute while the boxes are compared
      // with the one before the drag: 60 - 20 is a shift of 40.
      expect([moved.left - before.left, moved.top - before.top]).toEqual([px - 20, py - 20]);
      const [lx, ly] = moves.at(-1)!;
      // A cancelled pointer ends the drag like a lifted one: the place reached is kept, not taken
      // back.
      await act(async () => pointer(view, end, x + lx, y + ly));
      // One call with the position alone, so the drag neither floods the editor nor touches other
      // properties.
      expect(updates.mock.calls).toEqual([['a', { position: { x: px, y: py } }]]);
      expect([find('a').position.x, find('a').position.y]).toEqual([px, py]);
      expect([view.style.left, view.style.top, view.style.transform]).toEqual([
        `${px}px`,
        `${py}px`,
        'rotate(0rad)',
      ]);
      // The temporary shift must go in the same step as left and top take the new place. If it
      // stayed, the view would stand at twice the offset; if it went early, the view would jump
      // back.
      const placed = view.getBoundingClientRect();
      expect([placed.left - before.left, placed.top - before.top]).toEqual([px - 20, py - 20]);
    },
  );

  it("changes nothing in the page after its first move but the view's place", async () => {
    const { editor } = await show([madeElement('a', ContentType.image)]);
    await act(async () => editor.select('a'));
    const view = viewOf('a');
    const [x, y] = centreOf(view);
    const before = view.getBoundingClientRect();
    const seen: MutationRecord[] = [];
    // The callback is delivered later, in a batch, so records are gathered here and any still
    // waiting are fetched by takeRecords() below.
    const changes = new MutationObserver((records) => seen.push(...records));
    await act(async () => {
      pointer(view, 'pointerdown', x, y);
      pointer(view, 'pointermove', x + 10, y);
      // Observing starts after the first move, which is allowed to set the shift up. From then on
      // no attribute may change and no node come or go anywhere in the document.
      changes.observe(document, { attributes: true, childList: true, subtree: true });
      for (let i = 1; i <= 5; i++) pointer(view, 'pointermove', x + 10 + i, y + 2 * i);
    });
    // Must come before disconnect(), which throws away records not yet delivered.
    seen.push(...changes.takeRecords());
    changes.disconnect();
    expect(seen.map((r) => `${r.type} ${r.attributeName}`)).toEqual([]);
    const moved = view.getBoundingClientRect();
    // The last of the five moves has i = 5, so the view is 10 + 5 px right and 2 x 5 px down of
    // its start, though no attribute was written.
    expect([moved.left - before.left, moved.top - before.top]).toEqual([15, 10]);
    await act(async () => pointer(view, 'pointerup', x + 15, y + 10));
    // An animation left running would go on overriding the view's own styles after the drag.
    expect(view.getAnimations()).toEqual([]);
    expect([find('a').position.x, find('a').position.y]).toEqual([35, 30]);
  });

  it('stays under the finger when the element is placed anew during the drag', async () => {
    const { editor } = await show([madeElement('a', ContentType.image)]);
    await act(async () => editor.select('a'));
    const view = viewOf('a');
    const [x, y] = centreOf(view);
    const before = view.getBoundingClientRect();
    await act(async () => {
      pointer(view, 'pointerdown', x, y);
      pointer(view, 'pointermove', x + 30, y + 10);
    });
    // Moves the element in the editor while the finger is still down. React writes the new left,
    // yet the box must stay 30 right and 10 down of its start, so the shift has to be worked out
    // again from the new base.
    await act(async () => editor.updateElement('a', { position: { x: 200, y: 100 } }));
    expect(view.style.left).toBe('200px');
    const shown = view.getBoundingClientRect();
    expect([shown.left - before.left, shown.top - before.top]).toEqual([30, 10]);
    await act(async () => pointer(view, 'pointerup', x + 30, y + 10));
    // The finger wins over the placing made meanwhile: the result is (20 + 30, 20 + 10), not an
    // offset added to (200, 100).
    expect([find('a').position.x, find('a').position.y]).toEqual([50, 30]);
  });

  it('bounds a text by its text as measured when the drag began', async () => {
    const { editor } = await show([
      madeElement('t', ContentType.text, { text: 'Wide text', processedText: 'Wide text' }),
    ]);
    await act(async () => editor.select('t'));
    const view = viewOf('t');
    const [x, y] = centreOf(view);
    // Far past the corner on both moves, so the result is the bound itself and says nothing of the
    // finger's path.
    await drag(view, [x, y], [x - 300, y - 300], [x - 400, y - 400]);
    const text = measureElementText('Wide text', textStyleOf(find('t').textStyle))!;
    // Makes sure the text was really measured; a tiny width would let the bound below pass for a
    // wrong reason.
    expect(text.width).toBeGreaterThan(50);
    // The bound is half the element's box past the edge, the box being the text with 20 added to
    // each side length.
    expect([find('t').position.x, find('t').position.y]).toEqual([
      -(text.width + 20) / 2,
      -(text.height + 20) / 2,
    ]);
  });

  it('keeps its turn while the view is shifted', async () => {
    const { editor } = await show([madeElement('a', ContentType.image, { rotation: Math.PI / 2 })]);
    await act(async () => editor.select('a'));
    const view = viewOf('a');
    const [x, y] = centreOf(view);
    const before = view.getBoundingClientRect();
    /** The view's box on screen: turned a quarter, its width on screen is its laid-out height. */
    const turnedBox = () => {
      const r = view.getBoundingClientRect();
      // Sizes are rounded, as a quarter turn worked in radians leaves tiny fractions; the left
      // edge is compared exactly.
      return [r.left - before.left, Math.round(r.width), Math.round(r.height)];
    };
    // offsetWidth and offsetHeight ignore the turn, so they give the sides as laid out. This `h`
    // is the height and hides the module's harness within the test; find() still uses the harness.
    const [w, h] = [view.offsetWidth, view.offsetHeight];
    expect(turnedBox()).toEqual([0, h, w]);
    await act(async () => {
      pointer(view, 'pointerdown', x, y);
      pointer(view, 'pointermove', x + 30, y);
    });
    // The shift goes along the screen's x axis, not along the turned view's own, and the swapped
    // sides show that the turn is still applied.
    expect(turnedBox()).toEqual([30, h, w]);
    await act(async () => pointer(view, 'pointerup', x + 30, y));
    expect(find('a').position.x).toBe(50);
    expect(turnedBox()).toEqual([30, h, w]);
  });
});

describe('taps on the canvas', () => {
  it('a tap no element takes goes to the page while an element is selected, else nothing', async () => {
    const { editor, calls } = await show([madeElement('a', ContentType.image)]);
    const canvas = byTestId('canvas-content');
    // 300 px across lies clear of the image, which ends near 120 px.
    const empty: Point = [canvas.getBoundingClientRect().left + 300, 60];
    await tap(canvas, empty);
    expect(calls.canvasTaps).toBe(0);
    editor.select('a');
    // With something selected, a press that travels 30 px is a drag and must not count as a tap.
    await drag(canvas, empty, [empty[0] + 30, empty[1]]);
    expect(calls.canvasTaps).toBe(0);
    await tap(canvas, empty);
    expect([calls.canvasTaps, editor.state.selectedId]).toEqual([1, null]);
  });

  it('a tap on a segment line toggles its selection in place, and is no canvas tap', async () => {
    const { editor, calls } = await show([
      madeElement('s', ContentType.segment, { position: { x: 300, y: 0 } }),
      madeElement('a', ContentType.image),
    ]);
    const line = viewOf('s');
    // The 8 px dashes, centred on the line's half-pixel box at 150 px.
    const box = line.getBoundingClientRect();
    // 300 dots are 150 px. A box half a pixel wide from there has its centre at 150.25, and 8 px
    // dashes centred on it begin 4 px earlier, at 146.25.
    expect([box.width, box.left - byTestId('canvas-content').getBoundingClientRect().left]).toEqual(
      [8, 146.25],
    );
    // Another element is selected first, so the tap on the line is shown to take the selection
    // over and not merely to fill an empty one.
    editor.select('a');
    await tap(line, centreOf(line));
    expect([editor.state.selectedId, calls.canvasTaps]).toEqual(['s', 0]);
    // Selecting a segment line must leave the list's order alone.
    expect(editor.elements.map((e) => e.id)).toEqual(['s', 'a']);
    await tap(line, centreOf(line));
    expect(editor.state.selectedId).toBeNull();
  });
});

describe('two-finger turn', () => {
  /** One finger on the element, the other 100 px to its right, turned by `degrees`. */
  async function turn(id: string, degrees: number) {
    // Both fingers start level, so the angle between them is 0 and the turn equals `degrees`. The
    // first stays at the centre while the second circles it in steps of 10 degrees; use multiples
    // of 10, as a remainder is never reached.
    const view = viewOf(id);
    const [x, y] = centreOf(view);
    const canvas = byTestId('canvas-content');
    await act(async () => {
      pointer(view, 'pointerdown', x, y, 1);
      pointer(canvas, 'pointerdown', x + 100, y, 2);
      for (let d = 10; d <= degrees; d += 10) {
        const a = (d * Math.PI) / 180;
        pointer(canvas, 'pointermove', x + 100 * Math.cos(a), y + 100 * Math.sin(a), 2);
      }
      // Lifts at the 90 degree point whatever was asked. The lift does not turn the element: the
      // angle of the last move stands.
      pointer(canvas, 'pointerup', x, y + 100, 2);
      pointer(view, 'pointerup', x, y, 1);
    });
  }

  it('turns the selected element from its rotation at the start, and marks it stale', async () => {
    const { editor, calls } = await show([madeElement('a', ContentType.image, { rotation: 0.5 })]);
    editor.select('a');
    await turn('a', 90);
    expect(find('a').rotation).toBeCloseTo(0.5 + Math.PI / 2, 6);
    expect(find('a').bitmapGenerated).toBe(false);
    expect(calls.canvasTaps).toBe(0);
    // The first finger also presses the element but never moves, so the turn must not shift it.
    expect([find('a').position.x, find('a').position.y]).toEqual([20, 20]);
  });

  it('turns only the view while the fingers move, then gives the editor one rotation', async () => {
    const { editor } = await show([madeElement('a', ContentType.image, { rotation: 0.5 })]);
    await act(async () => editor.select('a'));
    const view = viewOf('a');
    const updates = vi.spyOn(editor, 'updateElement');
    const [x, y] = centreOf(view);
    const canvas = byTestId('canvas-content');
    /** The boxes on screen of the view, its handles and their icons. */
    const boxes = () =>
      [view, ...view.querySelectorAll('[data-handle], [data-handle] svg')].map((el) => {
        const r = el.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height];
      });
    const at = (degrees: number) => {
      const a = (degrees * Math.PI) / 180;
      return [x + 100 * Math.cos(a), y + 100 * Math.sin(a)] as const;
    };
    await act(async () => {
      pointer(view, 'pointerdown', x, y, 1);
      pointer(canvas, 'pointerdown', x + 100, y, 2);
      // Three moves and no update yet: the editor's rotation is still the 0.5 it began with.
      for (const d of [10, 20, 30]) pointer(canvas, 'pointermove', ...at(d), 2);
    });
    expect(updates).not.toHaveBeenCalled();
    expect(find('a').rotation).toBe(0.5);
    const shown = boxes();
    await act(async () => pointer(canvas, 'pointerup', ...at(30), 2));
    expect(updates.mock.calls).toHaveLength(1);
    expect(find('a').rotation).toBeCloseTo(0.5 + Math.PI / 6, 6);
    // The view, its handles and their upright icons stand where the turn showed them.
    const settled = boxes();
    // The view, its four handles and an icon in each make nine boxes. The count keeps the
    // comparison below from passing on an empty list.
    expect(settled).toHaveLength(9);
    settled.flat().forEach((v, i) => expect(v).toBeCloseTo(shown.flat()[i], 3));
    expect(view.style.rotate).toBe('');
    // The remaining finger was holding a drag that went nowhere, so lifting it must not add a
    // second update.
    await act(async () => pointer(view, 'pointerup', x, y, 1));
    expect(updates.mock.calls).toHaveLength(1);
  });

  it.each([
    ['a third finger comes down', 'pointerdown'],
    ['the turning finger is cancelled', 'pointercancel'],
  ] as const)('ends when %s: the turn so far goes to the editor once', async (_, end) => {
    const { editor } = await show([madeElement('a', ContentType.image)]);
    await act(async () => editor.select('a'));
    const view = viewOf('a');
    const updates = vi.spyOn(editor, 'updateElement');
    const [x, y] = centreOf(view);
    const canvas = byTestId('canvas-content');
    const a = Math.PI / 4;
    await act(async () => {
      pointer(view, 'pointerdown', x, y, 1);
      pointer(canvas, 'pointerdown', x + 100, y, 2);
      pointer(canvas, 'pointermove', x + 100 * Math.cos(a), y + 100 * Math.sin(a), 2);
      // The third finger lands with id 3, while the cancel carries the turning finger's id 2. Its
      // place, 200 px below, must not count towards the turn.
      pointer(canvas, end, x, y + 200, end === 'pointerdown' ? 3 : 2);
    });
    expect(updates.mock.calls).toHaveLength(1);
    expect(find('a').rotation).toBeCloseTo(a, 6);
    expect(view.style.rotate).toBe('');
    // The second finger is moved once more, but the turn is over, so nothing further reaches the
    // editor.
    await act(async () => pointer(canvas, 'pointermove', x, y + 100, 2));
    expect(updates.mock.calls).toHaveLength(1);
  });

  it('refuses a date with the snack bar and leaves an unselected element alone', async () => {
    const { editor, calls } = await show([
      madeElement('d', ContentType.date),
      madeElement('b', ContentType.image, { position: { x: 300, y: 20 } }),
    ]);
    // 'b' is not selected, so its turn is ignored without a notice.
    await turn('b', 30);
    expect(find('b').rotation).toBe(0);
    editor.select('d');
    await turn('d', 30);
    expect(find('d').rotation).toBe(0);
    // One notice for each refused move of 'd': at 10, 20 and 30 degrees.
    expect(calls.snacks).toEqual([
      zh.notSupportRotation,
      zh.notSupportRotation,
      zh.notSupportRotation,
    ]);
  });
});

describe('on a WebView without the translate and rotate properties', () => {
  let undo: (() => void) | null = null;
  // Undone in a hook and not at a test's end, so a failing test cannot leave the changed browser
  // features to the next one.
  afterEach(() => {
    undo?.();
    undo = null;
  });

  /** The boxes on screen of the view, its handles and their icons. */
  const boxesOf = (view: HTMLElement) =>
    [view, ...view.querySelectorAll('[data-handle], [data-handle] svg')].map((el) => {
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height];
    });
  // Compares box by box to within 0.0005 px. The length is checked first, because looping over too
  // few boxes would pass quietly.
  const expectNear = (seen: number[][], wanted: number[][]) => {
    expect(seen).toHaveLength(wanted.length);
    seen.flat().forEach((v, i) => expect(v).toBeCloseTo(wanted.flat()[i], 3));
  };
  // Sizes are kept and both edges moved, so an expectation made with it also says that nothing was
  // turned or stretched.
  const shifted = (boxes: number[][], dx: number, dy: number) =>
    boxes.map(([l, t, w, h]) => [l + dx, t + dy, w, h]);
  /** What a gesture may leave on the view and its handles: nothing, once it has ended. */
  const leftOver = (view: HTMLElement) =>
    [view, ...view.querySelectorAll<HTMLElement>('[data-handle]')].flatMap((el) => [
      el.style.translate,
      el.style.rotate,
      el.style.willChange,
      el.getAnimations().length,
    ]);

  // The same steps run in both modes with the same expected boxes, so the two ways of showing a
  // gesture cannot drift apart unseen.
  const modes = [
    ['with them', false],
    ['without them', true],
  ] as const;

  it.each(modes)(
    'shows a drag at each offset, its turn kept, and leaves nothing once it ends (%s)',
    async (_, older) => {
      // Called before show(), so the components meet the older features from their first drawing
      // on.
      if (older) undo = asOlderWebView();
      const { editor } = await show([madeElement('a', ContentType.image, { rotation: 0.5 })]);
      await act(async () => editor.select('a'));
      const view = viewOf('a');
      const updates = vi.spyOn(editor, 'updateElement');
      const [x, y] = centreOf(view);
      const before = boxesOf(view);
      const transform = view.style.transform;
      await act(async () => pointer(view, 'pointerdown', x, y));
      for (const [dx, dy] of [
        [10, 0],
        [25, -12],
        [-40, 33],
      ]) {
        // Each move has its own act() and is checked at once, so a wrong place halfway cannot be
        // covered up by a right one at the end.
        await act(async () => pointer(view, 'pointermove', x + dx, y + dy));
        expectNear(boxesOf(view), shifted(before, dx, dy));
      }
      await act(async () => pointer(view, 'pointerup', x - 40, y + 33));
      // From (20, 20), 40 left and 33 down: (-20, 53), which is within the bounds.
      expect(updates.mock.calls).toEqual([['a', { position: { x: -20, y: 53 } }]]);
      // The turn is part of the element's transform, so it has to read exactly as it did before
      // the drag.
      expect(view.style.transform).toBe(transform);
      expect(leftOver(view)).toEqual(
        Array(5 * 4)
          .fill('')
          .map((v, i) => (i % 4 === 3 ? 0 : v)),
      );
      expectNear(boxesOf(view), shifted(before, -40, 33));
    },
  );

  it.each(modes)(
    'shows a two-finger turn with upright handles as the element will have it (%s)',
    async (_, older) => {
      if (older) undo = asOlderWebView();
      const { editor } = await show([madeElement('a', ContentType.image, { rotation: 0.5 })]);
      await act(async () => editor.select('a'));
      const view = viewOf('a');
      const updates = vi.spyOn(editor, 'updateElement');
      const [x, y] = centreOf(view);
      const canvas = byTestId('canvas-content');
      const before = boxesOf(view);
      const a = Math.PI / 6;
      await act(async () => {
        pointer(view, 'pointerdown', x, y, 1);
        pointer(canvas, 'pointerdown', x + 100, y, 2);
        pointer(canvas, 'pointermove', x + 100 * Math.cos(a), y + 100 * Math.sin(a), 2);
      });
      const shown = boxesOf(view);
      expect(updates).not.toHaveBeenCalled();
      // Proves that the preview did turn the view: the box's width must differ from before.
      // Without this, a preview that showed nothing could be missed.
      expect(shown[0][2]).not.toBeCloseTo(before[0][2], 1);
      // Lifted at the 90 degree point though the last move was at 30 degrees; the rotation
      // expected below is still 0.5 plus 30 degrees.
      await act(async () => pointer(canvas, 'pointerup', x, y + 100, 2));
      await act(async () => pointer(view, 'pointerup', x, y, 1));
      expect(updates.mock.calls).toHaveLength(1);
      expect(find('a').rotation).toBeCloseTo(0.5 + a, 6);
      // The element's own turn draws the view, handles and icons where the preview showed them.
      expectNear(boxesOf(view), shown);
      expect(leftOver(view)).toEqual(
        Array(5 * 4)
          .fill('')
          .map((v, i) => (i % 4 === 3 ? 0 : v)),
      );
    },
  );

  it.each(modes)(
    'shows a drag and a turn at once, and the drag goes on after the turn ends (%s)',
    async (_, older) => {
      if (older) undo = asOlderWebView();
      const { editor } = await show([madeElement('a', ContentType.image, { rotation: 0.5 })]);
      await act(async () => editor.select('a'));
      const view = viewOf('a');
      const [x, y] = centreOf(view);
      const canvas = byTestId('canvas-content');
      await act(async () => {
        pointer(view, 'pointerdown', x, y, 1);
        pointer(canvas, 'pointerdown', x + 100, y, 2);
        // The dragging finger moves first, then the other to 100 px straight below it. Seen from
        // the moved first finger that is a quarter turn, though its own path from the press was
        // different.
        pointer(view, 'pointermove', x + 30, y + 10, 1);
        pointer(canvas, 'pointermove', x + 30, y + 110, 2);
      });
      const shown = boxesOf(view);
      await act(async () => pointer(canvas, 'pointerup', x + 30, y + 110, 2));
      // The turn is the element's now; the view, still dragged, stands where it stood.
      expect(find('a').rotation).toBeCloseTo(0.5 + Math.PI / 2, 6);
      expectNear(boxesOf(view), shown);
      // The drag outlives the turn: 10 px more from the last place shift every box by 10 px, and
      // the total of 40 and 10 from the press gives (60, 30) at the end.
      await act(async () => pointer(view, 'pointermove', x + 40, y + 10, 1));
      expectNear(boxesOf(view), shifted(shown, 10, 0));
      await act(async () => pointer(view, 'pointerup', x + 40, y + 10, 1));
      expect([find('a').position.x, find('a').position.y]).toEqual([60, 30]);
      expectNear(boxesOf(view), shifted(shown, 10, 0));
      expect(leftOver(view)).toEqual(
        Array(5 * 4)
          .fill('')
          .map((v, i) => (i % 4 === 3 ? 0 : v)),
      );
    },
  );
});

describe('scrolling', () => {
  it('the ruler and the minimap follow the canvas; a selection stops scrolling by hand', async () => {
    const { editor } = await show([madeElement('a', ContentType.image)]);
    const canvas = byTestId('edit-canvas');
    const ruler = byTestId('x-ruler');
    // A wheel event from the browser itself, since one dispatched by script would not scroll
    // anything.
    await userEvent.wheel(canvas, { delta: { x: 100 } });
    await expect.poll(() => canvas.scrollLeft).toBeGreaterThan(0);
    await inStep();
    // Map pixels per dot: the map's 360 px less 16, spread over 1300 dots, about 0.265. An offset
    // of 100 px is 200 dots, so the indicator would stand near 52.9 px.
    const m = (360 - 16) / 1300;
    const indicator = byTestId('minimap-indicator');
    expect(parseFloat(indicator.style.left)).toBeCloseTo((canvas.scrollLeft / 0.5) * m, 1);

    const wheeled = canvas.scrollLeft;
    // Scrolls the other way from the ruler, showing that the two follow each other in both
    // directions.
    await userEvent.wheel(ruler, { delta: { x: -40 } });
    await expect.poll(() => canvas.scrollLeft).toBeLessThan(wheeled);
    await inStep();

    await act(async () => editor.select('a'));
    const before = canvas.scrollLeft;
    expect([getComputedStyle(canvas).overflowX, getComputedStyle(ruler).overflowX]).toEqual([
      'hidden',
      'hidden',
    ]);
    await userEvent.wheel(canvas, { delta: { x: 100 } });
    await userEvent.wheel(ruler, { delta: { x: 100 } });
    // Waits three frames before checking, so that a scroll which came late would still be caught.
    await frames(3);
    expect([canvas.scrollLeft, ruler.scrollLeft]).toEqual([before, before]);
  });

  it('a minimap tap scrolls there in 300 ms, 270 px at most on inkjet127; a drag at once', async () => {
    const { editor } = await show([madeElement('a', ContentType.image)]);
    // Selected on purpose: hidden overflow stops the hand, but code can still set the offset, and
    // the minimap must go on working.
    editor.select('a');
    const canvas = byTestId('edit-canvas');
    const map = byTestId('minimap');
    const r = map.getBoundingClientRect();
    expect(r.width).toBe(360);
    const passed: number[] = [];
    // Every offset reported on the way is kept, so the order check below can show that the glide
    // never turned back.
    canvas.addEventListener('scroll', () => passed.push(canvas.scrollLeft));
    // It glides there rather than jumping: nothing has moved once the tap is handled (no frame
    // can come between, as the tap is handled at once), and it never goes back.
    act(() => pointer(map, 'pointerdown', r.right - 1, r.top + 5));
    expect(canvas.scrollLeft).toBe(0);
    // 1300 dots are 650 px, of which the 400 px screen shows 380, so 270 is the furthest offset.
    // The tap near the map's right end asks for more and is held there.
    await expect.poll(() => canvas.scrollLeft, { timeout: 3000 }).toBe(270);
    await inStep();
    expect(passed).toEqual([...passed].sort((a, b) => a - b));
    // Dragged back by 20 map px: (20 / m) x 0.5 px of canvas.
    await act(async () => {
      // Still the same press: the tap above was never lifted. The offset is read without polling,
      // as a drag must take effect at once: 270 - 37.8, about 232.
      pointer(map, 'pointermove', r.right - 21, r.top + 5);
      pointer(map, 'pointerup', r.right - 21, r.top + 5);
    });
    expect(canvas.scrollLeft).toBeCloseTo(270 - (20 / ((360 - 16) / 1300)) * 0.5, 0);
  });

  it.each([
    ['laser5w', { printerType: zh.laser5w }, 5],
    [
      'a 500 x 500 mm custom canvas',
      { printerType: zh.custom, width: 5905.51, height: 5905.51 },
      295.55,
    ],
  ])('%s scrolls down to its bottom edge, the ruler beside it following', async (_n, args, max) => {
    await show([], args);
    const canvas = byTestId('edit-canvas');
    expect(canvas.scrollHeight - canvas.clientHeight).toBeCloseTo(max, 0);
    // Asks for far more than the canvas has, so the offset comes to rest at its limit.
    await userEvent.wheel(canvas, { delta: { y: 1000 } });
    await expect.poll(() => canvas.scrollTop).toBeCloseTo(max, 0);
    await expect.poll(() => byTestId('y-ruler').scrollTop).toBeCloseTo(canvas.scrollTop, 0);
    const edge = byTestId('canvas-edge').getBoundingClientRect();
    const row = canvas.getBoundingClientRect();
    // At the limit the canvas's edge must be in sight, with less than 2 px of empty space under
    // it; half a pixel is allowed for rounding.
    expect(edge.bottom).toBeLessThanOrEqual(row.bottom + 0.5);
    expect(edge.bottom).toBeGreaterThan(row.bottom - 2);
  });

  it('a canvas the row holds does not scroll down', async () => {
    await show([]);
    const canvas = byTestId('edit-canvas');
    await userEvent.wheel(canvas, { delta: { y: 500 } });
    await frames();
    expect(canvas.scrollTop).toBe(0);
  });
});

describe('segment strip', () => {
  it('appears with the first segment line, under the canvas block', async () => {
    const { editor } = await show([madeElement('a', ContentType.image)]);
    expect(byTestId('segment-strip')).toBeNull();
    await act(async () => {
      // Added to the editor alone, with no new render call from the test, so the strip has to
      // notice the change itself.
      editor.addElement(madeElement('s', ContentType.segment, { position: { x: 100, y: 0 } }));
    });
    expect(byTestId('segment-strip').getBoundingClientRect().height).toBe(30);
  });

  it('a drag selects the line and moves it 0.8 canvas widths per track width; a tap lets go', async () => {
    const { editor } = await show([
      madeElement('s', ContentType.segment, { position: { x: 380, y: 0 } }),
      madeElement('a', ContentType.image),
    ]);
    const handle = document.querySelector('[data-strip-handle="s"]') as HTMLElement;
    const track = handle.parentElement!.getBoundingClientRect();
    // Halfway across the visible 760 dots: halfway across the 320 px track.
    expect(handle.getBoundingClientRect().left - track.left - 1).toBeCloseTo(160, 6);
    const [x, y] = centreOf(handle);
    // The first 8 px tell the drag from a tap; the next 40 px move the line.
    await drag(handle, [x, y], [x + 8, y], [x + 48, y]);
    // 40 px of a 320 px track is an eighth; an eighth of 0.8 x 1300 dots is 130, so the line goes
    // from 380 to 510.
    expect(find('s').position.x).toBeCloseTo(380 + (40 * 0.8 * 1300) / 320, 3);
    expect(editor.state.selectedId).toBe('s');
    expect(handle.getAttribute('data-selected')).toBe('true');
    expect(editor.elements.map((e) => e.id)).toEqual(['s', 'a']);
    expect(find('s').bitmapGenerated).toBe(true);
    // The line is selected already, so a tap on its handle lets it go.
    await tap(handle, centreOf(handle));
    expect(editor.state.selectedId).toBeNull();
  });
});

describe('the canvas block as it opens', () => {
  // inkjet127: 1300 dots across at 0.5 px a dot; the strip's track is the screen less 80 px.
  const indicatorWidth = (screen: number, map: number) =>
    ((screen - 20) / 0.5) * ((map - 16) / 1300);

  /**
   * The indicator's width as the first frame after the mount paints it: read by an observer
   * made after the minimap's, whose report comes after the minimap's in that frame's layout.
   */
  function paintedIndicatorWidth(): Promise<number> {
    return new Promise((resolve) => {
      const observer = new ResizeObserver(() => {
        // One report is enough; later ones could show a width corrected after the first frame.
        observer.disconnect();
        resolve(parseFloat(byTestId('minimap-indicator').style.width));
      });
      observer.observe(byTestId('minimap'));
    });
  }

  it.each([
    ['across the screen', 400, 360],
    ['in a box narrower than the screen', 300, 260],
  ])(
    'the minimap %s paints its indicator at its width in the first frame',
    async (_n, box, map) => {
      let painted: Promise<number> | null = null;
      const onCommit = () => {
        // Keeps the first commit's promise alone, since a later commit would start a reading that
        // is too late to speak for the first frame.
        painted ??= paintedIndicatorWidth();
      };
      await show([madeElement('a', ContentType.image)], {}, onCommit, { hostWidth: box });
      expect(byTestId('minimap').getBoundingClientRect().width).toBe(map);
      // The screen stays 400 px in both cases, so 760 dots are in view and just the map's scale
      // differs: about 201.1 px on the 360 px map and 142.6 px on the 260 px one.
      expect(await painted!).toBeCloseTo(indicatorWidth(400, map), 2);
    },
  );

  it('asks the browser for no layout: not the screen, the map or the scroll offsets', async () => {
    // A function, so the two openings get elements of their own and share no objects.
    const elements = () => [
      madeElement('a', ContentType.image),
      madeElement('s', ContentType.segment, { position: { x: 100, y: 0 } }),
    ];
    // The editor opened before has the screen's width already.
    await show(elements());
    act(() => root?.unmount());
    host?.remove();
    await h?.stop();
    const read: string[] = [];
    // React's drawing and commit, and the effects they run, in one go: the observers' reports,
    // which come after the browser's own layout, are not part of it.
    const mount = (draw: () => void) => {
      const spied = [
        vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
          // Answers with the viewport's width without asking the browser; the read itself is what
          // is recorded.
          read.push('innerWidth');
          return 400;
        }),
        ...(
          [
            [HTMLElement.prototype, 'offsetWidth'],
            [Element.prototype, 'scrollLeft'],
            [Element.prototype, 'scrollTop'],
          ] as const
        ).map(([proto, name]) => {
          // Taken before the spy replaces it, so the recording getter can still hand back the true
          // value.
          const getter = Object.getOwnPropertyDescriptor(proto, name)!.get!;
          const reads = proto as unknown as Record<typeof name, number>;
          // A plain function and not an arrow, since the getter needs the node it was read on as
          // `this`.
          return vi.spyOn(reads, name, 'get').mockImplementation(function (this: unknown) {
            read.push(name);
            return getter.call(this) as number;
          });
        }),
      ];
      try {
        // The synchronous act() finishes the drawing and its effects before returning, so the
        // spies cover exactly that stretch.
        act(() => draw());
      } finally {
        // Restored even if the drawing throws: these getters belong to shared prototypes and would
        // otherwise go on recording in later tests.
        for (const spy of spied) spy.mockRestore();
      }
      return Promise.resolve();
    };
    await show(elements(), {}, undefined, { mount });
    expect(read).toEqual([]);
    expect(byTestId('segment-strip')).not.toBeNull();
    // Reading nothing must not mean showing a wrong width: the map's indicator is still right once
    // the observers have reported.
    expect(parseFloat(byTestId('minimap-indicator').style.width)).toBeCloseTo(
      indicatorWidth(400, 360),
      2,
    );
  });

  it('follows a change of the screen width, in the minimap and the strip', async () => {
    await show([
      madeElement('s', ContentType.segment, { position: { x: 280, y: 0 } }),
      madeElement('a', ContentType.image),
    ]);
    const handle = () => document.querySelector('[data-strip-handle="s"]') as HTMLElement;
    // Measured from the track's left edge and looked up afresh, as both can change with the
    // screen.
    const handleAt = () =>
      handle().getBoundingClientRect().left - handle().parentElement!.getBoundingClientRect().left;
    const indicator = () => parseFloat(byTestId('minimap-indicator').style.width);
    try {
      // The host keeps its 400 px, so the map stays 360 px wide and just the dots in view fall,
      // from 760 to 560.
      await page.viewport(300, 800);
      // 560 dots in view at a 300 px screen: the line halfway across the 220 px track.
      await expect.poll(indicator).toBeCloseTo(indicatorWidth(300, 360), 2);
      // 280 of 560 dots, on a track of 300 - 80 = 220 px.
      expect(handleAt() - 1).toBeCloseTo(110, 6);
    } finally {
      // Put back even when a check fails, since the viewport is shared by the tests that follow.
      await page.viewport(400, 800);
    }
    await expect.poll(indicator).toBeCloseTo(indicatorWidth(400, 360), 2);
    // 760 dots in view at 400 px: 280 of them on the 320 px track.
    expect(handleAt() - 1).toBeCloseTo((280 / 760) * 320, 1);
  });

  it('a canvas block opened again starts at the canvas`s start, its minimap there too', async () => {
    const { editor } = await show([madeElement('a', ContentType.image)]);
    const canvas = byTestId('edit-canvas');
    canvas.scrollLeft = 200;
    await inStep();
    expect(parseFloat(byTestId('minimap-indicator').style.left)).toBeGreaterThan(0);
    act(() => root!.unmount());
    // An unmounted root cannot render again, so the same host gets a new one, stored in the module
    // variable for the cleanup to unmount.
    root = createRoot(host!);
    await act(async () =>
      root!.render(
        <EditorWorkspace
          editor={editor}
          onSelect={() => {}}
          onEdit={() => {}}
          onDelete={() => {}}
          onCanvasTap={() => {}}
          showSnackBar={() => {}}
        />,
      ),
    );
    // The editor is the same one as before, so the old offset must not come back through it.
    expect([byTestId('edit-canvas').scrollLeft, byTestId('x-ruler').scrollLeft]).toEqual([0, 0]);
    expect(byTestId('minimap-indicator').style.left).toBe('0px');
  });
});
