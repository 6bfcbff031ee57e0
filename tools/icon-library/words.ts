/**
 * Pictures made of words: the stand-ins for other parties' marks, and the greeting lettering.
 *
 * Bank, telecom and courier logos and certification and quality marks belong to their owners
 * and are not ours to draw. Each of their entries is a neutral frame holding the entry's label,
 * so the user sees which mark the slot is for and can put an authorised copy there instead.
 */
import { textInBox, type Face } from './lettering.ts';
import { INK, rect, stroke, svgDoc, symbol, type Box } from './svg.ts';

const LABEL_FACE: Face = { pkg: 'noto-sans-sc', weight: 700 };

const STAND_IN_WIDTH = 384;
const STAND_IN_HEIGHT = 192;

/** Variants of one name ("中国银行A" to "中国银行C") stand in differently shaped frames. */
export type StandInVariant = 'A' | 'B' | 'C' | null;

/** The frame of a stand-in: rounded, or a plain rectangle, or an oval, by the variant. */
function standInFrame(variant: StandInVariant): string {
  const outer: Box = { x: 8, y: 8, w: STAND_IN_WIDTH - 16, h: STAND_IN_HEIGHT - 16 };
  const inner: Box = { x: 20, y: 20, w: STAND_IN_WIDTH - 40, h: STAND_IN_HEIGHT - 40 };
  const radius = variant === 'C' ? outer.h / 2 : variant === 'B' ? 6 : 28;
  return rect(outer, radius, stroke(8)) + rect(inner, Math.max(0, radius - 12), stroke(3));
}

/** A neutral frame with the label written in it. */
export function standIn(label: string, variant: StandInVariant = null): string {
  const pad = variant === 'C' ? 64 : 44;
  const box: Box = { x: pad, y: 52, w: STAND_IN_WIDTH - 2 * pad, h: STAND_IN_HEIGHT - 104 };
  return svgDoc(
    STAND_IN_WIDTH,
    STAND_IN_HEIGHT,
    standInFrame(variant) + textInBox(label, LABEL_FACE, box, INK),
  );
}

const SERIF: Face = { pkg: 'noto-serif-sc', weight: 900 };
const SANS: Face = { pkg: 'noto-sans-sc', weight: 900 };

/** The greetings: their face and the symbol that stands beside the words. */
const GREETINGS: Readonly<Record<string, readonly [Face, string]>> = {
  儿童节: [SANS, 'balloon'],
  高考加油: [SANS, 'school'],
  花好月圆: [SERIF, 'moon-waning-crescent'],
  母亲: [SERIF, 'heart'],
  母亲节快乐: [SERIF, 'flower-tulip'],
  年年有余: [SERIF, 'fish'],
  未来可期: [SANS, 'rocket-launch'],
  新年快乐: [SERIF, 'party-popper'],
  新征程: [SANS, 'flag-variant'],
};

const LETTERING_WIDTH = 512;
const LETTERING_HEIGHT = 256;

/** The greeting's words in a bundled face under its symbol, set between two short rules. */
export function greeting(words: string): string {
  const entry = GREETINGS[words];
  if (!entry) throw new Error(`no lettering for "${words}"`);
  const [face, mark] = entry;
  const mid = LETTERING_WIDTH / 2;
  const side = 76;
  const rule = (x1: number, x2: number) =>
    `<path d="M${x1} 52H${x2}" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`;
  return svgDoc(
    LETTERING_WIDTH,
    LETTERING_HEIGHT,
    symbol(mark, { x: mid - side / 2, y: 14, w: side, h: side }) +
      rule(mid - 160, mid - 58) +
      rule(mid + 58, mid + 160) +
      textInBox(words, face, { x: 28, y: 104, w: LETTERING_WIDTH - 56, h: 136 }, INK),
  );
}
