/**
 * The geometric frames ("矩形图标1 (17)" and on): outlines to print round a text or a code, made
 * from thirteen shapes in up to seven line styles (the busiest edges are never dashed or dotted).
 */
import { inset, INK, n, PAPER, stroke, svgDoc, type Box } from './svg.ts';

type Shape = (b: Box) => string;

const p = (x: number, y: number) => `${n(x)} ${n(y)}`;

function arcCorners(b: Box, r: number, concave: boolean): string {
  const { x, y, w, h } = b;
  const sweep = concave ? 0 : 1;
  const a = (tx: number, ty: number) => `A${n(r)} ${n(r)} 0 0 ${sweep} ${p(tx, ty)}`;
  return (
    `M${p(x + r, y)}H${n(x + w - r)}${a(x + w, y + r)}V${n(y + h - r)}${a(x + w - r, y + h)}` +
    `H${n(x + r)}${a(x, y + h - r)}V${n(y + r)}${a(x + r, y)}Z`
  );
}

function polygon(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${p(x, y)}`).join('') + 'Z';
}

const rectangle: Shape = ({ x, y, w, h }) => `M${p(x, y)}H${n(x + w)}V${n(y + h)}H${n(x)}Z`;

const rounded: Shape = (b) => arcCorners(b, Math.min(b.w, b.h) * 0.16, false);

const pill: Shape = (b) => arcCorners(b, Math.min(b.w, b.h) / 2, false);

const ellipse: Shape = ({ x, y, w, h }) => {
  const [rx, ry] = [w / 2, h / 2];
  const a = `A${n(rx)} ${n(ry)} 0 1 1`;
  return `M${p(x, y + ry)}${a} ${p(x + w, y + ry)}${a} ${p(x, y + ry)}Z`;
};

/** A rectangle with its corners cut off at `k` times its shorter side. */
function cutCorners({ x, y, w, h }: Box, k: number): string {
  const c = Math.min(w, h) * k;
  return polygon([
    [x + c, y],
    [x + w - c, y],
    [x + w, y + c],
    [x + w, y + h - c],
    [x + w - c, y + h],
    [x + c, y + h],
    [x, y + h - c],
    [x, y + c],
  ]);
}

const chamfered: Shape = (b) => cutCorners(b, 0.18);

const octagon: Shape = (b) => cutCorners(b, 0.29);

/** Corners bitten out in quarter circles, as on a ticket. */
const ticket: Shape = (b) => arcCorners(b, Math.min(b.w, b.h) * 0.18, true);

const hexagon: Shape = ({ x, y, w, h }) => {
  const k = h * 0.35;
  return polygon([
    [x, y + h / 2],
    [x + k, y],
    [x + w - k, y],
    [x + w, y + h / 2],
    [x + w - k, y + h],
    [x + k, y + h],
  ]);
};

/** A ribbon with a notch cut into each end. */
const banner: Shape = ({ x, y, w, h }) => {
  const k = h * 0.3;
  return polygon([
    [x, y],
    [x + w, y],
    [x + w - k, y + h / 2],
    [x + w, y + h],
    [x, y + h],
    [x + k, y + h / 2],
  ]);
};

/** A price tag: pointed at the left, with a punched hole. */
const tag: Shape = ({ x, y, w, h }) => {
  const k = h * 0.42;
  const r = h * 0.07;
  const cx = x + k * 0.72;
  const cy = y + h / 2;
  const hole = `M${p(cx - r, cy)}A${n(r)} ${n(r)} 0 1 0 ${p(cx + r, cy)}A${n(r)} ${n(r)} 0 1 0 ${p(cx - r, cy)}Z`;
  return (
    polygon([
      [x + k, y],
      [x + w, y],
      [x + w, y + h],
      [x + k, y + h],
      [x, y + h / 2],
    ]) + hole
  );
};

/** A rectangle edged with half-round bumps; the bumps stand outside the box by their radius. */
const scalloped: Shape = ({ x, y, w, h }) => {
  const size = 30;
  const nx = Math.max(2, Math.round(w / size));
  const ny = Math.max(2, Math.round(h / size));
  const [dx, dy] = [w / nx, h / ny];
  let d = `M${p(x, y)}`;
  for (let i = 0; i < nx; i++) d += `a${n(dx / 2)} ${n(dx / 2)} 0 0 1 ${n(dx)} 0`;
  for (let i = 0; i < ny; i++) d += `a${n(dy / 2)} ${n(dy / 2)} 0 0 1 0 ${n(dy)}`;
  for (let i = 0; i < nx; i++) d += `a${n(dx / 2)} ${n(dx / 2)} 0 0 1 ${n(-dx)} 0`;
  for (let i = 0; i < ny; i++) d += `a${n(dy / 2)} ${n(dy / 2)} 0 0 1 0 ${n(-dy)}`;
  return d + 'Z';
};

/** A burst of 24 points, as on a price sticker. */
const starburst: Shape = ({ x, y, w, h }) => {
  const [cx, cy, r] = [x + w / 2, y + h / 2, Math.min(w, h) / 2];
  const points: [number, number][] = [];
  for (let i = 0; i < 48; i++) {
    const a = (i * Math.PI) / 24 - Math.PI / 2;
    const k = i % 2 ? 0.84 : 1;
    points.push([cx + Math.cos(a) * r * k, cy + Math.sin(a) * r * k]);
  }
  return polygon(points);
};

const shield: Shape = ({ x, y, w, h }) => {
  const cx = x + w / 2;
  return (
    `M${p(x, y)}H${n(x + w)}V${n(y + h * 0.45)}` +
    `C${p(x + w, y + h * 0.78)} ${p(cx + w * 0.18, y + h * 0.92)} ${p(cx, y + h)}` +
    `C${p(cx - w * 0.18, y + h * 0.92)} ${p(x, y + h * 0.78)} ${p(x, y + h * 0.45)}Z`
  );
};

interface FrameShape {
  readonly draw: Shape;
  readonly width: number;
  readonly height: number;
  /** How far the drawing reaches outside its box. */
  readonly overhang?: number;
  /** Edges too busy to be broken into dashes or dots. */
  readonly solidLinesOnly?: boolean;
}

const WIDE = { width: 384, height: 256 };
const SQUARE = { width: 256, height: 256 };

const SHAPES: readonly FrameShape[] = [
  { draw: rectangle, ...WIDE },
  { draw: rounded, ...WIDE },
  { draw: pill, ...WIDE },
  { draw: ellipse, ...WIDE },
  { draw: chamfered, ...WIDE },
  { draw: ticket, ...WIDE },
  { draw: hexagon, ...WIDE },
  { draw: octagon, ...SQUARE },
  { draw: banner, ...WIDE },
  { draw: tag, ...WIDE },
  { draw: scalloped, ...WIDE, overhang: 16, solidLinesOnly: true },
  { draw: starburst, ...SQUARE, solidLinesOnly: true },
  { draw: shield, width: 256, height: 288 },
];

type LineStyle = 'thick' | 'thin' | 'double' | 'dashed' | 'dotted' | 'solid' | 'bold-thin';

const LINE_STYLES: readonly LineStyle[] = [
  'thick',
  'thin',
  'double',
  'dashed',
  'dotted',
  'solid',
  'bold-thin',
];

function framed(shape: FrameShape, style: LineStyle): string {
  const margin = 12 + (shape.overhang ?? 0);
  const box: Box = {
    x: margin,
    y: margin,
    w: shape.width - 2 * margin,
    h: shape.height - 2 * margin,
  };
  const path = (b: Box, attrs: string) => `<path d="${shape.draw(b)}" ${attrs}/>`;
  const line = (width: number, colour = INK) => `${stroke(width, colour)} fill-rule="evenodd"`;
  let body: string;
  switch (style) {
    case 'thick':
      body = path(box, line(14));
      break;
    case 'thin':
      body = path(box, line(6));
      break;
    case 'double':
      body = path(box, line(8)) + path(inset(box, 18), line(4));
      break;
    case 'dashed':
      body = path(box, `${line(10)} stroke-dasharray="28 16"`);
      break;
    case 'dotted':
      body = path(box, `${line(12)} stroke-dasharray="0 24" stroke-linecap="round"`);
      break;
    case 'solid':
      body = path(box, `fill="${INK}" fill-rule="evenodd"`) + path(inset(box, 14), line(4, PAPER));
      break;
    case 'bold-thin':
      body = path(box, line(16)) + path(inset(box, 24), line(4));
      break;
  }
  return svgDoc(shape.width, shape.height, body);
}

/** Every frame, shape by shape, each shape in each line style its edge allows. */
const FRAMES: readonly (() => string)[] = SHAPES.flatMap((shape) =>
  LINE_STYLES.filter((s) => !(shape.solidLinesOnly && (s === 'dashed' || s === 'dotted'))).map(
    (style) => () => framed(shape, style),
  ),
);

export const FRAME_COUNT = FRAMES.length;

/** The k-th frame (0-based), in the table's order of the geometric entries. */
export function frame(k: number): string {
  const draw = FRAMES[k];
  if (!draw) throw new Error(`no frame ${k}`);
  return draw();
}
