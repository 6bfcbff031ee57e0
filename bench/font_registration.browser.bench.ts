/**
 * Registering the bundled font faces in Chromium, the work the first drawn text pays for: every
 * family's faces at once, as the loader once did, against the faces of the one family stack the
 * text is drawn with (its own family, the script faces and the fallbacks), as it does now. Each
 * run makes the FontFace objects, adds them to the document's set and takes them out again.
 */
import { bench, describe } from 'vitest';
import { familyStack } from '../src/fonts/font_families';
import { bundledFaceUrl, familyFaceFiles, REGISTERED_FAMILIES } from '../src/fonts/font_loader';

async function registerAndRemove(families: readonly string[]): Promise<void> {
  const faces: FontFace[] = [];
  for (const family of families) {
    for (const { source, file, unicodeRange } of await familyFaceFiles(family)) {
      const url = bundledFaceUrl(file);
      if (!url) continue;
      const descriptors: FontFaceDescriptors = {
        weight: String(source.weight),
        style: source.style,
        display: 'block',
      };
      if (unicodeRange) descriptors.unicodeRange = unicodeRange;
      faces.push(new FontFace(family, `url("${url}") format("woff2")`, descriptors));
    }
  }
  for (const face of faces) document.fonts.add(face);
  for (const face of faces) document.fonts.delete(face);
}

describe('font faces registered before the first text is drawn', () => {
  bench('every bundled family', () => registerAndRemove(REGISTERED_FAMILIES));
  bench('the stack of the family drawn (楷体)', () => registerAndRemove(familyStack('楷体')));
  bench('the stack of the family drawn (点阵体2)', () => registerAndRemove(familyStack('点阵体2')));
});
