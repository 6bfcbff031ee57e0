/**
 * The chrome's faces as the app loads them after its first frame: the script faces that lead
 * every language's stack are asked for together at the home screen's weights, before any text
 * needs them; nothing else is fetched ahead.
 */
import { describe, expect, it } from 'vitest';
import {
  CJK_UI_FACE,
  KOREAN_UI_FACE,
  LATIN_UI_FACE,
  loadInterfaceFaces,
  SCRIPT_UI_FACES,
} from './ui_font';

const familyOf = (face: FontFace) => face.family.replace(/^["']|["']$/g, '');
const UI_FAMILIES = new Set([...SCRIPT_UI_FACES, LATIN_UI_FACE, CJK_UI_FACE, KOREAN_UI_FACE]);

function chromeFaces(): FontFace[] {
  return [...document.fonts].filter((face) => UI_FAMILIES.has(familyOf(face)));
}

describe('the interface faces', () => {
  it('asks for the script faces at the first screen’s weights at once, and for no other face', async () => {
    expect(chromeFaces().filter((face) => face.status !== 'unloaded')).toEqual([]);
    await loadInterfaceFaces();
    const asked = chromeFaces().filter((face) => face.status !== 'unloaded');
    expect(asked.map((face) => `${familyOf(face)} ${face.weight}`).sort()).toEqual(
      SCRIPT_UI_FACES.flatMap((family) => [`${family} 400`, `${family} 500`]).sort(),
    );
    await Promise.all(asked.map((face) => face.loaded));
    expect(asked.every((face) => face.status === 'loaded')).toBe(true);
  });
});
