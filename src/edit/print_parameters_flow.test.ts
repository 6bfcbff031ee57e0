/*
 * Follows a parameter map from the print parameter page into the layout. A returned map goes into
 * the editor's state and the poll runs again, but the layout is saved only if the parameter file
 * holds exactly that map. The harness plays both the page, through an answer set beforehand, and
 * the document store, so a test prepares them before it calls openPrintParameters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLayoutEntryName } from '../models/layout_entry';
import { ContentType, TextObject } from '../models/edit_content';
import { captureLog } from '../util/log';
import { CURRENT_FILE_PARAMETERS } from './edit_zone_controller';
import { EditorHarness } from './testing/editor_harness';
import { layoutOf } from './testing/layout_access';

/**
 * Mixes numbers with a number written as text, so the equality checks also prove that no value
 * changes its kind on the way.
 */
const map = { voltage: 100, print_width: 1200, currentTabIndex: 0, laserIntensity: '60' };

describe('layout print parameters', () => {
  let h: EditorHarness;
  afterEach(async () => {
    await h.stop();
  });

  async function open() {
    h = new EditorHarness({ connect: false });
    const editor = await h.open();
    layoutOf(editor.state).push(
      new TextObject({
        text: 'i',
        processedText: 'i',
        position: { x: 0, y: 0 },
        rotation: 0,
        type: ContentType.image,
        id: 'i',
        bitmapWidth: 5,
        bitmapHeight: 5,
      }),
    );
    return editor;
  }

  it('opens the page without parameters for a layout that has none', async () => {
    const editor = await open();
    await editor.openPrintParameters();
    expect(h.ui.paramsAsked).toEqual([null]);
    expect(editor.poll.isRunning).toBe(false);
  });

  it('keeps a returned map and restarts the poll, saving only when the file is there', async () => {
    const editor = await open();
    h.ui.paramsAnswer = map;
    await editor.openPrintParameters();
    expect(editor.state.fileParameters).toEqual(map);
    expect(editor.poll.isRunning).toBe(true);
    expect(h.documents.files.size).toBe(0);
  });

  it('saves the layout with the parameter file when it holds the returned map', async () => {
    const editor = await open();
    // The page writes its keys in its own order; the file still holds the same map.
    const reordered = Object.fromEntries(Object.entries(map).reverse());
    await h.documents.write(CURRENT_FILE_PARAMETERS, JSON.stringify(reordered));
    // Something has to be selected first, or finding no selection at the end would prove nothing.
    editor.select('i');
    h.ui.paramsAnswer = map;
    await editor.openPrintParameters();
    // The save may still be running when openPrintParameters resolves, so this waits for it. Two
    // names are expected, the parameter file and the layout document; layout entries are left out.
    await vi.waitFor(() =>
      expect([...h.documents.files.keys()].filter((n) => !isLayoutEntryName(n))).toHaveLength(2),
    );
    expect(editor.state.fileParameters).toEqual(map);
    expect(editor.state.selectedId).toBeNull();
    const [layout] = [...h.documents.files.keys()].filter((n) => n.startsWith('edit_content_'));
    const doc = JSON.parse(await h.documents.readText(layout));
    expect(doc.fileParameters).toEqual(map);
    expect(editor.poll.isRunning).toBe(true);
  });

  // The rows share one outcome. The second shows that a file with one key more than the map counts
  // as different.
  it.each([
    ["holds another layout's map", JSON.stringify({ ...map, voltage: 110 })],
    ['holds the map and more', JSON.stringify({ ...map, printRepeat: 2 })],
    ['is no JSON object', '[1,2]'],
    ['is no JSON at all', '{"voltage":'],
  ])('keeps the returned map unsaved when the parameter file %s', async (_what, text) => {
    const editor = await open();
    await h.documents.write(CURRENT_FILE_PARAMETERS, text);
    h.ui.paramsAnswer = map;
    const logged = captureLog();
    await editor.openPrintParameters();
    logged.stop();
    expect(editor.state.fileParameters).toEqual(map);
    expect(logged.lines.some((l) => l.startsWith('读取保存的文件参数失败: '))).toBe(true);
    // Only the parameter file itself: the layout was not saved.
    await h.ui.afterNextFrame();
    // Layout entries are not filtered out here, so an entry written on its own would fail the test
    // too.
    expect([...h.documents.files.keys()]).toEqual([CURRENT_FILE_PARAMETERS]);
    expect(editor.poll.isRunning).toBe(true);
  });
});
