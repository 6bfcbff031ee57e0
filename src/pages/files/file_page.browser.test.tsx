/**
 * The file manager in Chromium through the app shell: layouts saved by the editor are listed
 * newest first with their thumbnails, one reopens in the editor and comes back to a reloaded
 * list, the other is deleted.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { EditZone } from '../edit/edit';
import { editorSheets, pageRoutes } from '../../app_routes';
import layout from '../../edit/fixtures/layout_text_codes.json';
import { captureEditorPreview } from '../../edit/thumbnail';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../../gen_l10n/app_localizations';
import { backButtonLabelFor } from '../../gen_l10n/toolkit_locales';
import { TextObject } from '../../models/edit_content';
import { isLayoutEntryName, layoutEntryName } from '../../models/layout_entry';
import { mountApp, unmountAll } from '../../testing/mount';
import {
  boxesOverlap,
  cutTexts,
  expectAccessible,
  usePhoneViewport,
} from '../../testing/screen_checks';
import type { Navigator } from '../../components/navigator';
import type { Documents } from '../../platform/documents';
import { smallTouchTargets } from '../../testing/touch_targets';

/**
 * The tests that set no language compare the screen with these strings; the phone tests look up
 * their own by code.
 */
const zh = lookupAppLocalizations('zh');

afterEach(() => unmountAll());

/**
 * Names come in document order, so comparing with an array checks the sorting too. Only cards that
 * are drawn are found, which matters once the grid is windowed.
 */
const names = () =>
  [...document.querySelectorAll('[data-testid="file-card"] [data-testid="file-name"]')].map(
    (e) => e.textContent,
  );

/** Every card's thumbnail is drawn from its decoded PNG. */
const thumbnailsDrawn = () =>
  [...document.querySelectorAll<HTMLImageElement>('img[data-testid="file-thumbnail"]')].map(
    (img) => img.complete && img.naturalWidth > 0,
  );

/** Goes back from the editor, leaving it when it asks. */
async function leaveEditor(navigator: Navigator) {
  // Several pages can be stacked with a back button each, so the last match in the document is
  // taken.
  await userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') }).last());
  // This settles in two ways: the editor has closed, or the exit question now lies on top of it.
  // Only the second needs a click, and the poll after it waits until the editor is really off the
  // stack.
  await expect.poll(() => navigator.top?.name).not.toBe('editor');
  if (navigator.top?.name === 'exitConfirm') await userEvent.click(page.getByTestId('exit-ok'));
  await expect.poll(() => navigator.find('editor')).toBeUndefined();
}

/**
 * The store lists the layouts' entries beside the layouts themselves, so the count goes by the
 * layouts' name prefix.
 */
const layoutCount = async (documents: Documents) =>
  (await documents.list()).filter((e) => e.name.startsWith('edit_content_')).length;

/** Saves the fixture's elements under `name` from a new editor page. */
async function saveLayout(navigator: Navigator, documents: Documents, name: string) {
  const before = await layoutCount(documents);
  // The push is not awaited, because the helper has to go on and work the editor while it is open.
  void navigator.push(
    <EditZone
      object={layout.object.map((o) => TextObject.fromJson(o))}
      printerType={layout.printerType}
      name={name}
      sheets={editorSheets}
    />,
    { name: 'editor' },
  );
  // Saving waits until the transfer button reports that the editor is no longer busy.
  await expect
    .element(page.getByTestId('transfer-button'), { timeout: 15000 })
    .toHaveAttribute('data-busy', 'false');
  await userEvent.click(page.getByTestId('save-button'));
  // The new document must be in the store before the editor is left, or the list could reload
  // without it.
  await expect.poll(() => layoutCount(documents), { timeout: 10000 }).toBe(before + 1);
  await leaveEditor(navigator);
}

describe('FilePage', () => {
  it('lists two saved layouts newest first, reopens one and comes back reloaded, deletes the other', async () => {
    const { services, holders } = mountApp();
    await expect.poll(() => holders.navigatorKey.currentState).toBeTruthy();
    const navigator = holders.navigatorKey.currentState!;

    // The file manager is opened first and stays beneath the editors pushed next, so its list has
    // to refresh when each of them closes.
    await userEvent.click(page.getByTestId('card-wjgl'));
    await expect.element(page.getByTestId('no-files')).toHaveTextContent(zh.nosaveFile);

    await saveLayout(navigator, services.documents, '第一个');
    await saveLayout(navigator, services.documents, '第二个');
    // Back on the file manager, which reloaded when the editor closed.
    await expect.poll(names).toEqual(['第二个', '第一个']);
    // Pictures decode after the cards appear, hence the poll. A broken image also counts as
    // `complete`, but with a natural width of 0, so it would read false here.
    await expect.poll(thumbnailsDrawn).toEqual([true, true]);
    expect(
      [...document.querySelectorAll('[data-testid="file-type"]')].map((e) => e.textContent),
    ).toEqual([layout.printerType, layout.printerType]);

    // The older one opens in the editor with its elements; saved again, it comes first.
    await userEvent.click(page.getByTestId('file-card').last());
    await expect.poll(() => navigator.top?.name).toBe('editor');
    await expect
      .poll(() => document.querySelectorAll('[data-element-id]').length, { timeout: 15000 })
      .toBe(layout.object.length);
    await expect
      .element(page.getByTestId('transfer-button'), { timeout: 15000 })
      .toHaveAttribute('data-busy', 'false');
    // This saves over the opened layout: the note says updated, and the list afterwards holds the
    // same two names in swapped order, not a third card.
    await userEvent.click(page.getByTestId('save-button'));
    await expect.element(page.getByText(zh.fileUpdated)).toBeVisible();
    await leaveEditor(navigator);
    await expect.poll(names).toEqual(['第一个', '第二个']);

    // Delete the other one.
    await userEvent.click(page.getByTestId('selection-toggle'));
    await expect.element(page.getByTestId('delete-selected')).toBeDisabled();
    // After the second save the last card is '第二个', so that is the one deleted.
    await userEvent.click(page.getByTestId('file-card').last());
    await expect
      .element(page.getByTestId('selection-count'))
      .toHaveTextContent(`${zh.selItems}: 1`);
    await userEvent.click(page.getByTestId('delete-selected'));
    await expect.element(page.getByText(zh.sureDelFile)).toBeVisible();
    await userEvent.click(page.getByTestId('delete-confirm'));
    await expect.element(page.getByText(zh.delFileSucc)).toBeVisible();
    await expect.poll(names).toEqual(['第一个']);
    expect(document.querySelector('[data-testid="selection-bar"]')).toBeNull();
    // The deleted layout's entry went with it; the one left keeps its own.
    const left = (await services.documents.list()).map((e) => e.name).sort();
    // Telling layouts from entries leaves one layout, and the full listing must then be exactly
    // that layout and its own entry. Both sides are sorted since the order of the store's listing
    // is not what is tested.
    const kept = left.filter((n) => !isLayoutEntryName(n));
    expect(kept).toHaveLength(1);
    expect(left).toEqual([kept[0], layoutEntryName(kept[0])].sort());
    expect(JSON.parse(await services.documents.readText(kept[0])).name).toBe('第一个');
  });

  it('a card whose thumbnail is no picture shows the placeholder; the other cards are drawn', async () => {
    const { services } = mountApp((s) => {
      const png =
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';
      // The clock is replaced before each write so that the two documents get different times: 'a'
      // at 2 is newer than 'b' at 1.
      s.documents.now = () => 2;
      void s.documents.write('edit_content_a.json', JSON.stringify({ ...layout, thumbnail: png }));
      s.documents.now = () => 1;
      void s.documents.write(
        'edit_content_b.json',
        JSON.stringify({ ...layout, thumbnail: 'QUJD' }),
      );
    });
    // The writes were not awaited, so this makes sure both documents are there before the page is
    // opened.
    expect(services.documents.files.size).toBe(2);
    await userEvent.click(page.getByTestId('card-wjgl'));
    // One value for two cards: the card with the placeholder has no thumbnail image at all, so
    // only the good card's picture is counted.
    await expect.poll(thumbnailsDrawn).toEqual([true]);
    await expect.element(page.getByTestId('file-thumbnail-missing')).toBeVisible();
  });

  it('draws only the cards near the screen of 1000 layouts; scrolling, selecting all and deleting reach every one', async () => {
    usePhoneViewport();
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';
    const { services } = mountApp((s) => {
      for (let i = 0; i < 1000; i++) {
        // Rising times make the highest number the newest: n999 is written at 1000 and heads the
        // list, n0 at 1 ends it.
        s.documents.now = () => i + 1;
        void s.documents.write(
          `edit_content_${i}.json`,
          JSON.stringify({ ...layout, name: `n${i}`, thumbnail: png }),
        );
      }
    });
    await userEvent.click(page.getByTestId('card-wjgl'));
    await expect.element(page.getByTestId('file-card').first()).toBeVisible();
    const grid = document.querySelector<HTMLElement>('[data-testid="file-grid"]')!;
    // Counts all elements inside the grid, not just cards. A card has at least itself, a name and
    // a type, so 1000 drawn cards would take 3000 or more; staying under 2000 shows that most are
    // left out.
    const nodes = () => grid.querySelectorAll('*').length;
    expect(nodes()).toBeLessThan(2000);
    // Newest first; the grid scrolls as far as the whole list would, once the list is read
    // (the first screen shows before).
    expect(names().slice(0, 2)).toEqual(['n999', 'n998']);
    // The expected height is taken from a real card: 1000 cards in two columns make 500 rows, each
    // a card's height plus the 20 px gap. The rows not drawn have to be made up for by the
    // spacers.
    const card = document.querySelector('[data-testid="file-card"]')!.getBoundingClientRect();
    const gap = 20;
    await expect
      .poll(() => grid.scrollHeight, { timeout: 30000 })
      .toBeGreaterThanOrEqual(500 * (card.height + gap));
    expect(grid.scrollHeight).toBeGreaterThan(500 * card.height);

    // Card k of the list is named n(999 - k), so halfway down, at rows 249 and 250 of 500, n500
    // and n499 are next to each other. Either one shows that the window followed the scroll.
    grid.scrollTop = grid.scrollHeight / 2;
    await expect.poll(() => names().includes('n500') || names().includes('n499')).toBe(true);
    // The top cards must have been removed again, not merely joined by the new ones.
    expect(names()).not.toContain('n999');
    grid.scrollTop = grid.scrollHeight;
    await expect.poll(() => names().slice(-2)).toEqual(['n1', 'n0']);
    expect(nodes()).toBeLessThan(2000);
    // The last cards sit whole at the grid's end, not past it nor short of it.
    const last = document.querySelectorAll('[data-testid="file-card"]');
    // An error in the spacers' heights would shift the last card: it would be cut off below the
    // box or leave a large empty space under it. Its bottom has to lie within two card heights of
    // the box's bottom.
    const lastBox = last[last.length - 1].getBoundingClientRect();
    const gridBox = grid.getBoundingClientRect();
    expect(lastBox.bottom).toBeLessThanOrEqual(gridBox.bottom);
    expect(lastBox.bottom).toBeGreaterThan(gridBox.bottom - 2 * lastBox.height);

    await userEvent.click(page.getByTestId('selection-toggle'));
    // Only a few cards exist in the document at this moment, so a count of 1000 shows that the
    // selection covers the list and not just the drawn cards.
    await userEvent.click(page.getByTestId('select-all'));
    await expect
      .element(page.getByTestId('selection-count'))
      .toHaveTextContent(`${zh.selItems}: 1000`);
    await userEvent.click(page.getByTestId('delete-selected'));
    await userEvent.click(page.getByTestId('delete-confirm'));
    await expect.element(page.getByTestId('no-files'), { timeout: 15000 }).toBeVisible();
    // The empty page alone would not prove the deletion, so the store is counted as well.
    expect(await layoutCount(services.documents)).toBe(0);
  });

  it('opens on its cards, never a load under way: first after the home screen read ahead, then on a later visit', async () => {
    const png =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==';
    let filesRead = 0;
    const { services, holders } = mountApp((s) => {
      for (const [i, name] of ['甲', '乙', '丙'].entries()) {
        // Times fall from 10 to 8 as the index rises, so the newest-first list keeps the order of
        // this array.
        s.documents.now = () => 10 - i;
        void s.documents.write(
          `edit_content_${i}.json`,
          JSON.stringify({ ...layout, name, thumbnail: png }),
        );
      }
      // The original is bound before it is replaced, so the counting wrapper can pass calls on
      // without calling itself. Only reads of layouts are counted, not those of their entries.
      const readText = s.documents.readText.bind(s.documents);
      s.documents.readText = (name) => {
        if (name.startsWith('edit_content_')) filesRead++;
        return readText(name);
      };
    });
    await expect.poll(() => holders.navigatorKey.currentState).toBeTruthy();
    const navigator = holders.navigatorKey.currentState!;
    // The home screen reads the first cards while it is idle (and writes their entries).
    await expect.poll(() => filesRead, { timeout: 10000 }).toBe(3);
    await expect
      .poll(async () => (await services.documents.list()).filter((e) => isLayoutEntryName(e.name)))
      .toHaveLength(3);
    const seen = { loading: false, emptyGrid: false };
    // A loading sign may be shown for only a moment, and polling could miss it. The observer
    // checks after each batch of changes to the document and remembers what it saw.
    const watch = new MutationObserver(() => {
      if (document.querySelector('[data-testid="files-loading"]')) seen.loading = true;
      if (document.querySelector('[data-testid="no-files"]')) seen.emptyGrid = true;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    onTestFinished(() => watch.disconnect());
    for (const visit of ['first', 'second']) {
      await userEvent.click(page.getByTestId('card-wjgl'));
      await expect.poll(names).toEqual(['甲', '乙', '丙']);
      // The flags are never reset, so one sighting in either visit fails the test. `visit` stands
      // on both sides only to name the round in the failure message.
      expect({ visit, ...seen }).toEqual({ visit, loading: false, emptyGrid: false });
      await userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') }).last());
      // The page has to be off the stack before the next round, so that the second click opens it
      // anew.
      await expect.poll(() => navigator.find('filePage')).toBeUndefined();
    }
  });

  it('lists again on return to the foreground, not when the delete confirmation closes', async () => {
    // The listings counted are the file manager's own, not the home screen's reading ahead.
    const prefetch = pageRoutes.prefetch;
    // `pageRoutes` is shared by the tests in this module, so the function is put back when the
    // test finishes, even after a failure. It is taken away before mounting so that the home
    // screen cannot add to the count.
    pageRoutes.prefetch = undefined;
    onTestFinished(() => {
      pageRoutes.prefetch = prefetch;
    });
    let listings = 0;
    const { services } = mountApp((s) => {
      void s.documents.write(
        'edit_content_a.json',
        JSON.stringify({ ...layout, thumbnail: 'QUJD' }),
      );
      const list = s.documents.list.bind(s.documents);
      s.documents.list = () => {
        listings++;
        return list();
      };
    });
    await userEvent.click(page.getByTestId('card-wjgl'));
    await expect.element(page.getByTestId('file-card')).toBeVisible();
    // Opening the page costs exactly one listing, the base for the counts that follow.
    expect(listings).toBe(1);

    await userEvent.click(page.getByTestId('selection-toggle'));
    await userEvent.click(page.getByTestId('file-card'));
    await userEvent.click(page.getByTestId('delete-selected'));
    await userEvent.click(page.getByTestId('delete-cancel'));
    // The kept selection shows that the dialog closed without deleting, and the count of listings
    // is read only after that.
    await expect
      .element(page.getByTestId('selection-count'))
      .toHaveTextContent(`${zh.selItems}: 1`);
    expect(listings).toBe(1);

    // Going to the background and back must add one listing, from 1 to 2, and the selected card
    // must still be selected after the list is renewed.
    services.lifecycle.set('paused');
    services.lifecycle.set('resumed');
    await expect.poll(() => listings).toBe(2);
    await expect
      .element(page.getByTestId('selection-count'))
      .toHaveTextContent(`${zh.selItems}: 1`);
  });
});

/**
 * A 25.4 mm layout (1300 x 300 dots, 650 x 150 display px) whose one element sits low, so that
 * its thumbnail's area (0, 50, 750, 195) reaches past the canvas's right and bottom edges: the
 * canvas is 390 x 60 of the thumbnail's 450 x 87 pixels.
 */
async function lowElementLayout() {
  const object = [{ ...layout.object[0], position: { x: 100, y: 100 }, bitmapHeight: 45 }];
  const png = await captureEditorPreview({
    elements: object.map((o) => TextObject.fromJson(o)),
    canvasSize: layout.canvasSize,
    scale: 0.5,
  });
  // `btoa` takes a string with one character per byte, so the PNG's bytes are turned into
  // characters first. The result is base64 text, the form in which a layout holds its thumbnail.
  let binary = '';
  for (const byte of png!) binary += String.fromCharCode(byte);
  return { ...layout, object, thumbnail: btoa(binary) };
}
/**
 * The thumbnail maps 750 px to 450, a factor of 0.6. The canvas fills 650 of the width and, from
 * 50 down to 150, 100 of the height: 390 x 60, a ratio of 6.5.
 */
const CANVAS_PART_RATIO = 390 / 60;

/**
 * Half a pixel is allowed on each side for fractional positions: an inner edge 0.4 px outside
 * still counts as inside, 0.6 px does not.
 */
const inside = (inner: Element, outer: Element) => {
  const a = inner.getBoundingClientRect();
  const b = outer.getBoundingClientRect();
  return (
    a.top >= b.top - 0.5 &&
    a.bottom <= b.bottom + 0.5 &&
    a.left >= b.left - 0.5 &&
    a.right <= b.right + 0.5
  );
};

describe('FilePage on a phone', () => {
  // Each supported language runs at the narrow width of 360; four of them run again at 412.
  const cases: [string, number][] = [
    ...SUPPORTED_LANGUAGE_CODES.map((code): [string, number] => [code, 360]),
    ...['en', 'de', 'ru', 'ar'].map((code): [string, number] => [code, 412]),
  ];
  it.each(cases)(
    'in %s at %i wide: the cards hold their name and type whole, never overlap, and frame the canvas',
    async (code, width) => {
      await usePhoneViewport(width);
      const saved = await lowElementLayout();
      const loc = lookupAppLocalizations(code);
      mountApp((s) => {
        s.preferences.values.set('selected_language', code);
        for (let i = 0; i < 12; i++) {
          s.documents.now = () => i + 1;
          void s.documents.write(
            `edit_content_${i}.json`,
            JSON.stringify({ ...saved, name: `layout-inkjet254-${i}` }),
          );
        }
      });
      await userEvent.click(page.getByTestId('card-wjgl'));
      // All twelve pictures must be decoded before anything is measured, since a picture that
      // arrives later could change the boxes.
      await expect.poll(thumbnailsDrawn).toEqual(Array(12).fill(true));

      const cards = [...document.querySelectorAll('[data-testid="file-card"]')];
      for (const card of cards) {
        const type = card.querySelector('[data-testid="file-type"]')!;
        // Saved in Chinese, the type reads in the language in use.
        expect(type.textContent).toBe(loc.inkjet254);
        expect(inside(card.querySelector('[data-testid="file-name"]')!, card)).toBe(true);
        expect(inside(type, card)).toBe(true);
      }
      for (let i = 0; i < cards.length; i++) {
        // Starting at i + 1 compares each pair once and no card with itself: 66 pairs for twelve
        // cards.
        for (let j = i + 1; j < cards.length; j++) {
          expect(boxesOverlap(cards[i], cards[j]), `cards ${i} and ${j}`).toBe(false);
        }
      }
      const grid = document.querySelector('[data-testid="file-grid"]')!;
      expect(cutTexts(grid)).toEqual([]);
      const frame = document
        .querySelector('img[data-testid="file-thumbnail"]')!
        .getBoundingClientRect();
      // One decimal allows a difference of less than 0.05 from 6.5. A frame around the whole 450 x
      // 87 thumbnail would give about 5.17 and fail.
      expect(frame.width / frame.height).toBeCloseTo(CANVAS_PART_RATIO, 1);

      // The selection bar holds its count and both buttons whole, side by side.
      await userEvent.click(page.getByTestId('selection-toggle'));
      await userEvent.click(page.getByTestId('file-card').first());
      await expect
        .element(page.getByTestId('selection-count'))
        .toHaveTextContent(`${loc.selItems}: 1`);
      const bar = document.querySelector('[data-testid="selection-bar"]')!;
      const parts = ['selection-count', 'select-all', 'delete-selected'].map((id) =>
        bar.querySelector(`[data-testid="${id}"]`)!,
      );
      for (const part of parts) expect(inside(part, bar), part.textContent!).toBe(true);
      // The parts are listed in the order count, select all, delete, and each is compared with its
      // neighbour.
      expect(boxesOverlap(parts[0], parts[1]) || boxesOverlap(parts[1], parts[2])).toBe(false);
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      // The checks from here up run with the selection bar open and one card selected, so they
      // cover its buttons as well as the cards.
      await expectAccessible();
    },
  );
});
