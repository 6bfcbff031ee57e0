/**
 * Breaking long text lines for print by a width estimate from character classes alone: a
 * full-width character counts the font size, anything else half of it, plus the letter
 * spacing between characters. No layout is done.
 */

/** Whether a UTF-16 code unit counts as a full-width character. */
export function isChineseChar(unit: number): boolean {
  return (
    (unit >= 0x4e00 && unit <= 0x9fff) ||
    (unit >= 0xff00 && unit <= 0xffef) ||
    (unit >= 0x3000 && unit <= 0x303f) ||
    unit === 0x2014 ||
    unit === 0x2018 ||
    unit === 0x2019 ||
    unit === 0x201c ||
    unit === 0x201d ||
    unit === 0x2026
  );
}

function unitWidth(unit: number, fontSize: number): number {
  return isChineseChar(unit) ? fontSize : fontSize * 0.5;
}

/**
 * Estimated width of one line: per code unit the font size or half of it, plus the letter
 * spacing after every unit but the last (a character outside the basic plane is two
 * half-width units).
 */
export function _estimateTextWidth(line: string, fontSize: number, letterSpacing: number): number {
  let width = 0;
  for (let i = 0; i < line.length; i++) {
    width += unitWidth(line.charCodeAt(i), fontSize);
    if (i < line.length - 1) width += letterSpacing;
  }
  return width;
}

function isHighSurrogate(u: number): boolean {
  return u >= 0xd800 && u <= 0xdbff;
}

function isLowSurrogate(u: number): boolean {
  return u >= 0xdc00 && u <= 0xdfff;
}

/**
 * Greedy break of one line: a piece ends before the first character that would push it past
 * `maxWidth`; a character wider than the width stands alone; blanks are kept. Breaks fall
 * between characters, never between the two halves of a surrogate pair (the pair's width is
 * that of its two units and the spacing between them, as the estimate counts it).
 */
export function _wrapText(
  line: string,
  maxWidth: number,
  fontSize: number,
  letterSpacing: number,
): string[] {
  if (line.length === 0) return [''];
  const pieces: string[] = [];
  let w = 0;
  let s = 0;
  let i = 0;
  while (i < line.length) {
    const u = line.charCodeAt(i);
    const pair =
      isHighSurrogate(u) && i + 1 < line.length && isLowSurrogate(line.charCodeAt(i + 1));
    const next = i + (pair ? 2 : 1);
    const c = pair
      ? unitWidth(u, fontSize) + letterSpacing + unitWidth(line.charCodeAt(i + 1), fontSize)
      : unitWidth(u, fontSize);
    if (w + c > maxWidth && s < i) {
      pieces.push(line.slice(s, i));
      s = i;
      w = c;
    } else {
      w += c;
    }
    if (next < line.length) w += letterSpacing;
    i = next;
  }
  pieces.push(line.slice(s));
  return pieces;
}

/**
 * Wraps every line of the text that is estimated wider than `maxWidth` - 20; empty lines and
 * lines that fit stay as they are. Lines and pieces are joined with "\n".
 */
export async function preprocessTextForWrapping(
  text: string,
  fontSize: number,
  letterSpacing: number,
  maxWidth: number,
): Promise<string> {
  return wrapTextSync(text, fontSize, letterSpacing, maxWidth);
}

/** The computation of `preprocessTextForWrapping`, for callers that need no promise. */
export function wrapTextSync(
  text: string,
  fontSize: number,
  letterSpacing: number,
  maxWidth: number,
): string {
  const usable = maxWidth - 20;
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length === 0 || _estimateTextWidth(line, fontSize, letterSpacing) <= usable) {
      out.push(line);
    } else {
      out.push(..._wrapText(line, usable, fontSize, letterSpacing));
    }
  }
  return out.join('\n');
}
