/**
 * Shapes from the Material Design Icons set (@mdi/svg): one filled path on a 24 x 24 grid per
 * symbol. The set also carries makers' logos under their own terms; those are refused here, so
 * no picture can borrow a third-party mark by accident.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

interface MetaEntry {
  readonly name: string;
  readonly tags: readonly string[];
  readonly deprecated: boolean;
}

const root = dirname(createRequire(import.meta.url).resolve('@mdi/svg/package.json'));

let meta: Map<string, MetaEntry> | null = null;

function metaOf(name: string): MetaEntry | undefined {
  if (!meta) {
    const list = JSON.parse(readFileSync(join(root, 'meta.json'), 'utf8')) as MetaEntry[];
    meta = new Map(list.map((m) => [m.name, m]));
  }
  return meta.get(name);
}

/** The tag the set gives to makers' logos. */
const BRAND_TAG = 'Brand / Logo';

/** Why a symbol may not be used, or null when it may. */
export function mdiRefusal(name: string): string | null {
  const m = metaOf(name);
  if (!m) return `no symbol "${name}" in the icon set`;
  if (m.tags.includes(BRAND_TAG)) return `"${name}" is a maker's logo`;
  if (m.deprecated) return `"${name}" is deprecated`;
  return null;
}

const cache = new Map<string, string>();

/** The path data of one symbol, on the set's 24 x 24 grid. */
export function mdiPath(name: string): string {
  const hit = cache.get(name);
  if (hit) return hit;
  const refusal = mdiRefusal(name);
  if (refusal) throw new Error(refusal);
  const svg = readFileSync(join(root, 'svg', `${name}.svg`), 'utf8');
  const d = /<path d="([^"]+)"/.exec(svg)?.[1];
  if (!d) throw new Error(`no path in symbol "${name}"`);
  cache.set(name, d);
  return d;
}
