/**
 * The cubic sampler on a 600 x 300 picture, alone and as a picture element's printer image is
 * made after the rotate or grow tool: resize to the element's size in dots, turn, convert;
 * last, the same through the editor itself, its tool then its printer image.
 */
import { bench, describe } from 'vitest';
import { generateBitmapForElement, type BitmapContext } from '../src/edit/element_bitmap.ts';
import { EditorHarness } from '../src/edit/testing/editor_harness.ts';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations.ts';
import { ContentType, TextObject } from '../src/models/edit_content.ts';
import { resizeImage, rotateImage } from '../src/util/raster.ts';
import { resizeRotateImage } from '../src/util/raster_transform.ts';
import { photo } from './picture_fixture.ts';

/**
 * Both pictures are built once at load, so filling their pixels is in no timing; the benches below
 * share them as input.
 */
const source = photo(600, 300, false);
/**
 * Alpha climbs from 0 at the outermost pixel in steps of 32 to 224 at the eighth, then 255, so the
 * sampler has to blend partly transparent pixels.
 */
const cutOut = photo(600, 300, true);
/**
 * The elements built here belong to no layout, so inLayout answers true for whatever it is asked.
 */
const context: BitmapContext = { scale: 0.5, canvasHeight: 300, inLayout: () => true };

/** A picture element showing `preview` at w x h display px (scale 0.5: twice that in dots). */
function pictureElement(w: number, h: number, degrees: number, preview = source): TextObject {
  // Degrees become radians here, while rotateImage is given degrees. With scale 0.5, a w of 310
  // stands for 620 dots.
  return new TextObject({
    text: 'photo.png',
    processedText: 'photo.png',
    position: { x: 0, y: 0 },
    rotation: (degrees * Math.PI) / 180,
    type: ContentType.image,
    id: 'p',
    bitmapWidth: w,
    bitmapHeight: h,
    previewImage: preview,
  });
}

/**
 * Throws on a failed result or an unexpected width, so a run that did less work cannot pass as a
 * fast one.
 */
async function printerImage(element: TextObject, width: number): Promise<void> {
  const result = await generateBitmapForElement(element, true, context);
  if (!result.ok) throw new Error(result.reason);
  if (result.value.width !== width) throw new Error(`width ${result.value.width}`);
}

describe('cubic sampler, 600 x 300 source', () => {
  bench('rotate by 45 degrees (636 x 636)', () => {
    if (rotateImage(source, 45, 'cubic').width !== 636) throw new Error('wrong size');
  });

  bench('rotate by 45 degrees, transparent rim', () => {
    if (rotateImage(cutOut, 45, 'cubic').width !== 636) throw new Error('wrong size');
  });

  // The turned box is 600 cos 10° + 300 sin 10° = 642.98 wide, and the expected 642 shows that the
  // fraction is dropped, not rounded.
  bench('rotate by 10 degrees (642 x 399)', () => {
    if (rotateImage(source, 10, 'cubic').width !== 642) throw new Error('wrong size');
  });

  // Same input and target as the next bench, so the two timings compare two samplings with one.
  bench('resize to 620 x 320 then turn 10 degrees, as two steps (666 x 422)', () => {
    rotateImage(resizeImage(source, 620, 320, 'cubic'), 10, 'cubic');
  });

  bench('resize to 620 x 320 and turn 10 degrees in one go (666 x 422)', () => {
    resizeRotateImage(source, 620, 320, 10);
  });

  bench('resize to 1300 x 650', () => {
    resizeImage(source, 1300, 650, 'cubic');
  });

  bench('resize to 620 x 320 (one grow step at scale 0.5)', () => {
    resizeImage(source, 620, 320, 'cubic');
  });

  bench('resize to 250 x 125', () => {
    resizeImage(source, 250, 125, 'cubic');
  });
});

describe("a picture element's printer image, 600 x 300 source", () => {
  const grown = pictureElement(310, 160, 0);
  const turned = pictureElement(300, 150, 45);
  const turnedCutOut = pictureElement(300, 150, 45, cutOut);
  const grownTurned = pictureElement(310, 160, 10);

  bench('after a grow: 620 x 320 dots', () => printerImage(grown, 620));
  bench('after a rotate to 45 degrees: 636 x 636 dots', () => printerImage(turned, 636));
  bench('after a rotate to 45 degrees, transparent rim', () => printerImage(turnedCutOut, 636));
  bench('grown and turned 10 degrees: 666 x 422 dots', () => printerImage(grownTurned, 666));
});

describe("a picture element's printer image after the editor's rotate and grow tools", async () => {
  const harness = new EditorHarness({
    connect: false,
    args: { printerType: lookupAppLocalizations('zh').inkjet254 },
    deps: { imager: generateBitmapForElement },
  });
  const editor = await harness.open();
  // Both benches below change this one element, and printed() reads it directly, so the tools'
  // changes must reach this very object.
  const element = pictureElement(300, 150, 0);
  editor.addElement(element);
  // The tools take no id and work on the selection, so this has to come before them.
  editor.select(element.id);

  async function printed(width: number): Promise<void> {
    const result = await editor.bitmaps._generateBitmapForElement(element, true);
    if (!result.ok) throw new Error(result.reason);
    if (result.value.width !== width) throw new Error(`width ${result.value.width}`);
  }

  bench('rotate tool from 40 to 45 degrees: 636 x 636 dots', async () => {
    // Put back to 40 before each run, or the turns would add up. A tool that did nothing would
    // leave 652 dots and fail the check. The size is not reset, so this bench relies on running
    // before the grow bench.
    editor.updateElement(element.id, { rotation: (40 * Math.PI) / 180 });
    editor._rotateSelectedText();
    await printed(636);
  });

  bench('grow tool from 300 x 150 to 310 x 160 px: 620 x 320 dots', async () => {
    // Clears the 45 degrees left by the rotate bench and the growth of the previous run; without
    // growth the width would be 600, not 620.
    editor.updateElement(element.id, { rotation: 0, bitmapWidth: 300, bitmapHeight: 150 });
    editor._scaleUpSelectedText();
    await printed(620);
  });
});
