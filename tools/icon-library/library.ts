/**
 * What each entry of the icon and logo library's table is drawn as. One function per category
 * folder maps an entry's label and its place in the category to the picture's SVG.
 */
import {
  ICON_TABLE,
  iconFileKind,
  type IconTableCategory,
  type IconTableEntry,
} from '../../src/models/icon_logo_table.ts';
import type { Encoding } from './encode.ts';
import { frame } from './frames.ts';
import { environmentMark, handlingMark, resinCode } from './packaging.ts';
import { sign } from './svg.ts';
import {
  ARROWS,
  BUSINESS_CARD,
  DAILY,
  INJURY,
  MEDICAL_EQUIPMENT,
  MEDICINE,
  WEB,
  type SymbolSign,
} from './symbol_signs.ts';
import { greeting, standIn, type StandInVariant } from './words.ts';

/** One file the generator writes: its path under public/, how it is stored and its drawing. */
export interface Picture {
  readonly path: string;
  readonly encoding: Encoding;
  /**
   * Kept as a function, so building the list draws nothing; a label that matches no drawing throws
   * only when this is called.
   */
  readonly svg: () => string;
}

/**
 * `k` counts from 1, so 1 picks `list[0]`. Zero, a negative number or one past the end finds no
 * entry and throws, with `what` in the message.
 */
function nth(list: readonly SymbolSign[], k: number, what: string): string {
  const s = list[k - 1];
  if (!s) throw new Error(`no ${what} ${k}`);
  return sign(s.symbol, s.style);
}

/**
 * The pattern is anchored at both ends: with the prefix "web", "web12" gives 12 but "web12a" gives
 * null. The prefix enters the expression unescaped, so it must hold no special characters.
 */
function numberIn(label: string, prefix: string): number | null {
  const m = new RegExp(`^${prefix}(\\d+)$`).exec(label);
  return m ? Number(m[1]) : null;
}

function variantOf(label: string): StandInVariant {
  const last = label.slice(-1);
  return last === 'A' || last === 'B' || last === 'C' ? last : null;
}

type Drawer = (entry: IconTableEntry, index: number) => string;

const DRAWERS: Readonly<Record<string, Drawer>> = {
  rztb: (e) => standIn(e.label),
  bank: (e) => standIn(e.label, variantOf(e.label)),
  tongxin: (e) => standIn(e.label, variantOf(e.label)),
  kuaidi: (e) => standIn(e.label),
  bzbs: (e) => {
    // With an empty prefix only an all-digit label matches, so "PETE1" falls through both number
    // tests to the resin codes.
    const handling = numberIn(e.label, '');
    if (handling !== null) return handlingMark(handling);
    const environment = numberIn(e.label, '环保');
    if (environment !== null) return environmentMark(environment);
    return resinCode(e.label);
  },
  yiyao: (e) => {
    for (const [prefix, list] of [
      ['受伤', INJURY],
      ['医疗设备', MEDICAL_EQUIPMENT],
      ['医药', MEDICINE],
    ] as const) {
      const k = numberIn(e.label, prefix);
      if (k !== null) return nth(list, k, prefix);
    }
    throw new Error(`no medical sign for ${e.label}`);
  },
  web: (e) => {
    const k = numberIn(e.label, 'web');
    if (k !== null) return nth(WEB, k, 'web symbol');
    // The suffix only tells two labels apart: "箭头 (1)jpg" and "箭头 (1)png" both draw `ARROWS[0]`.
    const arrow = /^箭头 \((\d+)\)(jpg|png)$/.exec(e.label);
    if (arrow) return nth(ARROWS, Number(arrow[1]), 'arrow');
    throw new Error(`no web picture for ${e.label}`);
  },
  // 日常指示3 gives 3 - 2 = 1, the list's first sign. A label that does not match yields null, which
  // subtracts as 0, so `nth` throws for -2.
  rczs: (e) => nth(DAILY, numberIn(e.label, '日常指示')! - 2, 'everyday sign'),
  mptp: (e) => nth(BUSINESS_CARD, numberIn(e.label, '名片图标_')! - 1, 'card symbol'),
  jhtx: (_e, index) => frame(index),
  text: (e) => greeting(e.label),
};

/**
 * Runs while the module loads, so a table folder without a drawer fails on import, before any
 * picture is drawn.
 */
function picturesOf(category: IconTableCategory): Picture[] {
  const draw = DRAWERS[category.folder];
  if (!draw) throw new Error(`no drawings for the folder ${category.folder}`);
  return category.entries.map((entry, index) => ({
    path: entry.assetPath,
    encoding: iconFileKind(entry.assetPath) === 'jpeg' ? 'jpeg' : 'grey4',
    // `index` is the entry's zero-based place in its category. The jhtx frames are chosen by it
    // alone, so reordering those entries changes their pictures.
    svg: () => draw(entry, index),
  }));
}

/** The library's 383 pictures, in table order. */
export const LIBRARY_PICTURES: readonly Picture[] = ICON_TABLE.flatMap(picturesOf);
