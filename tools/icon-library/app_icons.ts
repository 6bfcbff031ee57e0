/**
 * The app's own pictures: the icons of the editor's tools, the print-parameter and settings
 * buttons and the print-control cards, the manual page's printer, and the editor's three basic
 * shapes. The icons follow the shell's existing ones: 96 x 96, flat, a dark tone of one
 * Material colour over its light tone where the symbol has an outline form.
 */
import type { Picture } from './library.ts';
import { circle, grid24, INK, rect, stroke, svgDoc, symbol, type Box } from './svg.ts';

const ICON = 96;

/** Dark and light tones of the Material colours the shell's icons use. */
const TONES = {
  blue: ['#1976D2', '#90CAF9'],
  green: ['#43A047', '#A5D6A7'],
  red: ['#E53935', '#EF9A9A'],
  orange: ['#FB8C00', '#FFCC80'],
  teal: ['#00897B', '#80CBC4'],
} as const;

type Tone = keyof typeof TONES;

interface AppIcon {
  readonly name: string;
  readonly symbol: string;
  readonly tone: Tone;
  /** The symbol has an outline form: the filled form goes underneath in the light tone. */
  readonly duo?: boolean;
}

const ICONS: readonly AppIcon[] = [
  // The editor's tool row.
  { name: 'shanchu', symbol: 'trash-can', tone: 'red', duo: true },
  { name: 'fangda', symbol: 'magnify-plus', tone: 'blue', duo: true },
  { name: 'suoxiao', symbol: 'magnify-minus', tone: 'blue', duo: true },
  { name: 'fuzhi', symbol: 'content-copy', tone: 'blue' },
  { name: 'xuanzhuan', symbol: 'rotate-right', tone: 'blue' },
  { name: 'fenduan', symbol: 'format-list-bulleted-square', tone: 'blue' },
  // The editor's add buttons.
  { name: 'wenben_edit', symbol: 'alpha-t-box', tone: 'blue', duo: true },
  { name: 'tuxiang_edit', symbol: 'image', tone: 'blue', duo: true },
  { name: 'tiaoma_edit', symbol: 'barcode', tone: 'blue' },
  { name: 'erweima_edit', symbol: 'qrcode', tone: 'blue' },
  { name: 'riqi_edit', symbol: 'calendar-month', tone: 'blue', duo: true },
  { name: 'jishuqi_edit', symbol: 'counter', tone: 'blue' },
  { name: 'biaoge_edit', symbol: 'table-large', tone: 'blue' },
  // Save the layout, the print parameters, transfer (also the settings page's save).
  { name: 'save', symbol: 'content-save', tone: 'blue', duo: true },
  { name: 'params', symbol: 'tune-vertical', tone: 'green' },
  { name: 'baocun', symbol: 'file-send', tone: 'orange', duo: true },
  // The print-control cards.
  { name: 'dayin', symbol: 'printer', tone: 'blue', duo: true },
  { name: 'zanting', symbol: 'pause-circle', tone: 'orange', duo: true },
  { name: 'qingling', symbol: 'numeric-0-circle', tone: 'teal', duo: true },
  { name: 'qiangpen', symbol: 'spray', tone: 'blue' },
  { name: 'huifu', symbol: 'cog-refresh', tone: 'red', duo: true },
  { name: 'jiaozhun', symbol: 'clock-check', tone: 'green', duo: true },
];

function appIcon(icon: AppIcon): string {
  const [dark, light] = TONES[icon.tone];
  const box: Box = { x: 4, y: 4, w: ICON - 8, h: ICON - 8 };
  const body = icon.duo
    ? symbol(icon.symbol, box, light) + symbol(`${icon.symbol}-outline`, box, dark)
    : symbol(icon.symbol, box, dark);
  return svgDoc(ICON, ICON, body, 'none');
}

/**
 * A handheld marking printer: a body with a handle on top, a display and three keys, the
 * print head underneath and ink dots below it. Drawn in white, for the manual page's blue tile.
 */
const HANDHELD_PRINTER = grid24(
  (fill) =>
    `<path fill="${fill}" fill-rule="evenodd" d="` +
    // The handle, a bridge over the body.
    'M8 7V4.5A1.5 1.5 0 0 1 9.5 3H14.5A1.5 1.5 0 0 1 16 4.5V7H14.2V4.8H9.8V7Z' +
    // The body, with the display and three keys cut out.
    'M7 7H17A2 2 0 0 1 19 9V16A2 2 0 0 1 17 18H7A2 2 0 0 1 5 16V9A2 2 0 0 1 7 7Z' +
    'M7.8 9.2V12.6H16.2V9.2Z' +
    'M8.2 15.2A0.9 0.9 0 1 0 10 15.2A0.9 0.9 0 1 0 8.2 15.2Z' +
    'M11.1 15.2A0.9 0.9 0 1 0 12.9 15.2A0.9 0.9 0 1 0 11.1 15.2Z' +
    'M14 15.2A0.9 0.9 0 1 0 15.8 15.2A0.9 0.9 0 1 0 14 15.2Z' +
    // The print head.
    'M7.5 18.6H16.5V20.2H7.5Z"/>' +
    [9, 12, 15].map((x) => `<circle cx="${x}" cy="22" r="0.85" fill="${fill}"/>`).join(''),
);

function handheldPrinter(): string {
  return svgDoc(ICON, ICON, HANDHELD_PRINTER({ x: 0, y: 0, w: ICON, h: ICON }, '#fff'), 'none');
}

const SHAPE_LINE = 8;

/** The editor's basic shapes: black outlines on a transparent ground. */
const SHAPES: readonly (readonly [string, number, number, () => string])[] = [
  ['圆形', 200, 200, () => circle(100, 100, 100 - SHAPE_LINE / 2 - 2, stroke(SHAPE_LINE))],
  [
    '矩形',
    300,
    200,
    () => rect({ x: 6, y: 6, w: 288, h: 188 }, 0, stroke(SHAPE_LINE, INK, 'miter')),
  ],
  ['圆角矩形', 300, 200, () => rect({ x: 6, y: 6, w: 288, h: 188 }, 36, stroke(SHAPE_LINE))],
];

export const APP_PICTURES: readonly Picture[] = [
  ...ICONS.map((icon) => ({
    path: `assets/icon/${icon.name}.png`,
    encoding: 'rgba' as const,
    svg: () => appIcon(icon),
  })),
  { path: 'assets/icon/jiqitubiao.png', encoding: 'rgba', svg: handheldPrinter },
  ...SHAPES.map(([name, w, h, draw]) => ({
    path: `assets/images/tuxing/${name}.png`,
    encoding: 'grey-alpha' as const,
    svg: () => svgDoc(w, h, draw(), 'none'),
  })),
];
