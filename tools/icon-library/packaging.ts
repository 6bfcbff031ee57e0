/**
 * Packaging marks: the handling marks printed on cartons ("1".."26"), the resin identification
 * codes of plastics ("PETE1".."OTHER7": a triangle of chasing arrows round the number, the
 * abbreviation beneath) and four recycling and environment marks ("环保1".."环保4").
 */
import { textInBox, type Face } from './lettering.ts';
import {
  grid24,
  INK,
  n,
  sign,
  SIGN,
  signWith,
  stroke,
  svgDoc,
  type SignStyle,
  type SymbolDrawing,
} from './svg.ts';

/** Two upward arrows standing on a bar: "this way up". */
const THIS_WAY_UP = grid24((fill) => {
  const arrow = (cx: number) =>
    `M${cx} 2.5L${cx + 3.8} 9H${cx + 1.3}V18H${cx - 1.3}V9H${cx - 3.8}Z`;
  return `<path fill="${fill}" d="${arrow(7.5)}${arrow(16.5)}M3 19.5H21V22H3Z"/>`;
});

/** The quartered circle of the centre of gravity. */
const CENTRE_OF_GRAVITY = grid24(
  (fill) =>
    `<circle cx="12" cy="12" r="7" fill="none" stroke="${fill}" stroke-width="1.6"/>` +
    `<path fill="${fill}" d="M12 12V5A7 7 0 0 1 19 12ZM12 12V19A7 7 0 0 1 5 12Z"/>` +
    `<path d="M12 1.5V22.5M1.5 12H22.5" stroke="${fill}" stroke-width="1.2"/>`,
);

type Mark = readonly [SignStyle, string | SymbolDrawing];

/** The handling marks "1".."26", in order. */
const HANDLING: readonly Mark[] = [
  ['frame', 'glass-fragile'],
  ['frame', 'umbrella'],
  ['frame', THIS_WAY_UP],
  ['frame', 'weather-sunny-off'],
  ['frame', 'radioactive'],
  ['frame', 'hook-off'],
  ['frame', CENTRE_OF_GRAVITY],
  ['frame', 'sync-off'],
  ['prohibit', 'dolly'],
  ['prohibit', 'forklift'],
  ['frame', 'arrow-collapse-horizontal'],
  ['prohibit', 'arrow-collapse-horizontal'],
  ['frame', 'weight-kilogram'],
  ['frame', 'layers-triple'],
  ['frame', 'layers-off'],
  ['frame', 'link-variant'],
  ['frame', 'thermometer-lines'],
  ['frame', 'water-off'],
  ['frame', 'snowflake'],
  ['frame', 'fire-off'],
  ['frame', 'fire'],
  ['frame', 'hand-heart'],
  ['frame', 'silverware-fork-knife'],
  ['frame', 'trash-can'],
  ['frame', 'package-variant-closed'],
  ['warn', 'lightning-bolt'],
];

/** "环保1".."环保4". */
const ENVIRONMENT: readonly Mark[] = [
  ['ring', 'recycle'],
  ['plain', 'recycle-variant'],
  ['disc', 'leaf'],
  ['frame', 'sprout'],
];

function markSvg([style, what]: Mark): string {
  return typeof what === 'string' ? sign(what, style) : signWith(what, style);
}

export const HANDLING_MARK_COUNT = HANDLING.length;

/** The handling mark with the number `k` (1-based). */
export function handlingMark(k: number): string {
  const mark = HANDLING[k - 1];
  if (!mark) throw new Error(`no handling mark ${k}`);
  return markSvg(mark);
}

export function environmentMark(k: number): string {
  const mark = ENVIRONMENT[k - 1];
  if (!mark) throw new Error(`no environment mark ${k}`);
  return markSvg(mark);
}

const CODE_FACE: Face = { pkg: 'noto-sans-sc', weight: 700 };

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Outline {
  /** Points along the centre line, clockwise from the top corner's arc, closed. */
  readonly pts: Point[];
  /** Distance along the line of the middle of each corner's arc. */
  readonly corners: number[];
  readonly total: number;
}

const ARC_STEPS = 16;

/** The centre line of a triangle with rounded corners. */
function roundedTriangle(corners: readonly Point[], radius: number): Outline {
  const pts: Point[] = [];
  const middles: number[] = [];
  const sub = (a: Point, b: Point) => ({ x: a.x - b.x, y: a.y - b.y });
  const unit = (v: Point) => {
    const l = Math.hypot(v.x, v.y);
    return { x: v.x / l, y: v.y / l };
  };
  for (let i = 0; i < corners.length; i++) {
    const c = corners[i];
    const toPrev = unit(sub(corners[(i + corners.length - 1) % corners.length], c));
    const toNext = unit(sub(corners[(i + 1) % corners.length], c));
    const half = Math.acos(toPrev.x * toNext.x + toPrev.y * toNext.y) / 2;
    const t = radius / Math.tan(half);
    const start = { x: c.x + toPrev.x * t, y: c.y + toPrev.y * t };
    const end = { x: c.x + toNext.x * t, y: c.y + toNext.y * t };
    const bis = unit({ x: toPrev.x + toNext.x, y: toPrev.y + toNext.y });
    const d = radius / Math.sin(half);
    const centre = { x: c.x + bis.x * d, y: c.y + bis.y * d };
    const a0 = Math.atan2(start.y - centre.y, start.x - centre.x);
    let a1 = Math.atan2(end.y - centre.y, end.x - centre.x);
    if (a1 < a0) a1 += 2 * Math.PI;
    for (let s = 0; s <= ARC_STEPS; s++) {
      if (s === ARC_STEPS / 2) middles.push(pts.length);
      const a = a0 + ((a1 - a0) * s) / ARC_STEPS;
      pts.push({ x: centre.x + Math.cos(a) * radius, y: centre.y + Math.sin(a) * radius });
    }
  }
  pts.push(pts[0]);
  const along = [0];
  for (let i = 1; i < pts.length; i++) {
    along.push(along[i - 1] + Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y));
  }
  return { pts, corners: middles.map((k) => along[k]), total: along[along.length - 1] };
}

/** The points of the closed line between two distances along it (`from` < `to`), ends interpolated. */
function stretch(line: Outline, from: number, to: number): Point[] {
  // Twice round, so that a stretch may pass the starting point.
  const pts = [...line.pts, ...line.pts.slice(1)];
  if (from < 0) [from, to] = [from + line.total, to + line.total];
  const out: Point[] = [];
  let s = 0;
  for (let i = 1; i < pts.length && s <= to; i++) {
    const a = pts[i - 1];
    const b = pts[i];
    const l = Math.hypot(b.x - a.x, b.y - a.y);
    const at = (d: number) => ({
      x: a.x + ((b.x - a.x) * (d - s)) / l,
      y: a.y + ((b.y - a.y) * (d - s)) / l,
    });
    if (s + l >= from) {
      if (out.length === 0) out.push(at(from));
      out.push(s + l <= to ? b : at(to));
    }
    s += l;
  }
  return out;
}

/** Three arrows chasing one another round a triangle, each turning one corner. */
function chasingArrows(): string {
  const line = roundedTriangle(
    [
      { x: 128, y: 20 },
      { x: 222, y: 182 },
      { x: 34, y: 182 },
    ],
    22,
  );
  const span = line.total / 3 - 12;
  const head = 26;
  const halfHead = 18;
  return line.corners
    .map((middle) => {
      const shaft = stretch(line, middle - span / 2, middle + span / 2 - head);
      const d = shaft.map((p, k) => `${k ? 'L' : 'M'}${n(p.x)} ${n(p.y)}`).join('');
      const base = shaft[shaft.length - 1];
      const before = shaft[shaft.length - 2];
      const ul = Math.hypot(base.x - before.x, base.y - before.y);
      const u = { x: (base.x - before.x) / ul, y: (base.y - before.y) / ul };
      const v = { x: -u.y * halfHead, y: u.x * halfHead };
      const tip = { x: base.x + u.x * head, y: base.y + u.y * head };
      const arrowhead =
        `M${n(tip.x)} ${n(tip.y)}L${n(base.x + v.x)} ${n(base.y + v.y)}` +
        `L${n(base.x - v.x)} ${n(base.y - v.y)}Z`;
      return `<path d="${d}" ${stroke(16)} stroke-linecap="butt"/><path fill="${INK}" d="${arrowhead}"/>`;
    })
    .join('');
}

/** A resin code from its label, e.g. "PETE1": the triangle, the number and the abbreviation. */
export function resinCode(label: string): string {
  const m = /^([A-Z]+)([1-7])$/.exec(label);
  if (!m) throw new Error(`not a resin code: ${label}`);
  const [, abbreviation, number] = m;
  return svgDoc(
    SIGN,
    SIGN,
    chasingArrows() +
      textInBox(number, CODE_FACE, { x: 104, y: 104, w: 48, h: 52 }) +
      textInBox(abbreviation, CODE_FACE, { x: 40, y: 206, w: 176, h: 40 }),
  );
}
