/**
 * How a QR code's data is split into modes, and the version that holds it: the rules the app's
 * QR codes have always been made with (bwip-js's), kept here so that a faster encoder can be
 * handed the very same segments and version and so make the very same symbol.
 *
 * The data is its UTF-8 bytes, no ECI. Each byte is numeric (a digit), alphanumeric (one of the
 * other 35 characters of that mode: capitals, space, $ % * + - . / :) or a byte; kanji mode is
 * never used (bwip-js turns it off for text, which reaches it as UTF-8). Runs of each class are
 * counted from every position; the mode of the next segment depends on the mode in use and on
 * whether a run is long enough, for the version group, to pay for the switch (the thresholds
 * below). The split is made once for each version group (1-9, 10-26, 27-40: their
 * character-count fields differ), and the symbol takes the smallest version whose own group's
 * split fits.
 */
import type { QrEncoderLevel } from '../models/edit_content.ts';

export type QrMode = 'numeric' | 'alphanumeric' | 'byte';

/** One segment: its mode and its bytes of the data. */
export interface QrSegment {
  readonly mode: QrMode;
  readonly bytes: Uint8Array;
}

export interface QrPlan {
  readonly version: number;
  readonly segments: readonly QrSegment[];
}

const N = 0;
const A = 1;
const B = 2;
const MODES: readonly QrMode[] = ['numeric', 'alphanumeric', 'byte'];

/** Character-count field widths by version group, for N, A, B. */
const COUNT_BITS: readonly (readonly number[])[] = [
  [10, 9, 8],
  [12, 11, 16],
  [14, 13, 16],
];

/** The longest bit stream any symbol holds (version 40-L); a longer one is refused outright. */
const MAX_BITS = 23648;
/** The most bytes any symbol holds (version 40-L, digits). */
const MAX_BYTES = 7089;

/**
 * Run lengths from which a switch pays, by version group. "M_XbeforeY": in mode M (start: at
 * the first character), a run of X followed by a Y (E: the end of the data); `force`: any run.
 */
const T = {
  force: [1, 1, 1],
  start_NbeforeB: [4, 4, 5],
  B_AbeforeB: [11, 15, 16],
  B_AbeforeN: [12, 13, 15],
  B_AbeforeE: [6, 7, 8],
  B_NbeforeB: [6, 8, 9],
  B_NbeforeA: [6, 7, 8],
  B_NbeforeE: [3, 4, 4],
  A_NbeforeA: [13, 15, 17],
  A_NbeforeB: [13, 17, 18],
  A_NbeforeE: [7, 8, 9],
} as const;

/** Total codewords of versions 1-40, and the error-correction codewords at L, M, Q, H. */
const CODEWORDS: readonly (readonly [number, number, number, number, number])[] = [
  [26, 7, 10, 13, 17],
  [44, 10, 16, 22, 28],
  [70, 15, 26, 36, 44],
  [100, 20, 36, 52, 64],
  [134, 26, 48, 72, 88],
  [172, 36, 64, 96, 112],
  [196, 40, 72, 108, 130],
  [242, 48, 88, 132, 156],
  [292, 60, 110, 160, 192],
  [346, 72, 130, 192, 224],
  [404, 80, 150, 224, 264],
  [466, 96, 176, 260, 308],
  [532, 104, 198, 288, 352],
  [581, 120, 216, 320, 384],
  [655, 132, 240, 360, 432],
  [733, 144, 280, 408, 480],
  [815, 168, 308, 448, 532],
  [901, 180, 338, 504, 588],
  [991, 196, 364, 546, 650],
  [1085, 224, 416, 600, 700],
  [1156, 224, 442, 644, 750],
  [1258, 252, 476, 690, 816],
  [1364, 270, 504, 750, 900],
  [1474, 300, 560, 810, 960],
  [1588, 312, 588, 870, 1050],
  [1706, 336, 644, 952, 1110],
  [1828, 360, 700, 1020, 1200],
  [1921, 390, 728, 1050, 1260],
  [2051, 420, 784, 1140, 1350],
  [2185, 450, 812, 1200, 1440],
  [2323, 480, 868, 1290, 1530],
  [2465, 510, 924, 1350, 1620],
  [2611, 540, 980, 1440, 1710],
  [2761, 570, 1036, 1530, 1800],
  [2876, 570, 1064, 1590, 1890],
  [3034, 600, 1120, 1680, 1980],
  [3196, 630, 1204, 1770, 2100],
  [3362, 660, 1260, 1860, 2220],
  [3532, 720, 1316, 1950, 2310],
  [3706, 750, 1372, 2040, 2430],
];

const LEVEL_COLUMN: Readonly<Record<QrEncoderLevel, number>> = { L: 1, M: 2, Q: 3, H: 4 };

/** Data bits a version holds at a level. */
function dataBits(version: number, level: QrEncoderLevel): number {
  const row = CODEWORDS[version - 1];
  return (row[0] - row[LEVEL_COLUMN[level]]) * 8;
}

function versionGroup(version: number): number {
  return version <= 9 ? 0 : version <= 26 ? 1 : 2;
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isAlphanumeric = (c: number) =>
  (c >= 0x41 && c <= 0x5a) ||
  c === 0x20 ||
  c === 0x24 ||
  c === 0x25 ||
  c === 0x2a ||
  c === 0x2b ||
  c === 0x2d ||
  c === 0x2e ||
  c === 0x2f ||
  c === 0x3a;

/**
 * From each position: the run of each class there (A: alphanumeric characters other than
 * digits; AorN: both), and the distance to the next character of it.
 */
interface Runs {
  readonly n: number;
  readonly numN: Int32Array;
  readonly numA: Int32Array;
  readonly numAorN: Int32Array;
  readonly numB: Int32Array;
  readonly nextN: Int32Array;
  readonly nextA: Int32Array;
  readonly nextB: Int32Array;
}

// The distance to a class that never comes again: beyond any position.
const NONE = 9999;

function runsOf(msg: Uint8Array): Runs {
  const n = msg.length;
  const make = (end: number) => {
    const a = new Int32Array(n + 1);
    a[n] = end;
    return a;
  };
  const r = {
    n,
    numN: make(0),
    numA: make(0),
    numAorN: make(0),
    numB: make(0),
    nextN: make(NONE),
    nextA: make(NONE),
    nextB: make(NONE),
  };
  for (let i = n - 1; i >= 0; i--) {
    const c = msg[i];
    if (isDigit(c)) {
      r.nextN[i] = 0;
      r.numN[i] = r.numN[i + 1] + 1;
      r.numAorN[i] = r.numAorN[i + 1] + 1;
    } else {
      r.nextN[i] = r.nextN[i + 1] + 1;
    }
    if (isAlphanumeric(c)) {
      r.nextA[i] = 0;
      r.numA[i] = r.numA[i + 1] + 1;
      r.numAorN[i] = r.numAorN[i + 1] + 1;
    } else {
      r.nextA[i] = r.nextA[i + 1] + 1;
    }
  }
  // Bytes: whatever is neither.
  for (let i = n - 1; i >= 0; i--) {
    if (r.numN[i] + r.numA[i] === 0) {
      r.nextB[i] = 0;
      r.numB[i] = r.numB[i + 1] + 1;
    } else {
      r.nextB[i] = r.nextB[i + 1] + 1;
    }
  }
  return r;
}

/**
 * The mode of the segment at position i, given the mode in use (-1 at the start). "X before
 * Y": the run of X here is at least the threshold long and a Y (or the end) follows it.
 */
function nextMode(r: Runs, i: number, mode: number, g: number): number {
  const n = r.n;
  const numB = r.numB[i];
  const numA = r.numA[i];
  const numN = r.numN[i];
  const numAorN = r.numAorN[i];
  const nThenB = r.nextB[numN + i] === 0;
  const nThenA = r.nextA[numN + i] === 0;
  const nThenEnd = numN + i === n;

  if (mode === -1) {
    if (numN >= T.start_NbeforeB[g] && nThenB) return N;
    if (numN >= T.force[g] && nThenB) return B;
    if (numN >= T.A_NbeforeE[g] && nThenA) return N;
    if (numN >= T.force[g] && nThenEnd) return N;
    if (numAorN >= T.B_AbeforeE[g] && r.nextB[numAorN + i] === 0) return A;
    if (numAorN >= T.force[g] && numAorN + i === n) return A;
    return B;
  }
  if (mode === B) {
    if (numA >= T.B_AbeforeB[g] && r.nextB[numA + i] === 0) return A;
    if (numA >= T.B_AbeforeN[g] && r.nextN[numA + i] === 0) return A;
    if (numA >= T.B_AbeforeE[g] && numA + i === n) return A;
    if (numN >= T.B_NbeforeB[g] && nThenB) return N;
    if (numN >= T.B_NbeforeA[g] && nThenA) return N;
    if (numN >= T.B_NbeforeE[g] && nThenEnd) return N;
    // A short mixed run of capitals and digits at the end, with no long run of digits in it.
    if (numAorN >= T.B_AbeforeE[g] && numAorN + i === n && numAorN <= T.B_AbeforeN[g]) {
      const next = r.nextN[i];
      if (next >= n || r.numN[next + i] < T.B_NbeforeA[g]) return A;
    }
    return B;
  }
  if (mode === A) {
    if (numB >= 1) return B;
    if (numN >= T.A_NbeforeA[g] && nThenA) return N;
    if (numN >= T.A_NbeforeB[g] && nThenB) return N;
    if (numN >= T.A_NbeforeE[g] && nThenEnd) return N;
    if (numA >= 1 || numN >= 1) return A;
    return B;
  }
  // Numeric.
  if (numB >= 1) return B;
  if (numA >= 1) return A;
  if (numN >= 1) return N;
  return B;
}

interface Span {
  mode: number;
  start: number;
  end: number;
}

/**
 * The segments of the data for a version group: a new mode takes its whole run at once; the
 * mode in use grows one character at a time. Null when the rules leave a
 * segment empty or go round without moving on (never for bwip-js's rules as they stand; then
 * this split would not be sure to match).
 */
function split(r: Runs, g: number): Span[] | null {
  const spans: Span[] = [];
  let mode = -1;
  let i = 0;
  let steps = 0;
  while (i < r.n) {
    if (++steps > 2 * r.n + 8) return null;
    const chosen = nextMode(r, i, mode, g);
    if (chosen === mode) {
      spans[spans.length - 1].end += 1;
      i += 1;
      continue;
    }
    mode = chosen;
    const run = mode === B ? r.numB[i] : mode === A ? r.numA[i] : r.numN[i];
    spans.push({ mode, start: i, end: i + run });
    i += run;
  }
  if (i !== r.n || spans.some((s) => s.end <= s.start)) return null;
  return spans;
}

const REFUSED = 'refused';

/**
 * Bits of the spans in a version group (headers included); null when a count overflows its
 * field (the group has no symbol), `REFUSED` when the stream outgrows any symbol before that.
 */
function bitLength(spans: readonly Span[], g: number): number | null | typeof REFUSED {
  let bits = 0;
  for (const s of spans) {
    const length = s.end - s.start;
    const countBits = COUNT_BITS[g][s.mode];
    bits += 4;
    if (bits > MAX_BITS) return REFUSED;
    if (length >= 2 ** countBits) return null;
    bits += countBits;
    if (s.mode === N) bits += Math.floor(length / 3) * 10 + [0, 4, 7][length % 3];
    else if (s.mode === A) bits += Math.floor(length / 2) * 11 + (length % 2) * 6;
    else bits += length * 8;
    if (bits > MAX_BITS) return REFUSED;
  }
  return bits;
}

// Lone UTF-16 surrogates have no UTF-8 form; such text goes to bwip-js, which refuses it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const utf8 = new TextEncoder();

/**
 * The version and segments of the data's QR code at the level, or null when no version holds
 * it (or the data has no UTF-8 form, or the split would not be sure): bwip-js then says why.
 */
export function planQrSymbol(data: string, level: QrEncoderLevel): QrPlan | null {
  if (data.length === 0 || LONE_SURROGATE.test(data)) return null;
  const msg = utf8.encode(data);
  if (msg.length > MAX_BYTES) return null;
  const runs = runsOf(msg);
  const groups: (Span[] | null)[] = [];
  const bits: (number | null)[] = [];
  for (let g = 0; g < 3; g++) {
    const spans = split(runs, g);
    if (!spans) return null;
    const length = bitLength(spans, g);
    if (length === REFUSED) return null;
    groups.push(spans);
    bits.push(length);
  }
  for (let version = 1; version <= 40; version++) {
    const g = versionGroup(version);
    const length = bits[g];
    if (length === null || length > dataBits(version, level)) continue;
    const segments = (groups[g] as Span[]).map((s) => ({
      mode: MODES[s.mode],
      bytes: msg.subarray(s.start, s.end),
    }));
    return { version, segments };
  }
  return null;
}
