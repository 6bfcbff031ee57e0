/**
 * The text of the font packages' style sheets, by package, weight and style: the Unicode range
 * of each face file is read from them. A large text, so the font loader imports this module
 * only when a family is first used.
 */
import serif200 from '@fontsource/noto-serif-sc/200.css?raw';
import serif400 from '@fontsource/noto-serif-sc/400.css?raw';
import serif700 from '@fontsource/noto-serif-sc/700.css?raw';
import sans100 from '@fontsource/noto-sans-sc/100.css?raw';
import sans400 from '@fontsource/noto-sans-sc/400.css?raw';
import sans700 from '@fontsource/noto-sans-sc/700.css?raw';
import kai300 from '@fontsource/lxgw-wenkai/300.css?raw';
import kai700 from '@fontsource/lxgw-wenkai/700.css?raw';
import arimo400 from '@fontsource/arimo/400.css?raw';
import arimo400i from '@fontsource/arimo/400-italic.css?raw';
import arimo700 from '@fontsource/arimo/700.css?raw';
import arimo700i from '@fontsource/arimo/700-italic.css?raw';
import dotgothic400 from '@fontsource/dotgothic16/400.css?raw';
import doto200 from '@fontsource/doto/200.css?raw';
import doto300 from '@fontsource/doto/300.css?raw';
import doto400 from '@fontsource/doto/400.css?raw';
import doto700 from '@fontsource/doto/700.css?raw';
import doto900 from '@fontsource/doto/900.css?raw';
import silk400 from '@fontsource/silkscreen/400.css?raw';
import silk700 from '@fontsource/silkscreen/700.css?raw';
import vt400 from '@fontsource/vt323/400.css?raw';
import press400 from '@fontsource/press-start-2p/400.css?raw';

/** The style sheet of each package file set, by package, weight and style. */
export const FACE_SHEETS: Record<string, string> = {
  'noto-serif-sc/200/normal': serif200,
  'noto-serif-sc/400/normal': serif400,
  'noto-serif-sc/700/normal': serif700,
  'noto-sans-sc/100/normal': sans100,
  'noto-sans-sc/400/normal': sans400,
  'noto-sans-sc/700/normal': sans700,
  'lxgw-wenkai/300/normal': kai300,
  'lxgw-wenkai/700/normal': kai700,
  'arimo/400/normal': arimo400,
  'arimo/400/italic': arimo400i,
  'arimo/700/normal': arimo700,
  'arimo/700/italic': arimo700i,
  'dotgothic16/400/normal': dotgothic400,
  'doto/200/normal': doto200,
  'doto/300/normal': doto300,
  'doto/400/normal': doto400,
  'doto/700/normal': doto700,
  'doto/900/normal': doto900,
  'silkscreen/400/normal': silk400,
  'silkscreen/700/normal': silk700,
  'vt323/400/normal': vt400,
  'press-start-2p/400/normal': press400,
};
