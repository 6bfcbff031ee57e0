import { encode } from 'fast-png';

/** Longest side of any image the simulator makes; larger ones are clipped to it. */
export const MAX_SIDE = 8000;

/** A picture of printer dots, one byte a dot: 1 printed (black), 0 blank. */
export class DotImage {
  readonly dots: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (width > MAX_SIDE || height > MAX_SIDE) {
      throw new Error(`image of ${width} x ${height} dots exceeds ${MAX_SIDE} on a side`);
    }
    this.dots = new Uint8Array(width * height);
  }

  get(x: number, y: number): number {
    return this.dots[y * this.width + x];
  }

  /** Adds the other picture's dots at (x, y); dots only add, as ink does, and outside is cut. */
  draw(src: DotImage, x: number, y: number): void {
    for (let sy = 0; sy < src.height; sy++) {
      const ty = y + sy;
      if (ty < 0 || ty >= this.height) continue;
      for (let sx = 0; sx < src.width; sx++) {
        const tx = x + sx;
        if (tx < 0 || tx >= this.width) continue;
        if (src.dots[sy * src.width + sx]) this.dots[ty * this.width + tx] = 1;
      }
    }
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    for (let ty = Math.max(0, y); ty < Math.min(this.height, y + h); ty++) {
      for (let tx = Math.max(0, x); tx < Math.min(this.width, x + w); tx++) {
        this.dots[ty * this.width + tx] = 1;
      }
    }
  }

  /** Rows as text, "#" for a dot and "." for none: a compact form for checks and logs. */
  rows(): string[] {
    const out: string[] = [];
    for (let y = 0; y < this.height; y++) {
      let row = '';
      for (let x = 0; x < this.width; x++) row += this.get(x, y) ? '#' : '.';
      out.push(row);
    }
    return out;
  }

  /** PNG, 8-bit grey: black dots on white. An empty picture cannot be a PNG: none. */
  toPng(): Uint8Array | null {
    if (this.width === 0 || this.height === 0) return null;
    const grey = new Uint8Array(this.dots.length);
    for (let i = 0; i < grey.length; i++) grey[i] = this.dots[i] ? 0 : 255;
    return encode({ width: this.width, height: this.height, data: grey, depth: 8, channels: 1 });
  }
}

/** Length of a 1-bit printer bitmap of w x h dots: one byte more than the full bytes. */
export function monoBitmapLength(width: number, height: number): number {
  return Math.trunc((width * height) / 8) + 1;
}

/**
 * Reads a 1-bit printer bitmap: dots row after row with no gap between rows, dot n in bit
 * (n mod 8) of byte (n div 8), 1 for a printed dot. Missing bytes read as blank.
 */
export function decodeMonoBitmap(bytes: Uint8Array, width: number, height: number): DotImage {
  const img = new DotImage(width, height);
  const n = width * height;
  for (let i = 0; i < n; i++) {
    const byte = i >> 3;
    if (byte >= bytes.length) break;
    img.dots[i] = (bytes[byte] >> (i & 7)) & 1;
  }
  return img;
}

/**
 * What is off in a bitmap's length or tail: the last dot's byte keeps its unused high bits at 1
 * and any byte after it is 0.
 */
export function monoBitmapProblems(bytes: Uint8Array, width: number, height: number): string[] {
  const problems: string[] = [];
  const want = monoBitmapLength(width, height);
  if (bytes.length !== want) {
    problems.push(`bitmap of ${bytes.length} bytes for ${width} x ${height}, expected ${want}`);
    return problems;
  }
  const n = width * height;
  const used = n % 8;
  if (used !== 0) {
    const mask = (0xff << used) & 0xff;
    if ((bytes[n >> 3] & mask) !== mask)
      problems.push('unused high bits of the last byte are not 1');
  } else if (bytes[want - 1] !== 0) {
    problems.push('the byte after the last full byte is not 0');
  }
  return problems;
}
