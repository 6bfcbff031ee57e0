/**
 * The mask of a QR symbol, chosen by the penalty rules the app's QR codes have always been
 * scored with (bwip-js's), and its format information. Given the symbol with its data modules
 * placed unmasked, it scores the eight masks and leaves the best one applied.
 *
 * The scoring, per mask (lowest wins, the first of equals):
 * - each row and column as runs of light and dark (a light run first, maybe empty): a run of
 *   five or more scores its length less 2; a dark run of 3f modules with runs f, f before and
 *   f, f after (1:1:3:1:1) scores 40 when it starts or ends at the edge or has a light run of 4
 *   or more beside it;
 * - every 2 x 2 block of one colour scores 3;
 * - the dark share: 10 for each whole 5 % it lies away from half.
 * While scoring, the format-information modules count as dark, the version information and the
 * lone dark module as light.
 */
import type { QrEncoderLevel } from '../models/edit_content.ts';

/** Whether mask m inverts the module at row r, column c. */
function inverts(m: number, r: number, c: number): boolean {
  switch (m) {
    case 0:
      return (r + c) % 2 === 0;
    case 1:
      return r % 2 === 0;
    case 2:
      return c % 3 === 0;
    case 3:
      return (r + c) % 3 === 0;
    case 4:
      return (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0;
    case 5:
      return ((r * c) % 2) + ((r * c) % 3) === 0;
    case 6:
      return (((r * c) % 2) + ((r * c) % 3)) % 2 === 0;
    default:
      return (((r * c) % 3) + ((r + c) % 2)) % 2 === 0;
  }
}

/** The eight masks over a 12 x 6 tile (their common period), bit m set where mask m inverts. */
const TILE = (() => {
  const tile = new Uint8Array(72);
  for (let r = 0; r < 12; r++) {
    for (let c = 0; c < 6; c++) {
      let bits = 0;
      for (let m = 0; m < 8; m++) if (inverts(m, r, c)) bits |= 1 << m;
      tile[r * 6 + c] = bits;
    }
  }
  return tile;
})();

/** The 15 format bits of a level and mask (BCH(15,5), masked with 101010000010010). */
function formatBits(level: QrEncoderLevel, mask: number): number {
  const data = ({ L: 1, M: 0, Q: 3, H: 2 }[level] << 3) | mask;
  let rem = data << 10;
  for (let bit = 14; bit >= 10; bit--) if (rem & (1 << bit)) rem ^= 0x537 << (bit - 10);
  return ((data << 10) | rem) ^ 0x5412;
}

/** Cells (row * size + column) of the format bits 0..14, each bit in two places. */
function formatCells(size: number): [number[], number[]] {
  const vertical: number[] = [];
  const horizontal: number[] = [];
  for (let i = 0; i < 15; i++) {
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    vertical.push(row * size + 8);
    const col = i < 8 ? size - i - 1 : i < 9 ? 15 - i : 14 - i;
    horizontal.push(8 * size + col);
  }
  return [vertical, horizontal];
}

/** Cells of the version information (versions 7 and up: symbols of 45 modules or more). */
function versionCells(size: number): number[] {
  if (size < 45) return [];
  const cells: number[] = [];
  for (let i = 0; i < 18; i++) {
    const row = Math.floor(i / 3);
    const col = (i % 3) + size - 11;
    cells.push(row * size + col, col * size + row);
  }
  return cells;
}

/** The finder-like patterns of a line given as `count` runs (light first): 40 each. */
function patternScore(runs: Int32Array, count: number): number {
  let score = 0;
  for (let j = 3; j <= count - 3; j += 2) {
    const run = runs[j];
    if (run % 3 !== 0) continue;
    const f = run / 3;
    if (runs[j - 2] !== f || runs[j - 1] !== f || runs[j + 1] !== f || runs[j + 2] !== f) continue;
    if (j === 3 || j + 4 >= count || runs[j - 3] >= 4 || runs[j + 3] >= 4) score += 40;
  }
  return score;
}

/** The run and pattern score of the column of `size` cells from `start`. */
function columnScore(sym: Uint8Array, start: number, size: number, runs: Int32Array): number {
  let score = 0;
  let n = 0;
  let last = 0;
  let length = 0;
  const end = start + size * size;
  for (let p = start; p < end; p += size) {
    const v = sym[p];
    if (v === last) {
      length++;
    } else {
      if (length >= 5) score += length - 2;
      runs[n++] = length;
      length = 1;
      last = v;
    }
  }
  if (length >= 5) score += length - 2;
  runs[n++] = length;
  return score + patternScore(runs, n);
}

/** The run, pattern and block score of a masked symbol, or Infinity once it reaches `limit`. */
function lineAndBlockScore(
  sym: Uint8Array,
  size: number,
  limit: number,
  runs: Int32Array,
  scratch: Uint8Array,
): number {
  let score = 0;
  // Per cell of the row above: 1 (2) when it and its left neighbour are both light (dark),
  // else 0; a 2 x 2 block of one colour is where the row below has the same non-zero value.
  let above = scratch.subarray(0, size).fill(0);
  let here = scratch.subarray(size, 2 * size);
  for (let i = 0; i < size; i++) {
    const row = i * size;
    score += columnScore(sym, i, size, runs);
    let n = 0;
    let last = 0;
    let length = 0;
    let left = -1;
    for (let c = 0; c < size; c++) {
      const v = sym[row + c];
      if (v === last) {
        length++;
      } else {
        if (length >= 5) score += length - 2;
        runs[n++] = length;
        length = 1;
        last = v;
      }
      const same = v === left ? v + 1 : 0;
      here[c] = same;
      if (same !== 0 && same === above[c]) score += 3;
      left = v;
    }
    if (length >= 5) score += length - 2;
    runs[n++] = length;
    score += patternScore(runs, n);
    const swap = above;
    above = here;
    here = swap;
    if (score >= limit) return Infinity;
  }
  return score;
}

/**
 * Re-masks `cells` (a size x size symbol, row by row, 1 = dark, its data modules, where
 * `reserved` is 0, under mask 0) with the best mask and writes its format information;
 * returns the mask.
 */
export function applyBestMask(
  cells: Uint8Array,
  reserved: Uint8Array,
  size: number,
  level: QrEncoderLevel,
): number {
  const [vertical, horizontal] = formatCells(size);
  // The symbol as scored: format modules dark, version information and the dark module light.
  const base = cells.slice();
  for (const p of vertical) base[p] = 1;
  for (const p of horizontal) base[p] = 1;
  for (const p of versionCells(size)) base[p] = 0;
  base[(size - 8) * size + 8] = 0;

  // For each module, bit m set where mask m differs from mask 0 on it (none on a function
  // module): mask m's symbol is then the given one with these bits flipped.
  const flip = new Uint8Array(cells.length);
  for (let r = 0, p = 0; r < size; r++) {
    const tileRow = (r % 12) * 6;
    for (let c = 0, t = 0; c < size; c++, p++) {
      const bits = TILE[tileRow + t];
      if (!reserved[p]) flip[p] = bits & 1 ? ~bits & 0xff : bits;
      if (++t === 6) t = 0;
    }
  }

  const sym = new Uint8Array(cells.length);
  const runs = new Int32Array(size + 1);
  const scratch = new Uint8Array(2 * size);
  let best = Infinity;
  let bestMask = 0;
  for (let m = 0; m < 8; m++) {
    let dark = 0;
    for (let p = 0; p < sym.length; p++) {
      const v = base[p] ^ ((flip[p] >> m) & 1);
      sym[p] = v;
      dark += v;
    }
    // The dark share first: with it known, a mask stops being scored as soon as it loses.
    const balance = Math.trunc(Math.abs((dark * 100) / (size * size) - 50) / 5) * 10;
    const score = balance + lineAndBlockScore(sym, size, best - balance, runs, scratch);
    if (score < best) {
      best = score;
      bestMask = m;
    }
  }

  for (let p = 0; p < cells.length; p++) cells[p] ^= (flip[p] >> bestMask) & 1;
  const bits = formatBits(level, bestMask);
  for (let i = 0; i < 15; i++) {
    const bit = (bits >> i) & 1;
    cells[vertical[i]] = bit;
    cells[horizontal[i]] = bit;
  }
  return bestMask;
}
