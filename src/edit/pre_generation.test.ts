/*
 * Runs the walk that makes elements' images in advance against a real editor in a test harness,
 * with a fake imager in place of the drawing code. Tests push elements into the layout, start a
 * walk or a check, then compare the ids the imager was asked for with the state left on the
 * elements. The harness and the id list are shared between tests, so `open` has to run first in
 * each test and `afterEach` clears both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextObject } from '../models/edit_content';
import { failed, succeeded } from '../util/generation_result';
import { captureLog } from '../util/log';
import type { ElementImager } from './element_bitmap';
import { EditorHarness } from './testing/editor_harness';
import { layoutOf } from './testing/layout_access';

function el(id: string, type: number, generated = false): TextObject {
  const e = new TextObject({
    text: id,
    processedText: id,
    position: { x: 0, y: 0 },
    rotation: 0,
    type: type as TextObject['type'],
    id,
    bitmapWidth: 10,
    bitmapHeight: 10,
  });
  // The preset image is 1x1, so a later width of 7 can only come from the fake imager.
  if (generated)
    e.finishBitmapGeneration(e.generateCacheKey(), {
      transferBitmapData: new Uint8Array(1),
      transferBitmapWidth: 1,
      transferBitmapHeight: 1,
    });
  return e;
}

describe('bitmap pre-generation', () => {
  let h: EditorHarness;
  const made: string[] = [];
  const imager: ElementImager = async (e) => {
    // Recorded before the first await, so the list shows the order in which images were begun,
    // failed ones included.
    made.push(e.id);
    await Promise.resolve();
    return e.id === 'bad'
      ? failed('编码失败')
      : succeeded({ bytes: new Uint8Array(3), width: 7, height: 5 });
  };

  afterEach(async () => {
    // Emptied in place because the imager closes over this same array.
    made.length = 0;
    await h.stop();
  });

  async function open() {
    h = new EditorHarness({ connect: false, deps: { imager } });
    return h.start();
  }

  it.each([
    ['in the background, each image in an idle moment', true, 2],
    ['for a print, without waiting', false, 0],
  ])('makes the images %s', async (_name, inBackground, idles) => {
    const editor = await open();
    layoutOf(editor.state).push(el('b1', 1), el('done', 1, true), el('b2', 1));
    await editor.bitmaps._preGenerateAllBitmaps({ inBackground });
    // The finished element is passed over before the idle wait, so three elements cost only two
    // idle moments.
    expect(made).toEqual(['b1', 'b2']);
    expect(h.ui.idles).toBe(idles);
  });

  it('skips an element taken away while the background walk waited', async () => {
    const editor = await open();
    layoutOf(editor.state).push(el('b1', 1), el('gone', 1));
    const idle = h.ui.whenIdle.bind(h.ui);
    h.ui.whenIdle = async () => {
      await idle();
      // The removal lands after the second wait has ended, so only the walk's second look at the
      // layout can catch it.
      if (h.ui.idles === 2) editor.removeElement('gone');
    };
    await editor.bitmaps._preGenerateAllBitmaps({ inBackground: true });
    expect(made).toEqual(['b1']);
  });

  it('regenerates texts and stale elements only, skipping the rest', async () => {
    const editor = await open();
    const logged = captureLog();
    layoutOf(editor.state).push(
      el('b1', 1, true),
      el('b2', 1, true),
      el('b3', 1, true),
      el('t', 0, true),
    );
    await editor.bitmaps._preGenerateAllBitmaps();
    logged.stop();
    expect(made).toEqual(['t']);
    expect(
      logged.lines.filter((l) => l.endsWith('位图已存在，跳过------------------')),
    ).toHaveLength(3);
    // Type 0 is the text, remade although it was current; its width goes from 1 to 7.
    expect(editor.elements[3]).toMatchObject({ bitmapGenerated: true, transferBitmapWidth: 7 });
  });

  it('leaves an element whose image cannot be made not ready, with its reason', async () => {
    const editor = await open();
    const bad = el('bad', 2);
    layoutOf(editor.state).push(el('ok', 6), bad);
    await editor.bitmaps._preGenerateAllBitmaps();
    // The walk sets the generating flag before it calls the imager, so false here proves the
    // failure path cleared it.
    expect(bad).toMatchObject({
      bitmapGenerated: false,
      bitmapGenerating: false,
      bitmapCacheKey: null,
    });
    expect(bad.transferBitmapData).toBeNull();
    expect(editor.bitmaps._checkAllBitmapsReady()).toBe(false);
    expect(editor.bitmaps.firstNotReady()).toBe(bad);
    expect(editor.bitmaps.failureOf(bad)).toBe('编码失败');
  });

  it('counts an empty layout ready and names an element under generation', async () => {
    const editor = await open();
    expect(editor.bitmaps._checkAllBitmapsReady()).toBe(true);
    const busy = el('busy', 6, true);
    // Generated and generating together still count as not ready.
    busy.bitmapGenerating = true;
    layoutOf(editor.state).push(busy);
    const logged = captureLog();
    expect(editor.bitmaps._checkAllBitmapsReady()).toBe(false);
    logged.stop();
    expect(logged.lines).toContain('元素 busy 位图未准备好: generated=true, generating=true');
  });

  it('lets two walks over one stale element both end with it generated', async () => {
    const editor = await open();
    layoutOf(editor.state).push(el('s', 6));
    await Promise.all([
      editor.bitmaps._preGenerateAllBitmaps(),
      editor.bitmaps._preGenerateAllBitmaps(),
    ]);
    // The first walk runs up to its imager call and leaves the element marked as generating, which
    // the second walk reads as stale, so both make the image.
    expect(made).toEqual(['s', 's']);
    expect(editor.elements[0].bitmapGenerated).toBe(true);
  });

  it('ends when an element is removed while it waits', async () => {
    const editor = await open();
    layoutOf(editor.state).push(el('a', 6), el('b', 6));
    const walk = editor.bitmaps._preGenerateAllBitmaps();
    // The walk is already waiting on `a` and iterates over a copy that still holds `b`; its check
    // against the live layout skips it.
    layoutOf(editor.state).splice(1, 1);
    await walk;
    expect(made).toEqual(['a']);
  });

  it('resets images last changed five minutes ago or more', async () => {
    const editor = await open();
    // With Date standing still, both ages are set from one instant: 299000 ms stays below the
    // limit of 300000, and exactly 300000 reaches it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fresh = el('fresh', 6, true);
    const old = el('old', 6, true);
    fresh.lastModified = new Date(Date.now() - 4 * 60000 - 59000);
    old.lastModified = new Date(Date.now() - 5 * 60000);
    layoutOf(editor.state).push(fresh, old);
    editor.bitmaps._cleanupExpiredBitmaps();
    // Restored before the assertions, so that a failing one does not leave Date faked for later
    // tests.
    vi.useRealTimers();
    expect(fresh.bitmapGenerated).toBe(true);
    expect(old.bitmapGenerated).toBe(false);
  });
});
