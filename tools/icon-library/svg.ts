/**
 * The drawing vocabulary of the pictures: an SVG document, symbols placed in a box and the sign
 * frames that marking jobs use (ring, disc, tile, prohibition, warning). Strokes are thick and
 * shapes solid, so a picture stays readable when the printer takes it at one bit a dot and a
 * few millimetres high.
 */
import { mdiPath } from './mdi.ts';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const INK = '#000';
export const PAPER = '#fff';

/** A number written short and the same on every run. */
export function n(v: number): string {
  return String(Number(v.toFixed(2)));
}

export function svgDoc(width: number, height: number, body: string, background = PAPER): string {
  const ground =
    background === 'none' ? '' : `<rect width="${width}" height="${height}" fill="${background}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${ground}${body}</svg>`
  );
}

/** A symbol of the icon set (24 x 24 grid) scaled into a square box centred in `box`. */
export function symbol(name: string, box: Box, fill = INK): string {
  const side = Math.min(box.w, box.h);
  const k = side / 24;
  const x = box.x + (box.w - side) / 2;
  const y = box.y + (box.h - side) / 2;
  return `<path fill="${fill}" transform="translate(${n(x)} ${n(y)}) scale(${n(k)})" d="${mdiPath(name)}"/>`;
}

export function inset(box: Box, by: number): Box {
  return { x: box.x + by, y: box.y + by, w: box.w - 2 * by, h: box.h - 2 * by };
}

export function square(side: number): Box {
  return { x: 0, y: 0, w: side, h: side };
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
}

export function rect(box: Box, radius: number, attrs: string): string {
  return (
    `<rect x="${n(box.x)}" y="${n(box.y)}" width="${n(box.w)}" height="${n(box.h)}" ` +
    `rx="${n(radius)}" ${attrs}/>`
  );
}

export function stroke(width: number, colour = INK, join: 'round' | 'miter' = 'round'): string {
  return `fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linejoin="${join}"`;
}

export const SIGN = 256;
const MID = SIGN / 2;

/** The sign frames a symbol can stand in, all on a square of `SIGN` pixels. */
export type SignStyle =
  /** The symbol alone, as large as it goes. */
  | 'plain'
  /** Inside a thick ring. */
  | 'ring'
  /** White on a black disc. */
  | 'disc'
  /** White on a black rounded square. */
  | 'tile'
  /** Inside a thick rounded square. */
  | 'frame'
  /** Crossed out in a ring: "do not". */
  | 'prohibit'
  /** In a warning triangle. */
  | 'warn';

/** Draws a symbol into the content box of a sign, in the given colour. */
export type SymbolDrawing = (box: Box, fill: string) => string;

/** A drawing on the icon set's 24 x 24 grid, placed like a symbol of the set. */
export function grid24(fragment: (fill: string) => string): SymbolDrawing {
  return (box, fill) => {
    const side = Math.min(box.w, box.h);
    const x = box.x + (box.w - side) / 2;
    const y = box.y + (box.h - side) / 2;
    return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(side / 24)})">${fragment(fill)}</g>`;
  };
}

export function sign(name: string, style: SignStyle): string {
  return signWith((box, fill) => symbol(name, box, fill), style);
}

export function signWith(draw: SymbolDrawing, style: SignStyle): string {
  const ring = 16;
  const whole = square(SIGN);
  let body: string;
  switch (style) {
    case 'plain':
      body = draw(inset(whole, 8), INK);
      break;
    case 'ring':
      body = circle(MID, MID, MID - 12, stroke(ring)) + draw(inset(whole, 52), INK);
      break;
    case 'disc':
      body = circle(MID, MID, MID - 4, `fill="${INK}"`) + draw(inset(whole, 44), PAPER);
      break;
    case 'tile':
      body = rect(inset(whole, 4), 36, `fill="${INK}"`) + draw(inset(whole, 36), PAPER);
      break;
    case 'frame':
      body = rect(inset(whole, 12), 32, stroke(ring)) + draw(inset(whole, 40), INK);
      break;
    case 'prohibit': {
      // The bar runs from upper left to lower right, with a white margin where it crosses.
      const r = MID - 14;
      const d = r * Math.SQRT1_2;
      const bar = `M${n(MID - d)} ${n(MID - d)}L${n(MID + d)} ${n(MID + d)}`;
      body =
        draw(inset(whole, 54), INK) +
        `<path d="${bar}" ${stroke(32, PAPER)} stroke-linecap="butt"/>` +
        `<path d="${bar}" ${stroke(18)} stroke-linecap="butt"/>` +
        circle(MID, MID, r, stroke(20));
      break;
    }
    case 'warn': {
      const top = 18;
      const base = 232;
      const half = (base - top) / Math.sqrt(3);
      const tri = `M${MID} ${top}L${n(MID + half)} ${base}L${n(MID - half)} ${base}Z`;
      body = `<path d="${tri}" ${stroke(18)}/>` + draw({ x: 68, y: 92, w: 120, h: 120 }, INK);
      break;
    }
  }
  return svgDoc(SIGN, SIGN, body);
}
