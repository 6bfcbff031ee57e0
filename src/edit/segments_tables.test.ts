/*
 * Drives segment lines and tables through an editor harness whose UI records toasts and the
 * arguments of opened sheets, and answers the segment dialog with a preset value. Table editing
 * takes two steps: generateTable records a sheet in h.ui.tableEditors, then the test calls that
 * sheet's onConfirm itself, so it can change the selection or the elements in between. The
 * expected numbers rest on a canvas 1300 dots wide shown at scale 0.5, so 650 px. Segment
 * positions are in dots, table positions in display px.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentType, TextObject } from '../models/edit_content';
import { PrinterType } from '../models/printer_type';
import { EditorHarness } from './testing/editor_harness';

/**
 * x and width are in display px, the unit in which table placement adds them up to find the
 * rightmost edge.
 */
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

/**
 * Weight 500 and italic differ from the fallbacks in tableFontSettings (200 and false), so seeing
 * them in the sheet shows that the map was read.
 */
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
    // Assigned before the await, so afterEach can still stop the harness when opening fails.
    h = new EditorHarness({ connect: false });
    const editor = await h.open();
    return editor;
  }

  it('adds a segment line across the canvas at a position in millimetres', async () => {
    const editor = await open();
    await editor.builders._finishSegment({ mmPosition: 10 });
    const [line] = editor.elements;
    // 10 mm * 300 / 25.4 = 118.11 dots; the scale plays no part here.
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

  it('gives segment lines made in the same millisecond their own ids', async () => {
    const editor = await open();
    // Only Date stands still, so both lines see the same time while promises run on as usual.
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
    editor.state._elements.push(placed('img', 10, 100));
    h.ui.segmentAnswer = 20;
    await editor._generateSegment();
    // _generateSegment does not await _finishSegment, so the line may appear after it has
    // resolved.
    await vi.waitFor(() => expect(editor.elements).toHaveLength(2));
    const asked = h.ui.segmentAsked[0];
    expect(asked.maxMm).toBe(110);
    // The image ends at 10 + 100 = 110 px and the next place is 10 px on, at 120. Another 10 is
    // added before the px are converted to mm and divided by the scale 0.5, which gives about 22
    // mm.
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
    // 400 dots * 0.5 = 200 px wide; each row is 30 / 0.5 = 60 dots, so two rows come to 120 dots
    // or 60 px.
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
    editor.state._elements.push(placed('wide', 100, 500));
    await editor.builders._updateOrCreateTableWithCells([['']], 1, 1, null, 2, 12);
    // The image ends at 600 px, and 600 + 10 + 200 passes the 650 px canvas, so x falls back to
    // 650 - 200 = 450, overlapping the image.
    expect(editor.elements[1].position.x).toBe(450);
  });

  it('refuses a table wider than the canvas with a toast, and tells its caller why', async () => {
    const editor = await open();
    const reasons: string[] = [];
    // 700 px exceeds the 650 px canvas, so _placeTable throws; the catch sends the same text to
    // the toast and to onFailure.
    const added = await editor.builders._updateOrCreateTableWithCells([['']], 1, 1, null, 2, 12, {
      bitmapWidth: 700,
      onFailure: (reason) => reasons.push(reason),
    });
    expect(added).toBe(false);
    expect(editor.elements).toHaveLength(0);
    expect(h.ui.toasts).toHaveLength(1);
    expect(reasons).toEqual([h.ui.toasts[0]]);
  });

  it('edits the selected table in place, and only that table', async () => {
    const editor = await open();
    editor.state._elements.push(placed('a', 0, 50));
    await editor.builders._updateOrCreateTableWithCells([['x']], 1, 1, fontMap, 2, 12, {
      position: { x: 300, y: 20 },
    });
    editor.state._elements.push(placed('b', 500, 50));
    const table = editor.elements[1];
    // A new table gets rotation 0, so 0.5 can only survive if the replacement copies it from the
    // old one.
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
    // The table is swapped for a new object under the same id, so a reference taken before the
    // confirm is stale.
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
    // With the id no longer found, the confirm must not fall back to appending a new table.
    editor.state._elements.length = 0;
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
    editor.state._elements.push(placed('bar', 0, 100, ContentType.barcode));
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
    // Selecting a non-table clears the selection before the sheet opens, and no id is kept to
    // replace, so the confirm appends.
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
    // tableCellText is used only while the element has no tableCellTexts; it is then repeated over
    // rows x columns.
    table.tableCellText = 'A';
    editor.state._elements.push(table);
    editor.select('t');
    await editor.generateTable();
    expect(h.ui.tableEditors[0].tableCellTexts).toEqual([
      ['A', 'A'],
      ['A', 'A'],
    ]);
  });
});
