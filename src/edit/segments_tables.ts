/**
 * The two kinds the editor builds itself: segment lines (a dashed vertical line across the
 * canvas at an x held in printer dots; no printer image) and tables (a grid with a text in each
 * cell, drawn from its settings when its image is made).
 */
import { causeText } from '../util/failure_text';
import { DEFAULT_FONT_FAMILY } from '../fonts/font_families';
import { ContentType } from '../models/content_enums';
import { makePosition, TextObject, type Position, type ValueMap } from '../models/edit_content';
import { tableTooSmallText } from '../gen_l10n/table_fit_texts';
import { FONT_WEIGHTS, FontSettings } from '../models/font_settings';
import { log } from '../util/log';
import {
  canvasRoom,
  ELEMENT_BOX_MARGIN,
  fitWithin,
  getNewElementPosition,
  type BoxSize,
} from '../util/placement';
import { succeeded, type GenerationResult } from '../util/generation_result';
import { generateSegmentBitmap, type SegmentBitmap } from '../util/segment_bitmap';
import type { EditZoneHost } from './edit_zone_state';
import type { TableCellResult } from './edit_zone_ui';
import { roundHalfAway } from '../util/rounding';
import { _getMaxWidthMm, dotsToMm, mmToDots } from './segment_limits';

/** A table's font map as the cell editor's font settings. */
export function tableFontSettings(style: ValueMap | null, fontSize: number): FontSettings {
  const s = style ?? {};
  const weight = s.fontWeight;
  return new FontSettings({
    fontFamily: typeof s.fontFamily === 'string' ? s.fontFamily : DEFAULT_FONT_FAMILY,
    fontSize,
    fontWeight: typeof weight === 'number' && FONT_WEIGHTS.includes(weight) ? weight : 200,
    isUnderline: s.isUnderline === true,
    isLineThrough: s.isLineThrough === true,
    isItalic: s.isItalic === true,
    letterSpacing: typeof s.letterSpacing === 'number' ? s.letterSpacing : 0.0,
  });
}

function emptyCells(rows: number, columns: number, fill = ''): string[][] {
  return Array.from({ length: rows }, () => Array.from({ length: columns }, () => fill));
}

/** The smallest cell side, in printer dots, of a table the editor makes to fit its canvas. */
export const MIN_TABLE_CELL_DOTS = 12;

/**
 * Dots as whole millimetres, rounded up or down; a size entered in whole millimetres comes back
 * as entered despite the dots' rounding.
 */
function wholeMm(dots: number, round: (mm: number) => number): number {
  const mm = dotsToMm(dots);
  const near = Math.round(mm);
  return Math.abs(mm - near) < 1e-6 ? near : round(mm);
}

export interface TableOptions {
  /** Display px; a new table is 400 dots wide and 30 px a row without them. */
  readonly bitmapWidth?: number | null;
  readonly bitmapHeight?: number | null;
  /** Display px; a new table is placed beside the others without one. */
  readonly position?: Position | null;
  /** The table being edited: the new one takes its place, id, position and rotation. */
  readonly replaceId?: string | null;
  /** Told why, when no table could be made. */
  readonly onFailure?: (reason: string) => void;
}

/** The segment marks made so far, by height: every line of a height has the same one. */
const segmentMarks = new Map<number, SegmentBitmap>();

/**
 * The mark of a segment line `height` dots long, made once per height (its PNG costs more
 * than the rest of an opening's segment lines); each line gets its own copy of the bytes and
 * the picture. A height that cannot be made fails each time, as it always has.
 */
function segmentMark(height: number): GenerationResult<SegmentBitmap> {
  let mark = segmentMarks.get(height);
  if (!mark) {
    const made = generateSegmentBitmap(height);
    if (!made.ok) return made;
    segmentMarks.set(height, (mark = made.value));
  }
  return succeeded({ png: mark.png.slice(), image: mark.image.copy() });
}

export class SegmentsAndTables {
  constructor(private readonly _host: EditZoneHost) {}

  /**
   * Appends a segment line at `mmPosition` millimetres, or at a saved `position` in dots.
   * True when the line was added; `onFailure` is told why its mark could not be drawn.
   */
  async _finishSegment(options: {
    mmPosition?: number;
    position?: Position;
    onFailure?: (reason: string) => void;
  }): Promise<boolean> {
    const { state, env } = this._host;
    const position =
      options.mmPosition !== undefined
        ? makePosition(mmToDots(options.mmPosition), 0)
        : makePosition(options.position?.x ?? 0, options.position?.y ?? 0);
    const height = Math.trunc(state.canvasSize.height);
    await Promise.resolve();
    const mark = segmentMark(height);
    if (!mark.ok) {
      log(`生成分段线失败: ${mark.reason}`);
      options.onFailure?.(mark.reason);
      return false;
    }
    if (!env.ui.isMounted) return false;
    const caption = env.ui.loc.segmentLine;
    // Named by the time it is made (counting on past the ids taken).
    this._host.addElement(
      new TextObject({
        text: caption,
        processedText: caption,
        position,
        rotation: 0,
        isLocked: true,
        type: ContentType.segment,
        bitmapData: mark.value.png,
        bitmapWidth: 1,
        bitmapHeight: height,
        previewImage: mark.value.image,
        id: '',
      }),
    );
    return true;
  }

  /** The segment button: asks for a position and adds the line. */
  async _generateSegment(): Promise<void> {
    const { state, env } = this._host;
    try {
      const maxMm = _getMaxWidthMm(state._printerType, state.canvasSize.width);
      const next = getNewElementPosition(
        state._elements,
        state.canvasSize.width * state.scale,
        10,
        state.scale,
        // A segment line is a mark at an x, with no element box around it.
        0,
      );
      const suggested = dotsToMm(next.x + 10) / state.scale;
      const mm = await env.ui.openSegmentDialog(maxMm, suggested);
      if (typeof mm === 'number') void this._finishSegment({ mmPosition: mm });
    } catch (e) {
      log(`生成分段线失败: ${causeText(e)}`);
      env.ui.showToast(env.ui.loc.segmentLineError);
    }
  }

  /** The table button. */
  async generateTable(): Promise<void> {
    log('generateTable 调用，字体样式参数: null');
    try {
      await this._handleTableButtonPressed();
    } catch (e) {
      log(`生成表格位图失败: ${causeText(e)}`);
      this._host.env.ui.showToast(causeText(e));
    }
  }

  /**
   * Opens the table cell editor: for the selected table, with its settings; otherwise for a
   * new 2 x 2 table. The confirm acts on the table that was opened, whatever is selected
   * when the sheet closes.
   */
  async _handleTableButtonPressed(): Promise<void> {
    const { state, env } = this._host;
    let rows = 2;
    let columns = 2;
    let borderWidth = 2.0;
    let fontSize = 12.0;
    let cellTexts: string[][] = [];
    let fontSettings: FontSettings | null = null;
    let editedId: string | null = null;
    if (state.selectedId !== null) {
      const selected = state._elements.find((e) => e.id === state.selectedId);
      if (selected?.type === ContentType.table) {
        editedId = selected.id;
        rows = selected.tableRows ?? 2;
        columns = selected.tableColumns ?? 2;
        borderWidth = selected.tableBorderWidth ?? 2.0;
        fontSize = selected.tableFontSize ?? 12.0;
        fontSettings = tableFontSettings(selected.tableTextStyle, fontSize);
        if (selected.tableCellTexts) {
          cellTexts = selected.tableCellTexts.map((row) => [...row]);
        } else if (selected.tableCellText) {
          cellTexts = emptyCells(rows, columns, selected.tableCellText);
        }
      } else {
        this._host.select(null);
      }
    }
    if (cellTexts.length === 0) cellTexts = emptyCells(rows, columns);
    env.ui.openTableCellEditor({
      tableRows: rows,
      tableColumns: columns,
      tableBorderWidth: borderWidth,
      tableFontSize: fontSize,
      tableCellTexts: cellTexts,
      fontSettings,
      onConfirm: async (r: TableCellResult) => {
        await this._updateOrCreateTableWithCells(
          r.cellTexts,
          r.columns,
          r.rows,
          r.fontMap,
          r.borderWidth,
          r.fontSize,
          { replaceId: editedId },
        );
      },
    });
  }

  /**
   * Makes a table element from the cell editor's values: a new one appended to the layout, or,
   * with `replaceId`, one that takes the place of that table (its id, position, rotation and
   * place in the list kept). A failure is logged and shown in a toast. True when a table was
   * added or replaced.
   */
  async _updateOrCreateTableWithCells(
    cellTexts: string[][],
    columns: number,
    rows: number,
    textStyle: ValueMap | null,
    borderWidth: number,
    fontSize: number,
    options: TableOptions = {},
  ): Promise<boolean> {
    const { state, env } = this._host;
    try {
      const scale = state.scale;
      const widthDots = options.bitmapWidth != null ? options.bitmapWidth / scale : 400;
      const heightDots =
        options.bitmapHeight != null
          ? (options.bitmapHeight / rows / scale) * rows
          : (30 / scale) * rows;
      const make = (
        id: string,
        position: Position,
        rotation: number,
        width = roundHalfAway(widthDots * scale),
        height = roundHalfAway(heightDots * scale),
      ) => {
        const caption = `${rows}x${columns} ${env.ui.loc.sheet}`;
        return new TextObject({
          text: caption,
          processedText: caption,
          position,
          rotation,
          isLocked: true,
          type: ContentType.table,
          bitmapWidth: width,
          bitmapHeight: height,
          id,
          tableRows: rows,
          tableColumns: columns,
          tableBorderWidth: borderWidth,
          tableFontSize: fontSize,
          tableCellTexts: cellTexts.map((row) => [...row]),
          tableTextStyle: textStyle ? { ...textStyle } : null,
        });
      };

      const replaceId = options.replaceId ?? null;
      if (replaceId === null) {
        if (options.position) {
          this._host.addElement(make('', options.position, 0));
          return true;
        }
        // A table the editor places is made small enough to lie whole on the canvas.
        const size = this._fitTable(
          { width: roundHalfAway(widthDots * scale), height: roundHalfAway(heightDots * scale) },
          rows,
          columns,
        );
        const position = this._placeTable(size.width);
        this._host.addElement(make('', position, 0, size.width, size.height));
        return true;
      }
      const old = state._elements.find((e) => e.id === replaceId);
      if (!old || !this._host.replaceElement(old.id, make(old.id, old.position, old.rotation))) {
        return false;
      }
      this._host.select(null);
      return true;
    } catch (e) {
      log(`生成表格失败: ${causeText(e)}`);
      env.ui.showToast(causeText(e));
      options.onFailure?.(causeText(e));
      return false;
    }
  }

  /**
   * A new table's box scaled down (proportions kept) to the canvas, its margin counted. Fails
   * with a message in the language in use when a cell would come out below
   * `MIN_TABLE_CELL_DOTS` on a side: such a canvas is too small for the table.
   */
  private _fitTable(size: BoxSize, rows: number, columns: number): BoxSize {
    const { state, env } = this._host;
    const scale = state.scale;
    const fitted = fitWithin(
      size,
      canvasRoom(state.canvasSize.width * scale, state.canvasSize.height * scale),
    );
    const cellDots = (s: BoxSize) =>
      Math.min(s.width / scale / Math.max(1, columns), s.height / scale / Math.max(1, rows));
    if (cellDots(fitted) >= MIN_TABLE_CELL_DOTS) return fitted;
    // The smallest such table, and the canvas that holds it with the box margin.
    const grow = MIN_TABLE_CELL_DOTS / cellDots(size);
    const neededMm = (display: number) =>
      wholeMm((display * grow + ELEMENT_BOX_MARGIN) / scale, Math.ceil);
    const text = tableTooSmallText(
      env.ui.loc.localeName,
      { w: neededMm(size.width), h: neededMm(size.height) },
      {
        w: wholeMm(state.canvasSize.width, Math.floor),
        h: wholeMm(state.canvasSize.height, Math.floor),
      },
    );
    throw new RangeError(text);
  }

  /**
   * 10 px right of the rightmost element, or flush with the canvas's right edge; the box
   * margin of the element view counted, so the table's box ends on the canvas.
   */
  private _placeTable(width: number): Position {
    const state = this._host.state;
    let right = state._elements.length > 0 ? -Infinity : 0;
    for (const e of state._elements) right = Math.max(right, e.position.x + (e.bitmapWidth ?? 0));
    const canvas = state.canvasSize.width * state.scale;
    const last = Math.max(0, canvas - ELEMENT_BOX_MARGIN - width);
    const x = canvas >= right + 10 + ELEMENT_BOX_MARGIN + width ? right + 10 : last;
    return makePosition(Math.min(Math.max(x, 0), last), 0);
  }
}
