/**
 * A saved layout of every kind is opened, printed into a print file, saved and reopened, with
 * the real text, code and table drawing of the browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContentType, TextObject } from '../models/edit_content';
import { readGlyphHeaders } from '../util/glyph_table';
import { decodeImage } from '../util/raster';
import { generateBitmapForElement } from './element_bitmap';
import everyKind from './fixtures/layout_every_kind.json';
import { canvasTextBoxMeasure } from './print_origin';
import { printFileParameters, PRINT_RECORDS_OFFSET, PRINT_RECORD_SIZE } from './print_file';
import { EditorHarness } from './testing/editor_harness';
import { captureEditorPreview } from './thumbnail';

/**
 * Both the fixture and the saved file go through this same parse, so the two opens in the test
 * take the same path from JSON to elements.
 */
function objects(doc: { object: unknown[] }): TextObject[] {
  return doc.object.map((o) => TextObject.fromJson(o));
}

describe('a layout of every kind', () => {
  let h: EditorHarness;
  afterEach(async () => {
    await h.stop();
  });

  // Returns only once the rebuild has ended without losing an element, so callers can print and
  // save straight away. It overwrites `h`, so an earlier harness must be stopped first:
  // `afterEach` reaches only the latest one.
  async function open(object: TextObject[], filePath: string | null = null) {
    h = new EditorHarness({
      connect: false,
      args: {
        object,
        printerType: '25.4喷码机',
        name: everyKind.name,
        filePath,
        fileParameters: everyKind.fileParameters,
      },
      deps: {
        imager: generateBitmapForElement,
        measureText: canvasTextBoxMeasure,
        thumbnail: captureEditorPreview,
      },
    });
    const editor = await h.start();
    editor.firstFrame();
    // Checked before anything is awaited: the editor must already be busy when `firstFrame`
    // returns, or a print or save could slip in ahead of the rebuild.
    expect(editor.isBusy).toBe(true);
    expect(await editor.whenRestored()).toBe(true);
    return editor;
  }

  it('opens, prints into a file, saves and opens again as it was', async () => {
    const name = 'edit_content_1761203109123_407.json';
    const editor = await open(objects(everyKind), `/documents/${name}`);
    const els = editor.elements;
    expect(els.map((e) => e.type)).toEqual([0, 3, 4, 1, 2, 6, 7, 8]);
    expect(els.slice(0, 6).map((e) => e.id)).toEqual(everyKind.object.slice(0, 6).map((o) => o.id));
    // The table, type 7 at index 6, gets a new id when it is rebuilt, while the six elements
    // before it keep theirs.
    expect(els[6].id).not.toBe(everyKind.object[6].id);
    expect(els.every((e) => e.isLocked && e.bitmapGenerated && e.printFailure === null)).toBe(true);
    expect(editor.state.canvasSize).toEqual({ width: 1300, height: 300 });
    expect(editor.state.fileParameters).toEqual(everyKind.fileParameters);
    expect(
      readGlyphHeaders(els[0].bitmapData!).map((g) => String.fromCharCode(g.codeUnit)),
    ).toEqual(Array.from('RO喷码AB'));

    const built = await editor.printFile._buildPrintFile(
      printFileParameters(editor.state.fileParameters),
    );
    // Throwing shows the reason in the test output and narrows the result, so `built.value` can be
    // read below.
    if (!built.ok) throw new Error(built.reason);
    // Records follow the order of the elements, and the first byte of each is its kind. This
    // numbering is not that of `ContentType`: the barcode and the QR code (types 1 and 2) both
    // give 4, and the table (7) gives 0.
    const kinds = els.map((_, i) => built.value[PRINT_RECORDS_OFFSET + PRINT_RECORD_SIZE * i]);
    expect(kinds).toEqual([3, 1, 2, 4, 4, 0, 0, 5]);

    await editor._saveLocalBefore();
    expect(h.ui.toasts).toEqual([h.ui.loc.fileUpdated]);
    const doc = JSON.parse(await h.documents.readText(name));
    // The id is the file name without its `edit_content_` prefix and `.json` ending.
    expect(doc.fileId).toBe('1761203109123_407');
    const thumbnail = await decodeImage(
      Uint8Array.from(atob(doc.thumbnail), (c) => c.charCodeAt(0)),
    );
    expect(thumbnail.width).toBeGreaterThanOrEqual(450);
    await h.stop();

    const again = await open(objects(doc), `/documents/${name}`);
    expect(again.elements.map((e) => [e.type, e.text])).toEqual(els.map((e) => [e.type, e.text]));
    expect(again.elements.slice(0, 6).map((e) => e.id)).toEqual(els.slice(0, 6).map((e) => e.id));
    // Looked up by type, since its id does not survive a reopen.
    const table = again.elements.find((e) => e.type === ContentType.table)!;
    expect(table.tableCellTexts).toEqual(els[6].tableCellTexts);
    expect(table.position).toEqual(els[6].position);
  }, 30000);
});

describe('the thumbnail', () => {
  it('draws the area on white with the light grid, at 0.6', async () => {
    // The element spans x 100 to 400 and y 10 to 60, which 0.5 and then 0.6 bring to x 30 to 120
    // and y 3 to 18. So (5, 3) and (12, 3) fall left of it and (70, 10) inside.
    const png = await captureEditorPreview({
      elements: [
        new TextObject({
          text: 'x',
          processedText: 'x',
          position: { x: 100, y: 10 },
          rotation: 0,
          type: ContentType.image,
          id: 'a',
          bitmapWidth: 300,
          bitmapHeight: 50,
        }),
      ],
      canvasSize: { width: 1300, height: 150 },
      scale: 0.5,
    });
    const image = await decodeImage(png!);
    expect([image.width, image.height]).toEqual([450, 66]);
    // Four bytes per pixel in rows of 450, the width checked just above: (5, 3) starts at byte (3
    // * 450 + 5) * 4 = 5420.
    const at = (x: number, y: number) =>
      Array.from(image.data.subarray((y * 450 + x) * 4, (y * 450 + x) * 4 + 4));
    // White between the grid lines, light grey on a vertical line (x 20 units is 12 px).
    expect(at(5, 3)).toEqual([255, 255, 255, 255]);
    const line = at(12, 3);
    // The bounds leave room for a blended line, yet plain white (255) and the placeholder's grey
    // (189) both fail.
    expect(line[0]).toBeLessThan(255);
    expect(line[0]).toBeGreaterThan(200);
    // The element's grey placeholder (no preview) at its place, scaled by 0.5 then 0.6.
    expect(at(70, 10)).toEqual([189, 189, 189, 255]);
  });
});
