/**
 * The table element on the canvas: rows x columns cells of equal size, black lines half the
 * element's border width, each cell's text centred on one line and cut with an ellipsis.
 */
import type { CSSProperties } from 'react';
import type { TextObject } from '../models/edit_content.ts';
import { cssFontFamily } from '../fonts/font_families.ts';
import { weightOf } from './element_style.ts';

/**
 * The resolved form of a table element: no field is missing, and `texts` has exactly `rows` rows
 * of `columns` strings, so the drawing code can index it without checks.
 */
export interface TableGeometry {
  readonly rows: number;
  readonly columns: number;
  readonly width: number;
  readonly height: number;
  readonly lineWidth: number;
  readonly texts: string[][];
}

/** Sizes and texts of a table, with the defaults of a table that lacks them. */
export function tableGeometry(e: TextObject): TableGeometry {
  const rows = e.tableRows ?? 1;
  const columns = e.tableColumns ?? 1;
  // The grid is built from the counts and not from the stored texts. Missing rows or cells become
  // empty strings and surplus ones are dropped: a 2 x 2 table storing only [['a']] gives [['a',
  // ''], ['', '']].
  const texts = Array.from({ length: rows }, (_, i) =>
    Array.from({ length: columns }, (_, j) => e.tableCellTexts?.[i]?.[j] ?? ''),
  );
  return {
    rows,
    columns,
    width: e.bitmapWidth ?? columns * 60,
    height: e.bitmapHeight ?? rows * 40,
    lineWidth: (e.tableBorderWidth ?? 2) / 2,
    texts,
  };
}

/**
 * The style of each cell's text span. The ellipsis needs `nowrap`, hidden overflow and the full
 * width together; without any one of them a long text would wrap or run out of its cell.
 */
function cellTextCss(e: TextObject): CSSProperties {
  const style = e.tableTextStyle ?? {};
  // Both flags give 'underline line-through'. With neither, the joined string is empty and the
  // code below falls back to 'none'.
  const decorations = [
    style.isUnderline === true && 'underline',
    style.isLineThrough === true && 'line-through',
  ].filter(Boolean);
  // The font size comes from the element's own `tableFontSize`; a size inside `tableTextStyle` is
  // not read here.
  return {
    color: '#000',
    fontSize: e.tableFontSize ?? 12,
    lineHeight: 1,
    letterSpacing: typeof style.letterSpacing === 'number' ? style.letterSpacing : 0,
    fontFamily: cssFontFamily(typeof style.fontFamily === 'string' ? style.fontFamily : '默认字体'),
    fontStyle: style.isItalic === true ? 'italic' : 'normal',
    fontWeight: weightOf(style.fontWeight),
    textDecoration: decorations.join(' ') || 'none',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    textAlign: 'center',
    width: '100%',
  };
}

/**
 * Cells are absolutely placed boxes, and one SVG drawn after them carries the outline and inner
 * lines. The SVG ignores the pointer, so presses reach the cells below, and shows its overflow,
 * because a stroke centred on the edge lies half outside it.
 */
export function CustomTableWidget(props: { readonly element: TextObject }) {
  const e = props.element;
  const g = tableGeometry(e);
  // Cell boxes and inner lines are both multiples of `cw` and `ch`, which keeps them aligned even
  // when the division leaves a fraction. Width 180 over 3 columns puts the inner lines at 60 and
  // 120.
  const cw = g.width / g.columns;
  const ch = g.height / g.rows;
  const text = cellTextCss(e);
  const lw = g.lineWidth;
  return (
    <div style={{ position: 'relative', width: g.width, height: g.height }} data-table>
      {g.texts.flatMap((row, i) =>
        row.map((t, j) => (
          <div
            key={`${i}-${j}`}
            style={{
              position: 'absolute',
              left: j * cw,
              top: i * ch,
              width: cw,
              height: ch,
              boxSizing: 'border-box',
              padding: '2px 4px',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span style={text}>{t}</span>
          </div>
        )),
      )}
      <svg
        width={g.width}
        height={g.height}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          overflow: 'visible',
          pointerEvents: 'none',
        }}
        aria-hidden
      >
        <rect
          x={0}
          y={0}
          width={g.width}
          height={g.height}
          fill="none"
          stroke="#000"
          strokeWidth={lw}
        />
        {Array.from({ length: g.columns - 1 }, (_, k) => (
          <line
            key={`c${k}`}
            x1={(k + 1) * cw}
            y1={0}
            x2={(k + 1) * cw}
            y2={g.height}
            stroke="#000"
            strokeWidth={lw}
          />
        ))}
        {Array.from({ length: g.rows - 1 }, (_, k) => (
          <line
            key={`r${k}`}
            x1={0}
            y1={(k + 1) * ch}
            x2={g.width}
            y2={(k + 1) * ch}
            stroke="#000"
            strokeWidth={lw}
          />
        ))}
      </svg>
    </div>
  );
}
