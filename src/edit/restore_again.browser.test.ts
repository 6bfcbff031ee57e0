/**
 * A layout opened a second time takes what the first open kept (face loads, text layouts and
 * drawings, picture decodes): it must show and print exactly what the first open did.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContentType, TextObject } from '../models/edit_content';
import { generateBitmapForElement } from './element_bitmap';
import everyKind from './fixtures/layout_every_kind.json';
import { canvasTextBoxMeasure } from './print_origin';
import { printFileParameters } from './print_file';
import { EditorHarness } from './testing/editor_harness';
import { captureEditorPreview } from './thumbnail';

describe('a layout opened again', () => {
  let h: EditorHarness | null = null;
  afterEach(async () => {
    await h?.stop();
    h = null;
  });

  /** Opens the layout of every kind and prints it into a print file: what it showed and printed. */
  async function openAndPrint() {
    h = new EditorHarness({
      connect: false,
      args: {
        object: everyKind.object.map((o) => TextObject.fromJson(o)),
        printerType: '25.4喷码机',
        name: everyKind.name,
        filePath: null,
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
    expect(await editor.whenRestored()).toBe(true);
    const built = await editor.printFile._buildPrintFile(
      printFileParameters(editor.state.fileParameters),
    );
    if (!built.ok) throw new Error(built.reason);
    const shown = editor.elements.map((e) => ({
      type: e.type,
      size: [e.bitmapWidth, e.bitmapHeight],
      table: e.bitmapData,
      preview: e.previewImage && [e.previewImage.width, e.previewImage.height, e.previewImage.data],
    }));
    await h.stop();
    h = null;
    return { shown, printed: built.value };
  }

  it('shows the same tables and previews and prints the same bytes as the first open', async () => {
    const first = await openAndPrint();
    const second = await openAndPrint();
    expect(second.shown).toEqual(first.shown);
    expect(second.printed).toEqual(first.printed);
    // The texts' and pictures' previews are each open's own, none shared with the first.
    const own: readonly ContentType[] = [
      ContentType.text,
      ContentType.date,
      ContentType.counter,
      ContentType.image,
    ];
    const previews = first.shown.flatMap((e, i) =>
      e.preview && own.includes(e.type) ? [[e.preview[2], second.shown[i].preview?.[2]]] : [],
    );
    expect(previews.length).toBe(4);
    for (const [a, b] of previews) expect(b).not.toBe(a);
  }, 30000);
});
