/**
 * A table element drawn in printer dots: the outer frame, the inner grid and each cell's text
 * on one line, centred, cut with "..." when it does not fit its cell.
 */
import { DEFAULT_FONT_FAMILY } from '../fonts/font_families';
import type { TextObject } from '../models/edit_content';
import type { Context2D } from '../util/raster';
import { applyFont, drawLine, loadFontsFor, measureLine } from '../util/text_measure';
import type { TextDrawStyle } from '../util/text_measure';
import { log } from '../util/log';

const ELLIPSIS = '...';

/** The cell style of a table: its font map's entries, the size doubled for dots. */
function cellStyle(element: TextObject, fontSize: number): TextDrawStyle {
  const s = element.tableTextStyle ?? {};
  const weight = s.fontWeight ?? 200;
  if (typeof weight !== 'number') throw new TypeError('表格字体粗细无效');
  const family = s.fontFamily ?? DEFAULT_FONT_FAMILY;
  if (typeof family !== 'string') throw new TypeError('表格字体无效');
  const spacing = s.letterSpacing ?? 0;
  if (typeof spacing !== 'number') throw new TypeError('表格字间距无效');
  return {
    family,
    weight,
    size: fontSize * 2,
    italic: s.isItalic === true,
    underline: s.isUnderline === true,
    lineThrough: s.isLineThrough === true,
    letterSpacing: spacing,
  };
}

/** The longest start of `text` that, followed by "...", fits `maxWidth`; the whole text if it fits. */
export function fitCellText(
  text: string,
  maxWidth: number,
  width: (line: string) => number,
): string {
  if (width(text) <= maxWidth) return text;
  const units = Array.from(text);
  for (let n = units.length - 1; n >= 0; n--) {
    const candidate = units.slice(0, n).join('') + ELLIPSIS;
    if (width(candidate) <= maxWidth || n === 0) return candidate;
  }
  return ELLIPSIS;
}

/** The cell texts of a table, rows x columns, empty where the element has none. */
export function tableCells(element: TextObject, rows: number, columns: number): string[][] {
  const texts = element.tableCellTexts;
  if (texts) return texts;
  return Array.from({ length: rows }, () => Array.from({ length: columns }, () => ''));
}

/** Draws the table into a canvas of width x height dots. */
export async function _drawTableOnCanvas(
  ctx: Context2D,
  element: TextObject,
  width: number,
  height: number,
): Promise<void> {
  const rows = element.tableRows ?? 1;
  const columns = element.tableColumns ?? 1;
  const cells = tableCells(element, rows, columns);
  const border = element.tableBorderWidth ?? 2.0;
  const fontSize = element.tableFontSize ?? 12.0;
  const style = cellStyle(element, fontSize);
  await loadFontsFor(style, cells.flat().join(''));

  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = border;
  ctx.strokeRect(0, 0, width, height);

  const cw = width / columns;
  const ch = height / rows;
  ctx.lineWidth = border * 0.5;
  ctx.beginPath();
  for (let i = 1; i < columns; i++) {
    ctx.moveTo(i * cw, 0);
    ctx.lineTo(i * cw, height);
  }
  for (let i = 1; i < rows; i++) {
    ctx.moveTo(0, i * ch);
    ctx.lineTo(width, i * ch);
  }
  ctx.stroke();

  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      const text = cells[i]?.[j] ?? '';
      if (text.length === 0) continue;
      applyFont(ctx, style);
      const measure = (line: string) => measureLine(ctx, line, style.letterSpacing).width;
      const line = fitCellText(text, cw - 4, measure);
      const m = measureLine(ctx, line, style.letterSpacing);
      const lineHeight = m.ascent + m.descent;
      drawLine(ctx, line, j * cw + (cw - m.width) / 2, i * ch + (ch - lineHeight) / 2, style);
    }
  }
  log('表格绘制完成');
}
