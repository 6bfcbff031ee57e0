/*
 * Follows the printer type from a stored or chosen name to the canvas it gives the editor. The
 * first groups call the pure functions that turn a name into a type, a type into a canvas size and
 * scale, and typed millimetres into dots. The last group drives a whole editor without a printer
 * connection, where the same results appear in its state, in the saved document and in the limit
 * of the segment dialog. Names are localized, so the language set on the harness decides which
 * names the editor shows and saves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../gen_l10n/app_localizations';
import { ContentType, TextObject } from '../models/edit_content';
import { PRINTER_TYPES, PrinterType, printerTypeName } from '../models/printer_type';
import {
  _calculateCanvasSize,
  _getPrinterTypeFromString,
  customSizeFromInput,
} from './canvas_size';
import type { EditZoneArgs } from './edit_zone_state';
import { EditorHarness } from './testing/editor_harness';

const catalogues = SUPPORTED_LANGUAGE_CODES.map((code) => lookupAppLocalizations(code));

describe('printer type from a stored name', () => {
  it('reads a name saved in any of the 16 languages while any other is shown', () => {
    // Each name is read back under all the catalogues, its own included. This can hold only while
    // no language uses for one type a name that another language gives to a different type, which
    // matters when a translation is added or changed. The message passed to `expect` tells which
    // language and name failed.
    for (const saved of catalogues) {
      for (const type of PRINTER_TYPES) {
        const name = printerTypeName(type, saved);
        for (const shown of catalogues) {
          expect(_getPrinterTypeFromString(name, shown), `${saved.localeName} ${name}`).toBe(type);
        }
      }
    }
  });

  // The type's own identifier is accepted as well as its translated names. Matching is on the
  // whole name: "Inkjet" alone does not select an inkjet model and falls back to custom.
  it.each([
    ['inkjet254', PrinterType.inkjet254],
    ['fbLaser', PrinterType.fbLaser],
    ['未知设备', PrinterType.custom],
    ['', PrinterType.custom],
    ['Inkjet', PrinterType.custom],
  ])('%j is %s', (name, type) => {
    expect(_getPrinterTypeFromString(name, catalogues[0])).toBe(type);
  });
});

describe('canvas size and scale', () => {
  // Fixed models ignore the stored size, so laser5w stays 590 x 590 when given 800 x 800. Custom
  // needs both sides above zero or it takes 1300 x 150. The taller canvases are scaled to 300
  // high, as in 300 / 600 = 0.5, while the 150 and 300 high ones get 0.5. For 5905.51 the quotient
  // would be about 0.05, and 0.1 is expected instead.
  it.each([
    [PrinterType.inkjet127, null, null, 1300, 150, 0.5],
    [PrinterType.inkjet254, null, null, 1300, 300, 0.5],
    [PrinterType.laser5w, 800, 800, 590, 590, 300 / 590],
    [PrinterType.fbLaser, null, null, 1300, 1300, 300 / 1300],
    [PrinterType.custom, 800, 150, 800, 150, 0.5],
    [PrinterType.custom, 800, 600, 800, 600, 0.5],
    [PrinterType.custom, 5905.51, 5905.51, 5905.51, 5905.51, 0.1],
    [PrinterType.custom, 800, 0, 1300, 150, 0.5],
    [PrinterType.custom, -1, 100, 1300, 150, 0.5],
    [PrinterType.custom, null, null, 1300, 150, 0.5],
  ])('%s with %j x %j: %d x %d at %d', (type, w, h, cw, ch, scale) => {
    const size = _calculateCanvasSize(type, w, h);
    expect(size.canvasSize).toEqual({ width: cw, height: ch });
    expect(size.scale).toBeCloseTo(scale, 12);
  });

  // One bad side is enough to refuse the pair. The limit of 500 mm is inclusive, and spaces around
  // a number are accepted. The dots follow from 300 per inch: 20 / 25.4 * 300 = 236.22.
  it.each([
    ['', '10', null],
    ['0', '10', null],
    ['-3', '10', null],
    ['abc', '10', null],
    ['10', '500.1', null],
    ['500', '500', [5905.51, 5905.51]],
    ['0.5', ' 20 ', [5.91, 236.22]],
  ] as const)('custom size %j x %j mm: %j dots', (w, h, dots) => {
    const size = customSizeFromInput(w, h);
    if (dots === null) expect(size).toBeNull();
    else {
      expect(size!.width).toBeCloseTo(dots[0], 2);
      expect(size!.height).toBeCloseTo(dots[1], 2);
    }
  });
});

describe('the editor`s printer type', () => {
  let h: EditorHarness;
  afterEach(async () => {
    await h.stop();
  });

  async function open(args: Partial<EditZoneArgs> = {}, language = 'zh') {
    h = new EditorHarness({ connect: false, args });
    // The language has to be set before the editor opens, because opening already resolves the
    // stored type name.
    h.ui.loc = lookupAppLocalizations(language);
    return h.open();
  }

  const element = (id: string) =>
    new TextObject({
      text: id,
      processedText: id,
      position: { x: 33, y: 7 },
      rotation: 0,
      type: ContentType.image,
      id,
      bitmapWidth: 40,
      bitmapHeight: 20,
    });

  it('opens a layout saved in German, now shown in English, at its type`s size', async () => {
    const de = lookupAppLocalizations('de');
    // The stored 1300 x 150 does not match this model; the expected 590 x 590 shows that the
    // recognised type decides the size.
    const editor = await open({ printerType: de.laser5w, width: 1300, height: 150 }, 'en');
    expect(editor.state._printerType).toBe(PrinterType.laser5w);
    expect(editor.state.canvasSize).toEqual({ width: 590, height: 590 });
    // The next save names the type in the language in use.
    editor.addElement(element('a'));
    await editor.save();
    const [file] = await h.documents.list();
    const doc = JSON.parse(await h.documents.readText(file.name));
    expect(doc).toMatchObject({
      printerType: h.ui.loc.laser5w,
      canvasSize: { width: 590, height: 590 },
    });
  });

  // Here the stored size does count: 800 x 400 gives a scale of 300 / 400 = 0.75, and without a
  // size the default canvas applies. The unknown name itself is not kept, as the editor then
  // reports the localized name for custom.
  it.each([
    [800, 400, { width: 800, height: 400 }, 0.75],
    [null, null, { width: 1300, height: 150 }, 0.5],
  ])('opens an unknown name as custom at its stored size %j x %j', async (w, hh, size, scale) => {
    const editor = await open({ printerType: 'Etikettendrucker', width: w, height: hh });
    expect(editor.state._printerType).toBe(PrinterType.custom);
    expect(editor.state.canvasSize).toEqual(size);
    expect(editor.state.scale).toBe(scale);
    expect(editor._getPrinterTypeString()).toBe(h.ui.loc.custom);
  });

  it('takes another model from the app bar: selection cleared, elements where they were', async () => {
    const editor = await open();
    editor.addElement(element('a'));
    editor.select('a');
    await editor._onPrinterTypeChosen(h.ui.loc.fbLaser);
    expect(editor.state).toMatchObject({
      _printerType: PrinterType.fbLaser,
      canvasSize: { width: 1300, height: 1300 },
      selectedId: null,
    });
    expect(editor.state.scale).toBeCloseTo(300 / 1300, 12);
    // Position and bitmap size are in canvas units, so the new scale leaves them unchanged.
    expect(editor.elements[0]).toMatchObject({
      position: { x: 33, y: 7 },
      bitmapWidth: 40,
      bitmapHeight: 20,
    });
    expect(h.ui.customSheetsOpened).toBe(0);
  });

  it('choosing the current model again only clears the selection', async () => {
    const editor = await open();
    editor.addElement(element('a'));
    editor.select('a');
    // A new harness editor starts as inkjet127, so this picks the type already in use.
    await editor._onPrinterTypeChosen(h.ui.loc.inkjet127);
    expect(editor.state).toMatchObject({
      _printerType: PrinterType.inkjet127,
      canvasSize: { width: 1300, height: 150 },
      scale: 0.5,
      selectedId: null,
    });
  });

  it('custom asks for a size, refusing bad input with a centred toast, keeping the selection', async () => {
    const editor = await open();
    editor.addElement(element('a'));
    editor.select('a');
    // Inputs for the sheet, taken in turn: the first lacks a width, the second exceeds 500 mm and
    // the third is accepted as 1181.1 x 590.55 dots. Both refusals happen within one opening of
    // the sheet, which is why the count at the end is 2. By then the inputs are used up, so the
    // second opening yields no size.
    h.ui.customSizeInputs = [
      ['', '20'],
      ['100', '600'],
      ['100', '50'],
    ];
    await editor._onPrinterTypeChosen(h.ui.loc.custom);
    expect(h.ui.centredToasts).toEqual([h.ui.loc.widthHeightMust, h.ui.loc.widthHeightMust]);
    expect(editor.state._printerType).toBe(PrinterType.custom);
    expect(editor.state.canvasSize.width).toBeCloseTo(1181.1, 1);
    expect(editor.state.canvasSize.height).toBeCloseTo(590.55, 2);
    expect(editor.state.scale).toBeCloseTo(300 / 590.55, 4);
    // Unlike a change to a fixed model, setting a custom size keeps the selection.
    expect(editor.state.selectedId).toBe('a');
    // Chosen again, the sheet opens again; left without a size, nothing changes.
    await editor._onPrinterTypeChosen(h.ui.loc.custom);
    expect(h.ui.customSheetsOpened).toBe(2);
    expect(editor.state.canvasSize.width).toBeCloseTo(1181.1, 1);
  });

  // The limit belongs to the type and is not worked out from the canvas: fbLaser is 1300 dots wide
  // like the inkjets, yet offers 50 mm where they offer 110.
  it.each([
    [PrinterType.inkjet127, 110],
    [PrinterType.inkjet254, 110],
    [PrinterType.laser5w, 50],
    [PrinterType.fbLaser, 50],
  ])('the segment dialog on %s offers up to %d mm', async (type, max) => {
    const editor = await open({ printerType: printerTypeName(type, lookupAppLocalizations('zh')) });
    await editor._generateSegment();
    expect(h.ui.segmentAsked[0].maxMm).toBe(max);
  });

  it('the segment dialog on a custom canvas 1300 dots wide offers up to 110.0667 mm', async () => {
    const editor = await open({ printerType: '自定义', width: 1300, height: 150 });
    await editor._generateSegment();
    // For custom the limit does come from the width, unrounded: 1300 / 300 * 25.4 = 110.0667.
    expect(h.ui.segmentAsked[0].maxMm).toBeCloseTo(110.0667, 4);
  });
});
