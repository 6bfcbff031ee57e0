/*
 * Drives the editor's selection tools end to end and checks what they leave in the element list,
 * the selection and the recorded messages. The `open` helper builds a harness around a fake image
 * maker, so a test sees both the changed elements and which printer images were made after it.
 * Most expectations turn on two rules: selecting an element moves it to the end of the list, and a
 * changed element has its image marked as not generated. Image making follows a deselection
 * asynchronously, so those tests wait for it or step a fake clock. The rotation step and the copy
 * function are also tested directly, without an editor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType, TextObject } from '../models/edit_content';
import { succeeded } from '../util/generation_result';
import type { ElementImager } from './element_bitmap';
import { copyOf, nextRotationDegrees } from './editing_tools';
import { EditorHarness } from './testing/editor_harness';
import { generatedElement } from './testing/layout_fixtures';

const MINUTE = 60_000;

const element = generatedElement;

/**
 * Elements store their rotation in radians, while the cases below are written in degrees.
 */
const degrees = (radians: number) => (radians * 180) / Math.PI;
const radians = (deg: number) => (deg * Math.PI) / 180;

describe('editing tools', () => {
  let h: EditorHarness;
  /** The ids whose printer images were made, in order. */
  let made: string[];

  afterEach(async () => {
    // Real timers come back before the awaited stop, so that it does not run under a fake clock
    // that nobody advances.
    vi.useRealTimers();
    await h.stop();
  });

  // Opens an editor whose list holds the given elements in argument order. `made` starts empty
  // here, so what it holds later comes from this editor alone.
  async function open(...elements: TextObject[]) {
    made = [];
    // Succeeds at once with a tiny constant picture. Only the recorded ids and their order matter
    // to the tests.
    const imager: ElementImager = async (e) => {
      made.push(e.id);
      return succeeded({ bytes: new Uint8Array([1]), width: 8, height: 1 });
    };
    h = new EditorHarness({ connect: false, deps: { imager } });
    const editor = await h.open();
    for (const e of elements) editor.addElement(e);
    return editor;
  }

  const ids = () => h.editor.elements.map((e) => e.id);
  // Searches the current list on each call. The assertion hides a missing id from the type
  // checker, so a wrongly deleted element shows up as a failure when its field is read.
  const byId = (id: string) => h.editor.elements.find((e) => e.id === id)!;

  describe('a tool without a selection', () => {
    it.each([
      '_deleteSelectedText',
      '_scaleUpSelectedText',
      '_scaleDownSelectedText',
      '_copySelectedText',
      '_rotateSelectedText',
    ] as const)('%s says plzsel and changes nothing', async (tool) => {
      const editor = await open(element('a'), element('b'));
      // The elements are copied one level deep. Keeping the objects themselves would compare them
      // with themselves and miss a field changed in place.
      const before = editor.elements.map((e) => ({ ...e }));
      editor[tool]();
      // Comparing the whole list also proves that the message came exactly once.
      expect(h.ui.toasts).toEqual([h.ui.loc.plzsel]);
      expect(editor.elements.map((e) => ({ ...e }))).toEqual(before);
    });
  });

  describe('select and the deselect work', () => {
    it('brings the selected element to the end of the list, once', async () => {
      const editor = await open(element('low'), element('high'));
      // List order is drawing order, so the end of the list is the top layer. Selecting 'low' in
      // [low, high] gives [high, low]; a second selection finds it already last and must not
      // reorder anything.
      editor.select('low');
      expect(ids()).toEqual(['high', 'low']);
      editor.select('low');
      expect(ids()).toEqual(['high', 'low']);
      editor.select('high');
      expect(ids()).toEqual(['low', 'high']);
    });

    it('after a deselection remakes images 6 minutes old and never made, keeps 2 minutes old', async () => {
      const editor = await open();
      // The fake clock starts after the page has opened. With `Date` faked too, the ages set below
      // stay practically at six and two minutes while the test waits.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      const now = Date.now();
      const sixMinutes = element('six', { lastModified: new Date(now - 6 * MINUTE) });
      const twoMinutes = element('two', { lastModified: new Date(now - 2 * MINUTE) });
      const never = element('never', { bitmapGenerated: false, bitmapCacheKey: null });
      // A current image with no time of change, as a saved layout's elements come, is kept.
      const unstamped = element('unstamped');
      for (const e of [sixMinutes, twoMinutes, never, unstamped]) editor.addElement(e);
      // The first selection replaces none and so starts no work; the second deselects 'six' and
      // starts the walk. The list goes from [six, two, never, unstamped] to [two, never,
      // unstamped, six] and then to [never, unstamped, six, two], which is why 'never' is made
      // before 'six'.
      editor.select('six');
      editor.select('two');
      // The walk follows the list, where both selections moved their element to the end.
      await vi.waitFor(() => expect(made).toEqual(['never', 'six']));
      // The untouched fixture keys show that these two images were kept. The age limit is pinned
      // only to somewhere between two and six minutes.
      expect(twoMinutes.bitmapCacheKey).toBe('two_key');
      expect(unstamped.bitmapCacheKey).toBe('unstamped_key');
      expect(sixMinutes.bitmapGenerated).toBe(true);
    });

    it('selecting the selected element again runs no deselect work', async () => {
      // The element has no image, so any deselect work would be recorded in `made`.
      const editor = await open(element('a', { bitmapGenerated: false }));
      editor.select('a');
      editor.select('a');
      // Pending promise callbacks and a zero-delay timer get their turn first; otherwise the empty
      // list could merely mean that the work had not started yet.
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
      expect(made).toEqual([]);
    });

    it('a tap on the empty canvas clears the selection and works 100 ms later', async () => {
      const editor = await open(element('a', { bitmapGenerated: false }));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // This first tap finds nothing selected. Only the one after `select` has a selection to
      // clear.
      editor._handleCanvasTap();
      editor.select('a');
      editor._handleCanvasTap();
      expect(editor.state.selectedId).toBeNull();
      // The selection is gone at once, but the work waits: nothing at 99 ms, and one more
      // millisecond reaches the 100 ms delay. Making the image is asynchronous, hence the wait
      // after the timer has fired.
      await vi.advanceTimersByTimeAsync(99);
      expect(made).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(made).toEqual(['a']));
    });

    it('no deselect work follows the page closing', async () => {
      const editor = await open(element('a', { bitmapGenerated: false }));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      editor.select('a');
      editor._handleCanvasTap();
      // The page closes while the delayed work is still pending. Advancing 200 ms, twice the
      // delay, shows that the work is dropped and not merely late.
      editor.dispose();
      await vi.advanceTimersByTimeAsync(200);
      expect(made).toEqual([]);
    });
  });

  describe('delete', () => {
    it('removes only the selected element and clears the selection, without deselect work', async () => {
      // 'a' lacks an image on purpose: if deleting 'b' counted as a deselection, 'a' would be made
      // and recorded.
      const editor = await open(element('a', { bitmapGenerated: false }), element('b'));
      editor.select('b');
      editor._deleteSelectedText();
      expect(ids()).toEqual(['a']);
      expect(editor.state.selectedId).toBeNull();
      await new Promise((r) => setTimeout(r, 0));
      expect(made).toEqual([]);
      h.ui.toasts.length = 0;
      editor._showElementSelector();
      expect(h.ui.selectors[0].elements.map((e) => e.id)).toEqual(['a']);
    });
  });

  describe('grow and shrink', () => {
    // Without a size the style still holds another entry, so the cases can check both the default
    // size and that the rest of the style survives.
    const text = (fontSize?: number) =>
      element('t', {
        type: ContentType.text,
        textStyle: fontSize === undefined ? { fontFamily: '宋体' } : { fontSize, fontWeight: 400 },
      });

    // The step is 2 and the range 12 to 160: 159 + 2 = 161 is cut to 160, and 13 - 2 = 11 is
    // raised to 12. A missing size counts as 24, giving 26 or 22.
    it.each([
      ['grow', 159, 160],
      ['grow', 160, 160],
      ['shrink', 13, 12],
      ['shrink', 12, 12],
      ['grow', undefined, 26],
      ['shrink', undefined, 22],
    ] as const)('%s on a text of size %s gives %d', async (tool, from, to) => {
      const editor = await open(text(from));
      editor.select('t');
      if (tool === 'grow') editor._scaleUpSelectedText();
      else editor._scaleDownSelectedText();
      const e = byId('t');
      expect(e.textStyle?.fontSize).toBe(to);
      // The other entries stay; the printer image is made anew.
      if (from !== undefined) expect(e.textStyle?.fontWeight).toBe(400);
      else expect(e.textStyle?.fontFamily).toBe('宋体');
      expect(e.bitmapGenerated).toBe(false);
      expect(e.position).toEqual({ x: 10, y: 20 });
    });

    it.each([ContentType.date, ContentType.counter])(
      'grows a date or counter by its font (kind %d); a missing style is made',
      async (type) => {
        const editor = await open(element('d', { type, textStyle: null }));
        editor.select('d');
        editor._scaleUpSelectedText();
        expect(byId('d').textStyle).toEqual({ fontSize: 26 });
      },
    );

    // Each side moves by 10 and is held within 24 to 500 on its own, so proportions can change at
    // a limit: 495 x 100 grows to 500 x 110, and 30 x 20 shrinks to 24 x 24. A missing side counts
    // as 100.
    it.each([
      ['shrink', [30, 20], [24, 24]],
      ['grow', [495, 100], [500, 110]],
      ['grow', [500, 500], [500, 500]],
      ['grow', [null, null], [110, 110]],
      ['shrink', [null, null], [90, 90]],
    ] as const)('%s on a picture %j gives %j', async (tool, [w, h0], [w1, h1]) => {
      const editor = await open(element('p', { bitmapWidth: w, bitmapHeight: h0 }));
      editor.select('p');
      if (tool === 'grow') editor._scaleUpSelectedText();
      else editor._scaleDownSelectedText();
      const e = byId('p');
      expect([e.bitmapWidth, e.bitmapHeight]).toEqual([w1, h1]);
      expect(e.bitmapGenerated).toBe(false);
      expect(e.position).toEqual({ x: 10, y: 20 });
    });

    // These kinds resize by their box and not by a font, the table included: the fixture's 100 x
    // 50 becomes 110 x 60.
    it.each([ContentType.barcode, ContentType.qrcode, ContentType.table])(
      'grows kind %d by its box',
      async (type) => {
        const editor = await open(element('k', { type }));
        editor.select('k');
        editor._scaleUpSelectedText();
        expect([byId('k').bitmapWidth, byId('k').bitmapHeight]).toEqual([110, 60]);
      },
    );

    // The image must stay valid as well, since an ignored tool press should not cause it to be
    // made again.
    it.each([ContentType.paragraph, ContentType.segment])(
      'leaves kind %d as it is, silently',
      async (type) => {
        const editor = await open(element('s', { type }));
        editor.select('s');
        editor._scaleUpSelectedText();
        editor._scaleDownSelectedText();
        expect(byId('s')).toMatchObject({ bitmapWidth: 100, bitmapHeight: 50 });
        expect(byId('s').bitmapGenerated).toBe(true);
        expect(h.ui.toasts).toEqual([]);
      },
    );
  });

  describe('rotate', () => {
    // An angle between multiples of five goes up to the next one: 3 gives 5, and 357.3 reaches
    // 360, which is returned as 0. At 4.96, just short of 5, a move of 0.04 would hardly show, so
    // a full step gives 9.96. Angles outside one turn are normalised first: -30 is 330 and gives
    // 335.
    it.each([
      [0, 5],
      [3, 5],
      [4.96, 9.96],
      [357.3, 0],
      [355, 0],
      [-30, 335],
      [720 + 10, 15],
    ])('from %d degrees steps to %d', (from, to) => {
      expect(nextRotationDegrees(from)).toBeCloseTo(to, 9);
    });

    it.each([ContentType.image, ContentType.text, ContentType.paragraph, ContentType.table])(
      'turns kind %d and makes its image anew',
      async (type) => {
        const editor = await open(element('r', { type, rotation: radians(-30) }));
        editor.select('r');
        editor._rotateSelectedText();
        expect(degrees(byId('r').rotation)).toBeCloseTo(335, 9);
        expect(byId('r').bitmapGenerated).toBe(false);
      },
    );

    it.each([ContentType.date, ContentType.counter])(
      'refuses to turn kind %d with a snack bar',
      async (type) => {
        // The starting angle is not zero, so a refusal that reset the rotation would be noticed
        // too.
        const editor = await open(element('d', { type, rotation: 0.1 }));
        editor.select('d');
        editor._rotateSelectedText();
        expect(h.ui.snackBars).toEqual([h.ui.loc.notSupportRotation]);
        expect(byId('d').rotation).toBe(0.1);
        expect(byId('d').bitmapGenerated).toBe(true);
      },
    );

    // Unlike a date or a counter, a segment line gives no message at all.
    it('leaves a segment line as it is, silently', async () => {
      const editor = await open(element('s', { type: ContentType.segment }));
      editor.select('s');
      editor._rotateSelectedText();
      expect(byId('s').rotation).toBe(0);
      expect(h.ui.snackBars).toEqual([]);
      expect(h.ui.toasts).toEqual([]);
    });
  });

  describe('copy', () => {
    it('puts a copy 20 px right on top, with its own id, no image, the selection kept', async () => {
      // The source carries maps, cell texts, pixel data and a finished printer image, so the test
      // can tell what a copy shares, what it duplicates and what it drops.
      const source = element('s', {
        type: ContentType.table,
        rotation: 0.25,
        isLocked: false,
        textStyle: { fontSize: 30 },
        tableTextStyle: { fontWeight: 500 },
        counterParams: { digits: 3 },
        tableCellTexts: [
          ['a', 'b'],
          ['c', 'd'],
        ],
        tableRows: 2,
        tableColumns: 2,
        pixelData: new Uint8Array([1, 2, 3, 4]),
        bitmapData: new Uint8Array([9]),
        lastModified: new Date(0),
        transferBitmapData: new Uint8Array([7]),
        transferBitmapWidth: 8,
        transferBitmapHeight: 1,
      });
      const editor = await open(source, element('other'));
      editor.select('s');
      // The selection stays on the original, so the second copy also starts from it and lands at x
      // = 10 + 20 = 30, not at 50.
      editor._copySelectedText();
      editor._copySelectedText();
      expect(h.ui.toasts).toEqual([h.ui.loc.copySucc, h.ui.loc.copySucc]);
      expect(editor.state.selectedId).toBe('s');
      const [, , first, second] = editor.elements;
      expect(ids().slice(0, 2)).toEqual(['other', 's']);
      for (const copy of [first, second]) {
        expect(copy.id).toMatch(/^\d{16,32}$/);
        // Both copies lie at the same place, 20 px right of the original.
        expect(copy.position).toEqual({ x: 30, y: 20 });
        // Layout fields carry over, while everything about the printer image is cleared, so the
        // copy gets an image of its own.
        expect(copy).toMatchObject({
          type: ContentType.table,
          rotation: 0.25,
          isLocked: false,
          tableRows: 2,
          bitmapWidth: 100,
          bitmapHeight: 50,
          bitmapGenerated: false,
          bitmapGenerating: false,
          bitmapCacheKey: null,
          lastModified: null,
          transferBitmapData: null,
          transferBitmapWidth: null,
        });
        // The pixel bytes are shared by reference, so code that wrote into them in place would
        // change the original and its copies together. The maps and cell rows below are separate
        // objects and can be edited independently.
        expect(copy.pixelData).toBe(source.pixelData);
        expect(copy.textStyle).toEqual(source.textStyle);
        expect(copy.textStyle).not.toBe(source.textStyle);
        expect(copy.tableTextStyle).not.toBe(source.tableTextStyle);
        expect(copy.counterParams).not.toBe(source.counterParams);
        expect(copy.tableCellTexts).toEqual(source.tableCellTexts);
        expect(copy.tableCellTexts![0]).not.toBe(source.tableCellTexts![0]);
      }
      expect(first.id).not.toBe(second.id);
    });

    it('copies every kind, a copy at the right edge lying partly outside', async () => {
      const editor = await open();
      // Positions are in display px, so the canvas width in dots is multiplied by the scale.
      // Starting 10 px inside the right edge, the copy's x ends 10 px beyond it and is not pulled
      // back.
      const right = editor.state.canvasSize.width * editor.state.scale - 10;
      for (let type = 0; type <= 8; type++) {
        const id = `k${type}`;
        editor.addElement(element(id, { type: type as ContentType, position: { x: right, y: 0 } }));
        editor.select(id);
        editor._copySelectedText();
        expect(editor.elements.at(-1)).toMatchObject({ type, position: { x: right + 20, y: 0 } });
      }
      // Nine kinds, each added once and copied once.
      expect(editor.elements).toHaveLength(18);
    });

    it('keeps absent lists and maps absent', () => {
      // An absent map must stay null and not turn into an empty object, which spreading null would
      // produce.
      const copy = copyOf(element('s', { textStyle: null }), 'c');
      expect(copy).toMatchObject({ textStyle: null, tableCellTexts: null, counterParams: null });
    });
  });

  describe('the element list', () => {
    it('opens over the layout with the selection; a pick selects as a tap does', async () => {
      const editor = await open(element('a'), element('b'), element('c'));
      editor.select('b');
      editor._showElementSelector();
      const [shown] = h.ui.selectors;
      expect(shown.elements.map((e) => e.id)).toEqual(['a', 'c', 'b']);
      expect(shown.selectedId).toBe('b');
      // Picking in the selector has the full effect of a selection, including the move to the top:
      // [a, c, b] becomes [c, b, a].
      shown.onSelected('a');
      expect(editor.state.selectedId).toBe('a');
      expect(ids()).toEqual(['c', 'b', 'a']);
    });
  });
});
