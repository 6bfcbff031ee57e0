/**
 * The editor's segment dialog and image options sheet as the user sees them, in a sheet of the
 * app's navigator: what they show, what they close with, and what dismissing them does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../gen_l10n/app_localizations';
import { ContentType, TextObject } from '../models/edit_content';
import { mountNavigator, unmountAll } from '../testing/mount';
import {
  expectAccessible,
  expectNothingCut,
  usePhoneViewport as setPhoneViewport,
} from '../testing/screen_checks';
import { ElementSelectorDialog, selectorTitle } from './element_selector_dialog';
import { ImageOptionsDialog } from './image_options_dialog';
import { SegmentDialog } from './segment_dialog';

afterEach(unmountAll);

const mount = mountNavigator;

/**
 * Locators are built anew on each call and find their element only when used, so they can be
 * defined here before any sheet is mounted.
 */
const field = () => page.getByTestId('segment-position');
const ok = () => page.getByTestId('segment-ok');

describe('SegmentDialog', () => {
  it('starts from the suggestion, at least 10, and closes with the typed millimetres', async () => {
    const zh = lookupAppLocalizations('zh');
    const navigator = mount('zh');
    // The promise settles only when the sheet closes, so it is kept and awaited after OK; awaiting
    // it here would wait for a click that never comes.
    const closed = navigator.showBottomSheet<number>(
      <SegmentDialog maxPosition={50} initialPosition={3.6} />,
    );
    // The suggestion of 3.6 mm lies below the floor, so the field starts at 10. The floor applies
    // to the suggestion: the note still gives the range as 0 to 50.
    await expect.element(field()).toHaveValue('10');
    await expect
      .element(page.getByTestId('segment-dialog'))
      .toHaveTextContent('请输入分段线在X轴上的位置（0-50mm）');
    // Letters never reach the field; an emptied field refuses OK.
    await userEvent.fill(field(), '');
    // The message may match in more than one place, and an assertion on a locator needs a single
    // element, hence `last()`.
    await expect.element(page.getByText(zh.plzvalidContent, { exact: true }).last()).toBeVisible();
    await expect.element(ok()).toBeDisabled();
    // `type` sends the keys one by one, so the filter is seen at work: 0 is taken, a is dropped
    // and 5 is added, which leaves 05.
    await userEvent.type(field(), '0a5');
    await expect.element(field()).toHaveValue('05');
    // The limit is inclusive: 51 is one past it and turns OK off, while 50 is accepted below and
    // becomes the sheet's result.
    await userEvent.fill(field(), '51');
    await expect.element(ok()).toBeDisabled();
    await userEvent.fill(field(), '50');
    await userEvent.click(ok());
    expect(await closed).toBe(50);
  });

  it('checks the starting text: a suggestion beyond the limit shows why OK is off', async () => {
    const navigator = mount('bn');
    const bn = lookupAppLocalizations('bn');
    const closed = navigator.showBottomSheet<number>(
      <SegmentDialog maxPosition={50} initialPosition={60.4} />,
    );
    // A suggestion above the limit is rounded, 60.4 to 60, but not pulled down to 50. The user
    // sees the value that does not fit, with OK off from the start.
    await expect.element(field()).toHaveValue('60');
    await expect.element(ok()).toBeDisabled();
    // The translated sentence carries 110 in Bengali digits. Swapping in 50 gives the expected
    // text; if the translation's number changed, the replacement would do nothing and the count
    // below would fail.
    const range = bn.segmentlinemm.replace('১১০', '৫০');
    // The note and the error under the field both name the laser's 50 mm, in Bengali digits.
    const texts = [...document.querySelectorAll('[data-testid=segment-dialog] p')].map(
      (p) => p.textContent,
    );
    expect(texts.filter((t) => t === range)).toHaveLength(2);
    await userEvent.click(page.getByRole('button', { name: bn.cancel }));
    // Cancelling yields undefined, which a caller can tell from every number the sheet could
    // return.
    expect(await closed).toBeUndefined();
  });
});

describe('ImageOptionsDialog', () => {
  it('shows six tiles, the last "logo" in any language, each calling its own callback', async () => {
    const ru = lookupAppLocalizations('ru');
    const navigator = mount('ru');
    const calls: string[] = [];
    // Each tile gets its own closure that appends its name, so the order in `calls` shows both
    // which callback ran and that none ran twice.
    const call = (name: string) => () => calls.push(name);
    const sheet = navigator.pushRoute(
      'sheet',
      <ImageOptionsDialog
        onLine={call('line')}
        onRoundedRectangle={call('roundedRectangle')}
        onRectangle={call('rectangle')}
        onCircle={call('circle')}
        onImage={call('image')}
        onLogo={call('logo')}
      />,
    );
    await expect.element(page.getByText(ru.selImageType)).toBeVisible();
    // querySelectorAll returns elements in document order, so the comparison below checks the
    // order of the tiles as well as their labels.
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid^=image-option-]')];
    expect(tiles.map((t) => t.textContent)).toEqual([
      ru.lines,
      ru.roundedRectangle,
      ru.rectangle,
      ru.round,
      ru.image,
      'logo',
    ]);
    // The clicks follow one another on the same open sheet, which works only because choosing a
    // tile leaves it open.
    for (const tile of tiles) await userEvent.click(tile);
    expect(calls).toEqual(['line', 'roundedRectangle', 'rectangle', 'circle', 'image', 'logo']);
    // The sheet does not close itself; a tap outside closes it and calls nothing.
    expect(sheet.isActive).toBe(true);
    // A click lands in the middle of its target by default, where the sheet could cover the
    // backdrop. The position near the top left corner keeps it outside the sheet.
    await userEvent.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!, {
      position: { x: 5, y: 5 },
    });
    expect(await sheet.result).toBeUndefined();
    expect(calls).toHaveLength(6);
  });
});

/**
 * Builds the least an element needs to be listed in the selector. The text serves as both raw and
 * processed text, so it does not matter here which of the two is shown.
 */
function element(id: string, type: ContentType, text: string): TextObject {
  return new TextObject({
    text,
    processedText: text,
    position: { x: 0, y: 0 },
    rotation: 0,
    type,
    id,
  });
}

/** The sheet's frame, named by its heading. */
const sheetOf = (testId: string) =>
  page.getByTestId(testId).element().closest<HTMLElement>('[role=dialog]')!;

describe('the sheets on a phone', () => {
  // One run per supported language, because a text that fits in one language can be cut off in
  // another.
  it.each(SUPPORTED_LANGUAGE_CODES)(
    'in %s the segment dialog, the image options and the element selector read whole and are named',
    async (code) => {
      // The viewport is set before anything is mounted, so the sheets are laid out at phone size
      // from the start.
      await setPhoneViewport();
      const loc = lookupAppLocalizations(code);
      const navigator = mount(code);
      // Waits for the sheet to be visible before `sheetOf` looks it up, because that lookup reads
      // the DOM at once and fails when the element is not there yet. The title is then read
      // through `aria-labelledby`, which proves that the dialog is named by a heading that exists
      // and not merely that the words appear somewhere.
      const check = async (testId: string, title: string) => {
        await expect.element(page.getByTestId(testId)).toBeVisible();
        const sheet = sheetOf(testId);
        await expectAccessible(sheet);
        expectNothingCut(sheet);
        const heading = document.getElementById(sheet.getAttribute('aria-labelledby')!);
        expect(heading?.textContent).toBe(title);
      };

      const segment = navigator.showBottomSheet<number>(
        <SegmentDialog maxPosition={50} initialPosition={20} />,
      );
      await check('segment-dialog', loc.segmentLine);
      await userEvent.click(page.getByRole('button', { name: loc.cancel }));
      // Waiting for the result makes sure the first sheet has been closed before the next one is
      // pushed.
      expect(await segment).toBeUndefined();

      const options = navigator.pushRoute(
        'sheet',
        <ImageOptionsDialog
          onLine={() => {}}
          onRoundedRectangle={() => {}}
          onRectangle={() => {}}
          onCircle={() => {}}
          onImage={() => {}}
          onLogo={() => {}}
        />,
      );
      await check('image-options-sheet', loc.selImageType);
      // The promise from `close` is not awaited; the following line waits instead until the sheet
      // has left the document, so that the selector is then checked without it.
      void options.close();
      await expect.element(page.getByTestId('image-options-sheet')).not.toBeInTheDocument();

      const selector = navigator.pushRoute(
        'sheet',
        <ElementSelectorDialog
          elements={[
            element('a', ContentType.text, 'RO 7'),
            element('b', ContentType.counter, '000001'),
            element('c', ContentType.table, '2x2'),
          ]}
          selectedId="b"
          onSelected={() => {}}
        />,
      );
      // The 3 is the number of elements passed above and has to change along with that list.
      await check('element-selector', selectorTitle(loc, 3));
      void selector.close();
    },
  );
});
