/*
 * Exercises the editor's element verbs (add, replace, update, remove, select) and its save and
 * print entry points through an EditorHarness with no printer connection. The verbs are judged by
 * the order of ids in the layout, the selected id, the number of listener calls and whether an
 * element's printer image still counts as current. In the verb tests, open fills the layout first
 * and starts counting redraws afterwards, so the counts cover only what the test itself does. The
 * harness is stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType, TextObject } from '../models/edit_content';
import type { ElementPatch } from '../models/element_patch';
import { EditorHarness } from './testing/editor_harness';
import { generatedElement } from './testing/layout_fixtures';

const element = generatedElement;

describe('element verbs', () => {
  let h: EditorHarness;
  afterEach(async () => {
    // One test fakes Date; going back to the real clock here keeps that out of the harness
    // shutdown and the next test.
    vi.useRealTimers();
    await h.stop();
  });

  /** An editor over the given elements, its random draws a repeating sequence; counts redraws. */
  async function open(...elements: TextObject[]) {
    let draws = 0;
    // Steps through 0, 1/36 up to 35/36 and then starts over, so drawn ids are repeatable and the
    // value stays below 1 as with Math.random.
    const random = () => (draws++ % 36) / 36;
    h = new EditorHarness({ connect: false, deps: { random } });
    const editor = await h.open();
    for (const e of elements) editor.addElement(e);
    const redraws = { count: 0 };
    // Added after the elements, so filling the layout does not count as redraws.
    editor.addListener(() => redraws.count++);
    return { editor, redraws };
  }

  const ids = () => h.editor.elements.map((e) => e.id);

  describe('addElement', () => {
    it('appends under the element`s own id, or a new one when it is taken or empty', async () => {
      const { editor, redraws } = await open(element('a'));
      expect(editor.addElement(element('b'))).toBe('b');
      // A different object with the same id: it is accepted, and its id field is rewritten to the
      // drawn one.
      const twin = element('a');
      const drawn = editor.addElement(twin);
      expect(drawn).toMatch(/^\d{16,32}$/);
      expect(twin.id).toBe(drawn);
      const second = editor.addElement(element(''));
      expect(second).toMatch(/^\d{16,32}$/);
      expect(ids()).toEqual(['a', 'b', drawn, second]);
      expect(new Set(ids()).size).toBe(4);
      // One redraw for each of the three additions made in this test.
      expect(redraws.count).toBe(3);
    });

    it('names a segment line by the time, counting on past ids taken', async () => {
      const { editor } = await open();
      // Only Date is faked, so real timers keep running. The clock stands still, which makes both
      // lines ask for the same id and forces the second one to count on by 1.
      vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
      const line = () => element('', { type: ContentType.segment });
      expect([editor.addElement(line()), editor.addElement(line())]).toEqual([
        '1700000000000',
        '1700000000001',
      ]);
    });

    // The same object a second time is an error, whereas another object with a taken id just gets
    // a new one.
    it('refuses an element that is already in the layout', async () => {
      const a = element('a');
      const { editor } = await open(a);
      expect(() => editor.addElement(a)).toThrow(RangeError);
      expect(ids()).toEqual(['a']);
    });
  });

  describe('replaceElement', () => {
    it('puts the new element in the old one`s place and under its id', async () => {
      const { editor } = await open(element('a'), element('b'), element('c'));
      // c is last already, so selecting it does not change the order and the check on ids below
      // shows the effect of the replacement alone.
      editor.select('c');
      // Both the id and the kind differ from the old element's: the id is overwritten with b,
      // while the new kind stays.
      const next = element('other', { type: ContentType.table });
      expect(editor.replaceElement('b', next)).toBe(true);
      expect(editor.elements[1]).toBe(next);
      expect(ids()).toEqual(['a', 'b', 'c']);
      expect(editor.state.selectedId).toBe('c');
    });

    it('changes nothing for an id the layout does not have', async () => {
      const { editor, redraws } = await open(element('a'));
      expect(editor.replaceElement('x', element('y'))).toBe(false);
      expect(ids()).toEqual(['a']);
      expect(redraws.count).toBe(0);
    });
  });

  describe('updateElement', () => {
    // The last column says whether the change makes the printer image stale. Moving, locking and
    // the not-printable mark leave the image's content alone; size, rotation, text, style and
    // bitmap data do not.
    const cases: Array<[string, ElementPatch, boolean]> = [
      ['a move', { position: { x: 30, y: 40 } }, false],
      ['a lock toggle', { isLocked: false }, false],
      ['a not-printable mark', { printFailure: 'broken' }, false],
      ['a new size', { bitmapWidth: 120, bitmapHeight: 60 }, true],
      ['a turn', { rotation: 0.5 }, true],
      ['new content', { text: 'new', processedText: 'new' }, true],
      ['a new style', { textStyle: { fontSize: 30 } }, true],
      ['a new drawing', { bitmapData: new Uint8Array([1]) }, true],
    ];

    it.each(cases)('%s changes the element; stale: %s', async (_, patch, stale) => {
      const e = element('a');
      const { editor, redraws } = await open(e);
      expect(editor.updateElement('a', patch)).toBe(true);
      expect(e).toMatchObject(patch);
      expect(e.bitmapGenerated).toBe(!stale);
      // Going stale drops the cache key together with the flag; a change that keeps the image must
      // keep both.
      expect(e.bitmapCacheKey).toBe(stale ? null : 'a_key');
      expect(redraws.count).toBe(1);
    });

    it('does nothing, and draws nothing, when no value changes', async () => {
      const e = element('a');
      const { editor, redraws } = await open(e);
      // The position is a new object with the same coordinates, so values are compared, not
      // references. A false result covers both an unchanged element and an unknown id.
      expect(editor.updateElement('a', { position: { x: 10, y: 20 }, bitmapWidth: 100 })).toBe(
        false,
      );
      expect(editor.updateElement('missing', { rotation: 1 })).toBe(false);
      expect(redraws.count).toBe(0);
      expect(e.bitmapGenerated).toBe(true);
    });

    // The grow and shrink tools rely on this at a size bound: 500 px stays 500, no field changes,
    // and yet the image is to be made anew.
    it('marks stale on request with an empty patch (a settled resize)', async () => {
      const e = element('a');
      const { editor } = await open(e);
      expect(editor.updateElement('a', {}, { markStale: true })).toBe(true);
      expect([e.bitmapGenerated, e.bitmapCacheKey]).toEqual([false, null]);
    });

    it('refuses identity, kind and printer-image fields, writing nothing', async () => {
      const e = element('a');
      const { editor } = await open(e);
      // The first patch mixes a permitted field with a refused one. As the rotation is still 0 at
      // the end, the whole patch has to be checked before the first write.
      for (const patch of [
        { rotation: 1, id: 'b' },
        { type: ContentType.text },
        { bitmapGenerated: false },
        { transferBitmapData: new Uint8Array(1) },
        { toJson: null },
        { nonsense: 1 },
      ]) {
        // The cast gets the bad patches past the compiler, so it is the check at run time that is
        // tested.
        expect(() => editor.updateElement('a', patch as ElementPatch)).toThrow(TypeError);
      }
      expect([e.id, e.rotation, e.type, e.bitmapGenerated]).toEqual([
        'a',
        0,
        ContentType.image,
        true,
      ]);
    });
  });

  describe('removeElement', () => {
    it('removes the element and clears the selection only when it was selected', async () => {
      const { editor } = await open(element('a'), element('b'), element('c'));
      editor.select('a');
      // Removing b leaves the selection on a; removing a itself clears it. A second removal of a
      // finds nothing and returns false.
      expect(editor.removeElement('b')).toBe(true);
      expect(editor.state.selectedId).toBe('a');
      expect(editor.removeElement('a')).toBe(true);
      expect(editor.state.selectedId).toBeNull();
      expect(ids()).toEqual(['c']);
      expect(editor.removeElement('a')).toBe(false);
    });
  });

  describe('select', () => {
    it('brings the selected element to the end: drawn on top, printed last', async () => {
      const { editor } = await open(element('a'), element('b'), element('c'));
      editor.select('a');
      expect(ids()).toEqual(['b', 'c', 'a']);
      expect(editor.state.selectedId).toBe('a');
    });

    // Selecting the same element again does no deselect work, moving from a to b does it once, and
    // clearing the selection adds none. The canvas tap therefore has to schedule that work itself
    // after select(null).
    it('gives the element selected before the deselect work, and only then', async () => {
      const { editor } = await open(element('a'), element('b'));
      const deselected = vi.spyOn(editor, '_onElementDeselected');
      editor.select('a');
      editor.select('a');
      expect(deselected).not.toHaveBeenCalled();
      editor.select('b');
      expect(deselected).toHaveBeenCalledTimes(1);
      editor.select(null);
      expect(deselected).toHaveBeenCalledTimes(1);
      expect(editor.state.selectedId).toBeNull();
      // Selecting a gave b, a; selecting b gave a, b. Clearing the selection moves nothing.
      expect(ids()).toEqual(['a', 'b']);
    });

    // With inPlace, a stays first although it is selected, and c is left without the deselect work
    // that a plain select would cause.
    it('selects in place on request: no move to the top, no deselect work', async () => {
      const { editor } = await open(element('a'), element('b'), element('c'));
      editor.select('c');
      const deselected = vi.spyOn(editor, '_onElementDeselected');
      editor.select('a', { inPlace: true });
      expect(ids()).toEqual(['a', 'b', 'c']);
      expect(editor.state.selectedId).toBe('a');
      expect(deselected).not.toHaveBeenCalled();
    });

    it('leaves the list as it is for an id the layout does not have', async () => {
      const { editor } = await open(element('a'), element('b'));
      editor.select('x');
      expect(ids()).toEqual(['a', 'b']);
    });
  });
});

describe('entry points', () => {
  let h: EditorHarness;
  afterEach(async () => {
    await h.stop();
  });

  it('save() writes the layout and print() starts the print road', async () => {
    h = new EditorHarness({ connect: false });
    const editor = await h.open();
    // The layout is still empty, so print ends with the toast that there is nothing to print, and
    // that must be the only toast so far.
    await editor.print();
    expect(h.ui.toasts).toEqual([h.ui.loc.nothingPrint]);
    editor.addElement(element('a'));
    await editor.save();
    expect(h.ui.toasts.at(-1)).toBe(h.ui.loc.saveToFileManage);
    // The toast alone would not prove a save, so the document store is searched for a file with
    // the layout prefix.
    expect([...h.documents.files.keys()].some((n) => n.startsWith('edit_content_'))).toBe(true);
  });
});
