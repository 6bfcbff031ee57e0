import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { tableTooSmallText } from '../gen_l10n/table_fit_texts';
import { ContentType, TextObject } from '../models/edit_content';
import { PrinterType } from '../models/printer_type';
import { EditorHarness } from './testing/editor_harness';
import { layoutOf } from './testing/layout_access';

// The heights segment marks were made for, as the builders ask for them.
const marksMade = vi.hoisted(() => [] as number[]);
vi.mock('../util/segment_bitmap', async (importOriginal) => {
  const original = await importOriginal<typeof import('../util/segment_bitmap')>();
  const generateSegmentBitmap: typeof original.generateSegmentBitmap = (height) => {
    marksMade.push(height);
    return original.generateSegmentBitmap(height);
  };
  return { ...original, generateSegmentBitmap };
});

function placed(id: string, x: number, width: number, type: number = ContentType.image) {
  return new TextObject({
    text: id,
    processedText: id,
    position: { x, y: 0 },
    rotation: 0.3,
    type: type as TextObject['type'],
    id,
    bitmapWidth: width,
    bitmapHeight: 40,
  });
}

const fontMap = {
  fontFamily: '宋体',
  fontSize: 12,
  fontWeight: 500,
  isUnderline: false,
  isLineThrough: false,
  isItalic: true,
  letterSpacing: 1,
};

describe('segment lines and tables', () => {
  let h: EditorHarness;
  afterEach(async () => {
    await h.stop();
  });

  async function open() {
    h = new EditorHarness({ connect: false });
    const editor = await h.open();
    return editor;
  }

  it('adds a segment line across the canvas at a position in millimetres', async () => {
    const editor = await open();
    await editor.builders._finishSegment({ mmPosition: 10 });
    const [line] = editor.elements;
    expect(line.position.x).toBeCloseTo(118.11, 2);
    expect(line).toMatchObject({
      type: ContentType.segment,
      text: h.ui.loc.segmentLine,
      bitmapWidth: 1,
      bitmapHeight: 150,
      rotation: 0,
      isLocked: true,
    });
    expect(line.position.y).toBe(0);
    expect(line.previewImage).toMatchObject({ width: 1, height: 150 });
  });

  it('makes the mark of a height once, and gives each line its own copy of it', async () => {
    const { generateSegmentBitmap } =
      await vi.importActual<typeof import('../util/segment_bitmap')>('../util/segment_bitmap');
    const editor = await open();
    await editor.builders._finishSegment({ mmPosition: 10 });
    await editor.builders._finishSegment({ mmPosition: 20 });
    const [a, b] = editor.elements;
    const mark = generateSegmentBitmap(150);
    if (!mark.ok) throw new Error(mark.reason);
    for (const line of [a, b]) {
      expect(line.bitmapData).toEqual(mark.value.png);
      expect(line.previewImage).toEqual(mark.value.image);
    }
    expect(a.bitmapData).not.toBe(b.bitmapData);
    expect(a.previewImage!.data).not.toBe(b.previewImage!.data);
    expect(marksMade.filter((h) => h === 150).length).toBeLessThanOrEqual(1);
  });

  it('gives segment lines made in the same millisecond their own ids', async () => {
    const editor = await open();
    vi.useFakeTimers({ toFake: ['Date'] });
    await Promise.all([
      editor.builders._finishSegment({ mmPosition: 10 }),
      editor.builders._finishSegment({ mmPosition: 20 }),
    ]);
    vi.useRealTimers();
    expect(new Set(editor.elements.map((e) => e.id)).size).toBe(2);
  });

  it('asks for a segment position within the printer type and adds it', async () => {
    const editor = await open();
    layoutOf(editor.state).push(placed('img', 10, 100));
    h.ui.segmentAnswer = 20;
    await editor._generateSegment();
    await vi.waitFor(() => expect(editor.elements).toHaveLength(2));
    const asked = h.ui.segmentAsked[0];
    expect(asked.maxMm).toBe(110);
    expect(asked.suggestedMm).toBeCloseTo(((120 + 10) * 25.4) / 300 / 0.5, 5);
    editor.state._printerType = PrinterType.laser5w;
    h.ui.segmentAnswer = undefined;
    await editor._generateSegment();
    expect(h.ui.segmentAsked[1].maxMm).toBe(50);
    expect(editor.elements).toHaveLength(2);
  });

  it('places a new table beside the others, 400 dots wide and 30 px a row', async () => {
    const editor = await open();
    await editor.builders._updateOrCreateTableWithCells(
      [
        ['a', 'b', 'c'],
        ['', '', ''],
      ],
      3,
      2,
      fontMap,
      2,
      12,
    );
    const [table] = editor.elements;
    expect(table).toMatchObject({
      type: ContentType.table,
      text: `2x3 ${h.ui.loc.sheet}`,
      bitmapWidth: 200,
      bitmapHeight: 60,
      rotation: 0,
      tableRows: 2,
      tableColumns: 3,
    });
    expect(table.position).toEqual({ x: 10, y: 0 });
    expect(table.tableTextStyle).toEqual(fontMap);
  });

  it('puts a table flush with the right edge when it does not fit beside', async () => {
    const editor = await open();
    layoutOf(editor.state).push(placed('wide', 100, 500));
    await editor.builders._updateOrCreateTableWithCells([['']], 1, 1, null, 2, 12);
    // 650 less the box margin (11) and the table's 200.
    expect(editor.elements[1].position.x).toBe(439);
  });

  /** A custom canvas of `w` x `h` mm (scale 0.5 up to 300 dots high). */
  function customCanvas(editor: Awaited<ReturnType<typeof open>>, w: number, h: number) {
    editor.state.canvasSize = { width: (w * 300) / 25.4, height: (h * 300) / 25.4 };
    editor.state.scale = 0.5;
  }

  const emptyCells = (rows: number, columns: number) =>
    Array.from({ length: rows }, () => Array.from({ length: columns }, () => ''));

  // A new table is 200 px (400 dots) wide and 30 px a row; the room on the canvas is its
  // display size less the 11 px box margin.
  it.each([
    ['fits the 12.7 mm inkjet canvas as it is', 110, 12.7, 2, 2, [200, 60]],
    ['34 mm wide: scaled to the width', 34, 12.7, 2, 2, [189, 57]],
    ['20 mm wide: scaled to the width', 20, 12.7, 2, 2, [107, 32]],
    ['a tall table on a 12.7 mm square: scaled to the width', 12.7, 12.7, 4, 2, [64, 38]],
    ['five rows on a 12.7 mm inkjet canvas: scaled to the height', 110, 12.7, 5, 2, [85, 64]],
  ])('a new table %s, and lies whole on the canvas', async (_n, w, hMm, rows, cols, size) => {
    const editor = await open();
    customCanvas(editor, w, hMm);
    const added = await editor.builders._updateOrCreateTableWithCells(
      emptyCells(rows, cols),
      cols,
      rows,
      null,
      2,
      12,
    );
    expect(added).toBe(true);
    expect(h.ui.toasts).toEqual([]);
    const [table] = editor.elements;
    expect([table.bitmapWidth, table.bitmapHeight]).toEqual(size);
    const canvas = editor.state.canvasSize;
    expect(table.position.x + 11 + table.bitmapWidth!).toBeLessThanOrEqual(canvas.width * 0.5);
    expect(table.position.y + 11 + table.bitmapHeight!).toBeLessThanOrEqual(canvas.height * 0.5);
  });

  it('places a second table flush right on a narrow canvas, its box on the canvas', async () => {
    const editor = await open();
    customCanvas(editor, 34, 12.7);
    const add = () =>
      editor.builders._updateOrCreateTableWithCells(emptyCells(1, 1), 1, 1, null, 2, 12);
    await add();
    await add();
    const second = editor.elements[1];
    expect(second.position.x + 11 + second.bitmapWidth!).toBeCloseTo((34 * 300) / 25.4 / 2, 6);
  });

  it.each([
    // 2 x 2 cells of 200 x 60 dots: the smallest table has 12-dot rows, 40 x 12 px, and
    // needs 51 x 23 px with its margin: 102 x 46 dots, 8.6 x 3.9 mm.
    ['zh', 1, 12.7, 2, 2, { w: 9, h: 4 }, { w: 1, h: 12 }],
    ['de', 1, 12.7, 2, 2, { w: 9, h: 4 }, { w: 1, h: 12 }],
    // Twelve rows need 12 x 12 dots a row: 40 x 72 px, 51 x 83 px with the margin.
    ['ar', 110, 12.7, 12, 2, { w: 9, h: 15 }, { w: 110, h: 12 }],
  ])(
    'refuses a table the canvas is too small for, in the language in use (%s)',
    async (language, w, hMm, rows, cols, needed, canvas) => {
      const editor = await open();
      h.ui.loc = lookupAppLocalizations(language);
      customCanvas(editor, w, hMm);
      const reasons: string[] = [];
      const added = await editor.builders._updateOrCreateTableWithCells(
        emptyCells(rows, cols),
        cols,
        rows,
        null,
        2,
        12,
        { onFailure: (reason) => reasons.push(reason) },
      );
      expect(added).toBe(false);
      expect(editor.elements).toHaveLength(0);
      expect(h.ui.toasts).toEqual([tableTooSmallText(language, needed, canvas)]);
      expect(reasons).toEqual([h.ui.toasts[0]]);
    },
  );

  it('keeps a saved table at its saved place and size, whatever the canvas', async () => {
    const editor = await open();
    customCanvas(editor, 20, 12.7);
    await editor.builders._updateOrCreateTableWithCells([['']], 1, 1, null, 2, 12, {
      bitmapWidth: 300,
      bitmapHeight: 30,
      position: { x: 5, y: 6 },
    });
    expect(editor.elements[0]).toMatchObject({
      bitmapWidth: 300,
      bitmapHeight: 30,
      position: { x: 5, y: 6 },
    });
  });

  it('edits the selected table in place, and only that table', async () => {
    const editor = await open();
    layoutOf(editor.state).push(placed('a', 0, 50));
    await editor.builders._updateOrCreateTableWithCells([['x']], 1, 1, fontMap, 2, 12, {
      position: { x: 300, y: 20 },
    });
    layoutOf(editor.state).push(placed('b', 500, 50));
    const table = editor.elements[1];
    table.rotation = 0.5;
    editor.select(table.id);
    await editor.generateTable();
    const sheet = h.ui.tableEditors[0];
    expect(sheet).toMatchObject({ tableRows: 1, tableColumns: 1, tableCellTexts: [['x']] });
    expect(sheet.fontSettings).toMatchObject({
      fontFamily: '宋体',
      fontWeight: 500,
      isItalic: true,
    });
    // Another element is selected when the sheet is confirmed.
    editor.select('b');
    await sheet.onConfirm({
      rows: 2,
      columns: 2,
      borderWidth: 3,
      fontSize: 14,
      cellTexts: [
        ['1', '2'],
        ['3', '4'],
      ],
      fontMap,
    });
    expect(editor.elements.map((e) => e.id)).toEqual(['a', table.id, 'b']);
    const edited = editor.elements[1];
    expect(edited).not.toBe(table);
    expect(edited).toMatchObject({
      tableRows: 2,
      tableColumns: 2,
      rotation: 0.5,
      tableBorderWidth: 3,
    });
    expect(edited.position).toEqual({ x: 300, y: 20 });
    expect(editor.state.selectedId).toBeNull();
    expect(editor.elements[2].type).toBe(ContentType.image);
  });

  it('changes nothing when the edited table is gone at the confirm', async () => {
    const editor = await open();
    await editor.builders._updateOrCreateTableWithCells([['x']], 1, 1, null, 2, 12);
    editor.select(editor.elements[0].id);
    await editor.generateTable();
    layoutOf(editor.state).length = 0;
    await h.ui.tableEditors[0].onConfirm({
      rows: 1,
      columns: 1,
      borderWidth: 2,
      fontSize: 12,
      cellTexts: [['y']],
      fontMap,
    });
    expect(editor.elements).toEqual([]);
  });

  it('offers an empty 2 x 2 table while a barcode is selected, and adds it', async () => {
    const editor = await open();
    layoutOf(editor.state).push(placed('bar', 0, 100, ContentType.barcode));
    editor.select('bar');
    await editor.generateTable();
    const sheet = h.ui.tableEditors[0];
    expect(sheet).toMatchObject({
      tableRows: 2,
      tableColumns: 2,
      tableBorderWidth: 2,
      tableFontSize: 12,
      fontSettings: null,
    });
    expect(sheet.tableCellTexts).toEqual([
      ['', ''],
      ['', ''],
    ]);
    expect(editor.state.selectedId).toBeNull();
    await sheet.onConfirm({
      rows: 2,
      columns: 2,
      borderWidth: 2,
      fontSize: 12,
      cellTexts: [
        ['', ''],
        ['', ''],
      ],
      fontMap,
    });
    expect(editor.elements.map((e) => e.type)).toEqual([ContentType.barcode, ContentType.table]);
  });

  it('fills every cell with a table’s single cell text', async () => {
    const editor = await open();
    const table = placed('t', 0, 100, ContentType.table);
    table.tableRows = 2;
    table.tableColumns = 2;
    table.tableCellText = 'A';
    layoutOf(editor.state).push(table);
    editor.select('t');
    await editor.generateTable();
    expect(h.ui.tableEditors[0].tableCellTexts).toEqual([
      ['A', 'A'],
      ['A', 'A'],
    ]);
  });
});
