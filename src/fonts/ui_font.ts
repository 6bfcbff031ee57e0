/**
 * The faces the screens' own text (bars, buttons, dialogs) is drawn with, all shipped with the
 * app, so that every interface language draws the same on a phone and in a headless browser
 * that has no CJK, Thai, Bengali or Arabic system font.
 *
 * Only the weights the chrome uses are bundled: 400 for body text, 500 for buttons and titles,
 * 700 for bold.
 *
 * Arimo draws Latin, Cyrillic and Vietnamese: Noto Sans SC lists those ranges but lacks letters
 * of them (Turkish "ş ğ ı İ", Ukrainian "і ї є"). Noto Sans SC draws Chinese and Japanese. It
 * also holds a handful of stray Thai, Arabic and Hangul letters, so the script faces come before
 * it: a word whose letters came from two fonts would lose its Arabic joining and its Thai mark
 * placement. The Thai, Arabic and Bengali faces are the packages' script-only files, which hold
 * no Latin letters, so Latin text still reaches Arimo in every language.
 *
 * The script-only files list no Unicode range, so the browser fetches each face that comes
 * before the one drawing a letter, to look inside it. That is cheap for the small Thai, Arabic
 * and Bengali files; the Korean file is larger, so it leads only in Korean and elsewhere only
 * fills in the Hangul of the language list that Noto Sans SC lacks.
 */

/**
 * The faces' style sheet (`ui_font_faces.ts`) is loaded after the first frame: until it is in,
 * the chrome draws with the system's sans-serif, as it would anyway while the files download
 * (the faces swap in once loaded).
 */
export function loadInterfaceFaces(): Promise<void> {
  return import('./ui_font_faces').then(askForScriptFaces);
}

/** The weights of the home screen's text, the first screen of every start. */
const FIRST_SCREEN_WEIGHTS: readonly number[] = [400, 500];

/**
 * Asks for the script faces at the first screen's weights, all at once. Every text of the
 * chrome passes through them, and with no range listed the browser would fetch them one after
 * another, each looked inside before the next is asked for and the screen laid out again at
 * each step, before it reached the face that draws the text. They are the very files it would
 * fetch: asked for together, they come in one round.
 */
function askForScriptFaces(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  for (const family of SCRIPT_UI_FACES) {
    for (const weight of FIRST_SCREEN_WEIGHTS) {
      // A face that fails to load is skipped by the browser as before.
      fonts.load(`${weight} 16px "${family}"`).catch(() => {});
    }
  }
}

/** The faces that hold one script only; they lead in every language. */
export const SCRIPT_UI_FACES: readonly string[] = [
  'Noto Sans Arabic',
  'Noto Sans Bengali',
  'Noto Sans Thai',
];

/** Latin, Cyrillic and Vietnamese. */
export const LATIN_UI_FACE = 'Arimo';
export const CJK_UI_FACE = 'Noto Sans SC';
export const KOREAN_UI_FACE = 'Noto Sans KR';

/** The bundled families of the chrome, in the order tried for the language `languageCode`. */
export function uiFontFaces(languageCode: string): string[] {
  const cjk = languageCode === 'ko' ? [KOREAN_UI_FACE, CJK_UI_FACE] : [CJK_UI_FACE, KOREAN_UI_FACE];
  return [...SCRIPT_UI_FACES, LATIN_UI_FACE, ...cjk];
}

/**
 * The CSS font-family of the chrome in the language `languageCode`. The generic family at the
 * end is only reached by a character none of the bundled faces has.
 */
export function uiFontFamily(languageCode: string): string {
  return [...uiFontFaces(languageCode).map((f) => `"${f}"`), 'sans-serif'].join(', ');
}
