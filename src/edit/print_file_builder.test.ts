/*
 * Checks where a print file takes each element's image from: texts are drawn again for print,
 * other elements reuse their pre-generated image, and each image stays with its place in the
 * layout. The fake imager returns as many bytes as the text has characters, all set to its first
 * character, so a test can read from the finished file whose image went where. It also logs its
 * calls in a list shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PrintParameterMap } from '../api/print_parameter_block';
import { ContentType, TextObject } from '../models/edit_content';
import { succeeded } from '../util/generation_result';
import type { ElementImager } from './element_bitmap';
import {
  PRINT_BITMAP_AREA_OFFSET,
  PRINT_FILE_DEFAULTS,
  printFileParameters,
  PRINT_RECORDS_OFFSET,
  PRINT_RECORD_SIZE,
} from './print_file';
import { EditorHarness } from './testing/editor_harness';
import { layoutOf } from './testing/layout_access';

const style = {
  fontSize: 24,
  fontWeight: 400,
  letterSpacing: 0,
  fontFamily: '默认字体',
  isUnderline: false,
  isLineThrough: false,
  isItalic: false,
};

function el(id: string, type: number, text = id): TextObject {
  return new TextObject({
    text,
    processedText: text,
    position: { x: 0, y: 0 },
    rotation: 0,
    type: type as TextObject['type'],
    id,
    bitmapWidth: 10,
    bitmapHeight: 10,
    textStyle: type === ContentType.text ? style : null,
  });
}

/**
 * Reads the image byte count kept in a record, little-endian. The view starts at the head of the
 * buffer, so the file must not be a slice that begins further in.
 */
function lengthAt(file: Uint8Array, slot: number): number {
  return new DataView(file.buffer).getUint32(
    PRINT_RECORDS_OFFSET + PRINT_RECORD_SIZE * slot + 1080,
    true,
  );
}

describe('building the print file', () => {
  let h: EditorHarness;
  const calls: Array<[string, boolean]> = [];
  const imager: ElementImager = async (e, forPrint) => {
    calls.push([e.id, forPrint]);
    return succeeded({
      bytes: new Uint8Array(e.text.length).fill(e.text.charCodeAt(0)),
      width: 3,
      height: 2,
    });
  };
  afterEach(async () => {
    calls.length = 0;
    await h.stop();
  });

  async function open() {
    h = new EditorHarness({ connect: false, deps: { imager } });
    const editor = await h.start();
    editor.state.scale = 0.5;
    return editor;
  }

  it('makes texts anew for print and reuses every other pre-generated image', async () => {
    const editor = await open();
    layoutOf(editor.state).push(el('t', ContentType.text), el('img', ContentType.image));
    await editor.bitmaps._preGenerateAllBitmaps();
    // Pre-generation calls the imager too; dropping those calls leaves just the ones the build
    // makes.
    calls.length = 0;
    const built = await editor.printFile._buildPrintFile(printFileParameters({ voltage: 95 }));
    expect(built.ok).toBe(true);
    expect(calls).toEqual([['t', true]]);
  });

  it('finds a pre-generated image whose element has no cache key', async () => {
    const editor = await open();
    const image = el('img', ContentType.image, 'xyz');
    layoutOf(editor.state).push(image);
    await editor.bitmaps._preGenerateAllBitmaps();
    // The builder goes by the generated flag and the bytes, not by this key, so the 3-byte image
    // must still be found.
    image.bitmapCacheKey = null;
    const built = await editor.printFile._buildPrintFile(printFileParameters({ voltage: 95 }));
    expect(built.ok && lengthAt(built.value, 0)).toBe(3);
  });

  it('never lets two elements with one id share an image', async () => {
    const editor = await open();
    layoutOf(editor.state).push(
      el('same', ContentType.image, 'aaaa'),
      el('same', ContentType.image, 'bbbbbbbb'),
    );
    await editor.bitmaps._preGenerateAllBitmaps();
    const built = await editor.printFile._buildPrintFile(printFileParameters({ voltage: 95 }));
    if (!built.ok) throw new Error(built.reason);
    // Images looked up by id would give 4, 4 or 8, 8 here.
    expect([lengthAt(built.value, 0), lengthAt(built.value, 1)]).toEqual([4, 8]);
    // The images lie back to back in layout order: 4 bytes of "a", then 8 of "b".
    const area = built.value.subarray(PRINT_BITMAP_AREA_OFFSET);
    expect(String.fromCharCode(...area)).toBe('aaaabbbbbbbb');
  });

  it('fails a build with no voltage and says why', async () => {
    const editor = await open();
    layoutOf(editor.state).push(el('img', ContentType.image));
    // Only a caller past the type checks can hand over a map without a voltage.
    const noVoltage = { ...PRINT_FILE_DEFAULTS } as PrintParameterMap;
    // The failure comes back as a result and not as a rejection, because the builder catches what
    // is thrown while the file is put together.
    const built = await editor.printFile._buildPrintFile(noVoltage);
    expect(built).toEqual({ ok: false, reason: expect.stringContaining('voltage') });
  });
});
