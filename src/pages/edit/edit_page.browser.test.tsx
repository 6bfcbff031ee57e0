/**
 * The label editor page in Chromium, reached as a user reaches it: through the app shell's
 * new-file sheet (or, for a saved layout, the editor route the file manager opens). Pictures
 * come from the app's own assets and a fake gallery; printing goes over the bridge to the
 * simulated printer.
 */
import { isLayoutEntryName } from '../../models/layout_entry';
import type { Documents } from '../../platform/documents';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { editorSheets, pageRoutes } from '../../app_routes';
import { EditZone } from './edit';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../../gen_l10n/app_localizations';
import { backButtonLabelFor, closeTextFor } from '../../gen_l10n/toolkit_locales';
import { savedLayoutArgs } from '../../edit/testing/layout_fixtures';
import { PrinterType, printerTypeName } from '../../models/printer_type';
import {
  canvas,
  canvasEdge,
  canvasSize,
  elementViews,
  openEditor,
  scroller,
  startEditorApp,
  stopEditorApp,
  toastShown,
  type EditorApp,
} from '../../testing/editor_app';
import { mountApp, unmountAll } from '../../testing/mount';
import { newestPrintOf } from '../../testing/print_watch';
import { cutTexts, expectAccessible, textBox, usePhoneViewport } from '../../testing/screen_checks';
import { encodePng, RasterImage } from '../../util/raster';
import { smallTouchTargets } from '../../testing/touch_targets';

/** The documents folder's files but the file manager's entries beside the layouts. */
const savedLayouts = async (documents: Documents) =>
  (await documents.list()).filter((e) => !isLayoutEntryName(e.name));

/**
 * Expected captions. The tests that go through `start` run in Chinese, so they check against `zh`;
 * `en` is needed only once the reopening test has switched the language.
 */
const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');

/**
 * Set by `start` and cleared after each test. Tests mostly use the services that `start` returns;
 * the reopening test also needs the navigator, which it reaches through `app!`, so `start` must
 * have run first.
 */
let app: EditorApp | null = null;

// Registered for the whole module, so it also runs after the phone tests, which mount their app
// without calling `start`.
afterEach(() => {
  stopEditorApp();
  app = null;
});

async function start() {
  app = await startEditorApp();
  return app.services;
}

/** A white picture with a black square in it, as PNG bytes. */
function picture(width: number, height: number): Uint8Array {
  const image = RasterImage.filled(width, height);
  // The block fills the left half inside a two-pixel margin. For 60 x 40 that is columns 2 to 29
  // and rows 2 to 37, so the picture is not symmetric. Each pixel takes four bytes; the fill
  // clears the first three and leaves the fourth as it was.
  for (let y = 2; y < height - 2; y++) {
    for (let x = 2; x < width / 2; x++)
      image.data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return encodePng(image);
}

/**
 * Adds one element through the image sheet and returns once it is on the canvas. For the `image`
 * tile, `gallery.next` has to be set beforehand. Waiting until the sheet is gone as well keeps the
 * next click from meeting a sheet that is still closing.
 */
async function addFromImageSheet(tile: string) {
  // Counted first, so the helper works on a canvas that already holds elements: the wait is for
  // exactly one more.
  const before = elementViews().length;
  await userEvent.click(page.getByTestId('add-image'));
  await userEvent.click(page.getByTestId(`image-option-${tile}`));
  await expect.poll(() => elementViews().length, { timeout: 10000 }).toBe(before + 1);
  await expect.element(page.getByTestId('image-options-sheet')).not.toBeInTheDocument();
}

/**
 * `mm` is the text typed into the dialog, not a number. A segment line counts as an element view
 * like the others, so the same one-more check tells when it has arrived.
 */
async function addSegmentLine(mm: string) {
  const before = elementViews().length;
  await userEvent.click(page.getByTestId('tool-sublevel'));
  await userEvent.fill(page.getByTestId('segment-position'), mm);
  await userEvent.click(page.getByTestId('segment-ok'));
  await expect.poll(() => elementViews().length).toBe(before + 1);
}

/** Taps the view of the element `id` (it becomes the selected one). */
async function tapElement(id: string) {
  // An unknown `id` gives null here despite the assertion, and the click below then fails.
  const view = document.querySelector<HTMLElement>(
    `[data-testid=edit-canvas] [data-element-id="${id}"]`,
  )!;
  // The point is measured from the view's top left corner; without it the click would go to the
  // centre. The poll then reads the same node, so it relies on selecting an element to keep its
  // view in the document.
  await userEvent.click(view, { position: { x: 12, y: 12 } });
  await expect.poll(() => view.dataset.selected).toBe('true');
}

/**
 * The id of the first view carrying `data-selected`, whatever the attribute's value, or null when
 * no view has it. It reads the page afresh on each call, so it can be handed to `expect.poll` as
 * it is.
 */
const selectedId = () =>
  document.querySelector<HTMLElement>('[data-testid=edit-canvas] [data-selected]')?.dataset
    .elementId ?? null;

/** Leaves the editor through the back guard's OK. */
async function leave() {
  // The arrow is looked up by its Chinese label, so this works only while the app is in Chinese.
  // Waiting for the canvas to go lets a caller open another editor straight away.
  await userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') }));
  await userEvent.click(page.getByTestId('exit-ok'));
  await expect.element(canvas()).not.toBeInTheDocument();
}

/**
 * Printer type, size in mm, then the expected canvas width and height in pixels. Only the custom
 * type takes a size, given as strings.
 */
const CANVASES: Array<[PrinterType, [string, string] | undefined, number, number]> = [
  [PrinterType.inkjet127, undefined, 650, 75],
  [PrinterType.inkjet254, undefined, 650, 150],
  [PrinterType.laser5w, undefined, 300, 300],
  [PrinterType.fbLaser, undefined, 300, 300],
  // 100 x 20 mm: 1181.1 x 236.2 dots at 0.5.
  [PrinterType.custom, ['100', '20'], 591, 118],
];

describe('the editor page', () => {
  it('opens each printer type from the new-file sheet with its canvas and name', async () => {
    await start();
    // All types go through one running app, so each round has to leave the editor before the next
    // one opens it.
    for (const [type, mm, width, height] of CANVASES) {
      await openEditor(type, mm);
      await expect
        .element(page.getByTestId('printer-type-choice'))
        .toHaveTextContent(printerTypeName(type, zh));
      await expect.element(page.getByTestId('layout-name')).toHaveTextContent(zh.untitleFile);
      const size = canvasSize();
      // One pixel of slack covers rounding: the custom canvas works out at 590.55 px wide, which
      // is 0.45 short of the 591 in the table.
      expect(Math.abs(size.width - width), type).toBeLessThanOrEqual(1);
      expect(Math.abs(size.height - height), type).toBeLessThanOrEqual(1);
      await leave();
    }
  });

  it.each([
    [PrinterType.laser5w, undefined],
    [PrinterType.custom, ['500', '500']],
  ] as const)('brings the bottom of a %s canvas into view', async (type, mm) => {
    await start();
    // The table is `as const`, so its size pair is readonly; copying it gives the plain tuple that
    // `openEditor` is passed elsewhere.
    await openEditor(type, mm ? [mm[0], mm[1]] : undefined);
    const row = scroller();
    // A precondition for the rest: if the canvas fitted in its row there would be nothing to
    // scroll, and the bottom check would pass without proving anything.
    expect(canvasEdge().getBoundingClientRect().height).toBeGreaterThan(row.clientHeight);
    // The browser clamps this to the largest possible offset, `scrollHeight` less `clientHeight`,
    // so it means "as far down as it goes".
    row.scrollTop = row.scrollHeight;
    await expect
      .poll(() => canvasEdge().getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(row.getBoundingClientRect().bottom + 1);
    expect(row.scrollTop).toBeGreaterThan(0);
    // The ruler down the side follows.
    const yRuler = document.querySelector<HTMLElement>('[data-testid=y-ruler]')!;
    // The ruler is an element with a scroll offset of its own. It is polled because the browser
    // reports a scroll after the assignment, not during it.
    await expect.poll(() => yRuler.scrollTop).toBe(row.scrollTop);
  });

  it('adds a line, a shape, a picture and a segment line; the library, left by its arrow, adds nothing', async () => {
    const services = await start();
    await openEditor(PrinterType.inkjet254);
    await addFromImageSheet('line');
    await addFromImageSheet('rectangle');
    // The fake gallery hands out this picture when the `image` tile is tapped, so it must be in
    // place before the sheet is used.
    services.gallery.next = { name: 'photo.png', bytes: picture(60, 40) };
    await addFromImageSheet('image');
    // The views come in the order the elements were added. The photo is 60 pixels wide in its file
    // and is shown 60 px wide; the line starts at 100 px.
    const [line, shape, photo] = elementViews();
    expect(line.querySelector('canvas')!.style.width).toBe('100px');
    expect(photo.querySelector('canvas')!.style.width).toBe('60px');
    expect(shape.querySelector('canvas')).not.toBeNull();

    // The segment dialog names this canvas's limit and refuses a position beyond it.
    await userEvent.click(page.getByTestId('tool-sublevel'));
    await expect.element(page.getByTestId('segment-dialog')).toHaveTextContent(zh.segmentlinemm);
    await userEvent.fill(page.getByTestId('segment-position'), '111');
    // The refusal shows as a disabled OK button, so the dialog has to be left by Cancel. The
    // missing strip then shows that no segment line was made.
    await expect.element(page.getByTestId('segment-ok')).toBeDisabled();
    await userEvent.click(page.getByRole('button', { name: zh.cancel }));
    expect(document.querySelector('[data-testid=segment-strip]')).toBeNull();
    await addSegmentLine('20');
    // The first segment line brings the strip of handles.
    await expect.element(page.getByTestId('segment-strip')).toBeVisible();

    // The library tile reads "logo" whatever the language; left by its arrow, the library adds
    // nothing.
    await userEvent.click(page.getByTestId('add-image'));
    await expect.element(page.getByTestId('image-option-logo')).toHaveTextContent('logo');
    await userEvent.click(page.getByTestId('image-option-logo'));
    await expect.element(page.getByTestId('icon-heading')).toHaveTextContent(zh.certification);
    // The editor's own arrow can still be in the document beneath the library and carries the same
    // label; the last match is the library's.
    await userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') }).last());
    await expect.element(page.getByTestId('icon-heading')).not.toBeInTheDocument();
    // Line, rectangle, photo and segment line make four; a fifth would have come from the library.
    expect(elementViews()).toHaveLength(4);
  });

  it('rotates, copies, deletes and selects from the list', async () => {
    await start();
    await openEditor(PrinterType.inkjet254);
    await addFromImageSheet('line');
    await addFromImageSheet('circle');
    const [lineId, circleId] = elementViews().map((v) => v.dataset.elementId!);

    // Nothing is selected yet, although two elements were just added: adding does not select, so
    // rotating can only ask for a selection.
    await userEvent.click(page.getByTestId('tool-rotate'));
    await toastShown(zh.plzsel);

    await tapElement(lineId);
    await userEvent.click(page.getByTestId('tool-rotate'));
    // Looked up anew on each poll, so the check still works if turning the element replaces its
    // node.
    const turned = () => document.querySelector<HTMLElement>(`[data-element-id="${lineId}"]`)!;
    // One tap turns by 5 degrees: 5 x π / 180 = 0.0872665 rad. The pattern leaves the further
    // digits open.
    await expect.poll(() => turned().style.transform).toMatch(/^rotate\(0\.087266\d*rad\)$/);

    await userEvent.click(page.getByTestId('tool-copy'));
    await toastShown(zh.copySucc);
    expect(elementViews()).toHaveLength(3);
    // The copy comes last among the views, has an id of its own and does not take over the
    // selection, so later steps still act on the original line.
    const copyId = elementViews()[2].dataset.elementId!;
    expect(copyId).not.toBe(lineId);
    expect(selectedId()).toBe(lineId);

    await userEvent.click(page.getByTestId('tool-selected'));
    const sheet = page.getByTestId('element-selector');
    await expect.element(sheet).toHaveTextContent(`${zh.selInfo} (3)`);
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid=selector-tile]')];
    // The elements were added as line, circle, copy, but the list is expected to start with the
    // circle. That makes `tiles[1]` the selected line and `tiles[0]` the circle picked below.
    expect(tiles.map((t) => t.dataset.elementId)).toEqual([circleId, lineId, copyId]);
    expect(tiles[1].dataset.selected).toBe('true');
    await userEvent.click(tiles[0]);
    await expect.element(sheet).not.toBeInTheDocument();
    await toastShown(zh.selInfo);
    expect(selectedId()).toBe(circleId);
    // Its close button, named in the language in use, leaves without a pick.
    await userEvent.click(page.getByTestId('tool-selected'));
    await userEvent.click(page.getByRole('button', { name: closeTextFor('zh') }));
    await expect.element(sheet).not.toBeInTheDocument();
    expect(selectedId()).toBe(circleId);

    // Deletes the circle, since the pick from the list made it the selected element and closing
    // the list the second time left that alone. The selection then becomes empty instead of
    // passing to a neighbour.
    await userEvent.click(page.getByTestId('tool-delete'));
    await expect
      .poll(() => elementViews().map((v) => v.dataset.elementId))
      .toEqual([lineId, copyId]);
    expect(selectedId()).toBeNull();

    // A tap on the empty canvas ends a selection.
    await tapElement(copyId);
    await userEvent.click(scroller(), { position: { x: 300, y: 250 } });
    await expect.poll(selectedId).toBeNull();
  });

  it('changes the printer type in the app bar, a custom size asked for in a sheet', async () => {
    await start();
    await openEditor(PrinterType.inkjet127);
    await addFromImageSheet('line');
    // Picks by printer type, not by caption, so it does not depend on the language.
    const choose = async (type: PrinterType) => {
      await userEvent.click(page.getByTestId('printer-type-choice').getByRole('combobox'));
      await userEvent.click(page.getByTestId(`printer-type-${type}`));
    };
    await choose(PrinterType.fbLaser);
    await expect.poll(canvasSize).toEqual({ width: 300, height: 300 });
    await choose(PrinterType.custom);
    const width = page.getByLabelText(`${zh.width} (mm)`);
    const height = page.getByLabelText(`${zh.height} (mm)`);
    // One bad side is enough to be refused: the height of 50 is valid here.
    await userEvent.fill(width, '0');
    await userEvent.fill(height, '50');
    await userEvent.click(page.getByTestId('custom-size-ok'));
    // The refusal stands in the middle of the screen; the sheet stays open with the texts.
    await expect
      .element(page.getByText(zh.widthHeightMust))
      .toHaveAttribute('data-position', 'centre');
    await expect.element(width).toHaveValue('0');
    // Only the width is typed again. The 300 px height expected below comes from the 50 that
    // stayed in its field after the refusal.
    await userEvent.fill(width, '100');
    await userEvent.click(page.getByTestId('custom-size-ok'));
    await expect.element(page.getByTestId('custom-size-sheet')).not.toBeInTheDocument();
    // 100 x 50 mm: 1181.1 x 590.55 dots at 300 / 590.55, so 600 x 300 px.
    await expect.poll(canvasSize).toEqual({ width: 600, height: 300 });
    await expect.element(page.getByTestId('printer-type-choice')).toHaveTextContent(zh.custom);
    // The line kept its display size through both changes.
    expect(elementViews()[0].querySelector('canvas')!.style.width).toBe('100px');
  });

  it('asks before going back, by the arrow and by the system back key', async () => {
    const services = await start();
    await openEditor(PrinterType.inkjet127);
    await addFromImageSheet('line');
    await userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') }));
    await expect.element(page.getByText(zh.exitTip)).toBeVisible();
    await userEvent.click(page.getByTestId('exit-cancel'));
    await expect.element(page.getByText(zh.exitTip)).not.toBeInTheDocument();
    expect(elementViews()).toHaveLength(1);

    // The system key reaches the page through the fake lifecycle and has to meet the same question
    // as the arrow.
    services.lifecycle.pressBack();
    await expect.element(page.getByText(zh.exitTip)).toBeVisible();
    await userEvent.click(page.getByTestId('exit-ok'));
    await expect.element(canvas()).not.toBeInTheDocument();
    await expect.element(page.getByTestId('card-nrbj')).toBeVisible();
    // Leaving by OK saves nothing. The list is checked unfiltered, so not even one of the file
    // manager's entries may be there.
    expect(await services.documents.list()).toEqual([]);
  });

  it('saves, and the saved layout reopens with the same elements in another language', async () => {
    const services = await start();
    await openEditor(PrinterType.inkjet254);
    await addFromImageSheet('line');
    await addFromImageSheet('rectangle');
    const ids = elementViews().map((v) => v.dataset.elementId);
    await userEvent.click(page.getByTestId('save-button'));
    // Saving finishes some time after the tap, so the folder is polled. The file manager's entries
    // are filtered out, or they would upset the count.
    await expect.poll(async () => (await savedLayouts(services.documents)).length).toBe(1);
    // Has to come before the language switch, because `leave` finds the arrow by its Chinese
    // label.
    await leave();

    await userEvent.click(page.getByTestId('language-button'));
    await userEvent.click(page.getByRole('option', { name: /English/ }));
    await expect.element(page.getByTestId('card-nrbj')).toHaveTextContent(en.nrbj);

    const [entry] = await savedLayouts(services.documents);
    const doc = JSON.parse(await services.documents.readText(entry.name));
    // The file holds the printer type as the caption of the language it was saved in. Reopened in
    // English it must still be recognised, which the English caption and the 650 x 150 canvas
    // below confirm.
    expect(doc.printerType).toBe(zh.inkjet254);
    void app!.holders.navigatorKey.currentState!.push(
      pageRoutes.editor!(savedLayoutArgs(doc, `${services.documents.path}/${entry.name}`)),
      { name: 'editor' },
    );
    // Compares ids as well as their order, so a reopened layout must keep both its elements and
    // their stacking.
    await expect
      .poll(() => elementViews().map((v) => v.dataset.elementId), { timeout: 10000 })
      .toEqual(ids);
    await expect.element(page.getByTestId('printer-type-choice')).toHaveTextContent(en.inkjet254);
    expect(canvasSize()).toEqual({ width: 650, height: 150 });
  });

  it('prints a line and a picture to the simulated printer', async () => {
    const services = await start();
    await openEditor(PrinterType.inkjet254);
    await addFromImageSheet('line');
    services.gallery.next = { name: 'photo.png', bytes: picture(80, 40) };
    await addFromImageSheet('image');
    await userEvent.click(page.getByTestId('transfer-button'));
    // The transfer gets up to 20 seconds, which is why this test has a limit of 60 seconds of its
    // own.
    await toastShown(zh.fileTransferred, 20000);
    const last = await newestPrintOf(services.tcp);
    expect(last).toMatchObject({ elementCount: 2, problems: [] });
    // At scale 0.5 the printer gets each picture at twice its display size.
    expect(last.elements.map((e) => [e.width, e.height])).toEqual([
      [200, 4],
      [160, 80],
    ]);
  }, 60000);
});

/**
 * Whether `caption` reads whole inside `box`: its glyphs across (a word wider than the box
 * spills out sideways) and its lines down (a line box below the box's edge), with half a
 * pixel of rounding.
 */
function textInside(caption: Element, box: Element): boolean {
  // Glyphs are measured for the sides because a caption's own box keeps its width when a long word
  // spills out of it. A caption without text gives null and counts as not inside, so an empty
  // button fails. With a right edge at 100, glyphs ending at 100.4 pass and at 100.6 fail.
  const glyphs = textBox(caption);
  const lines = caption.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  return (
    glyphs !== null &&
    glyphs.left >= b.left - 0.5 &&
    glyphs.right <= b.right + 0.5 &&
    lines.top >= b.top - 0.5 &&
    lines.bottom <= b.bottom + 0.5
  );
}

describe('the editor page on a phone', () => {
  afterEach(() => unmountAll());

  it.each(SUPPORTED_LANGUAGE_CODES)(
    'in %s at 360 wide: every tool, add and action caption and the printer type read whole',
    async (code) => {
      // Set before the app is mounted, so that its first layout is already at phone width.
      await usePhoneViewport();
      const loc = lookupAppLocalizations(code);
      // The language is stored as a preference in the app's services at mounting, in place of a
      // choice made in the app.
      const { holders } = mountApp((s) => s.preferences.values.set('selected_language', code));
      await expect.poll(() => holders.navigatorKey.currentState).toBeTruthy();
      // The page is pushed directly, without the new-file sheet, so the test itself supplies the
      // printer type's caption in the tested language and the sheets the editor opens.
      void holders.navigatorKey.currentState!.push(
        <EditZone
          object={[]}
          printerType={printerTypeName(PrinterType.inkjet254, loc)}
          name="layout-inkjet254"
          sheets={editorSheets}
        />,
        { name: 'editor' },
      );
      await expect.element(page.getByTestId('transfer-button')).toBeVisible();
      const choice = page.getByTestId('printer-type-choice');
      await expect.element(choice).toHaveTextContent(loc.inkjet254);

      // The seven tools fit the width: none lies past the screen's edge.
      const row = document.querySelector<HTMLElement>('[data-testid="tool-row"]')!;
      expect(row.scrollWidth).toBeLessThanOrEqual(row.clientWidth + 1);
      // The prefixes would also match the containers `tool-row` and `add-grid`, so those are
      // excluded by name.
      const buttons = [
        ...document.querySelectorAll(
          '[data-testid^="tool-"]:not([data-testid="tool-row"]), [data-testid^="add-"]:not([data-testid="add-grid"]), [data-testid="save-button"], [data-testid="params-button"], [data-testid="transfer-button"]',
        ),
      ];
      // Seven tools, three action buttons and so seven add buttons. The count also keeps the loop
      // below from passing on an empty list.
      expect(buttons).toHaveLength(17);
      for (const button of buttons) {
        const caption = button.querySelector('p')!;
        expect(
          textInside(caption, button),
          `${button.getAttribute('data-testid')}: ${caption.textContent}`,
        ).toBe(true);
        // The screen is 360 wide, with half a pixel for rounding. Both edges are checked because a
        // right-to-left language can overflow on the left.
        expect(button.getBoundingClientRect().right).toBeLessThanOrEqual(360.5);
        expect(button.getBoundingClientRect().left).toBeGreaterThanOrEqual(-0.5);
      }
      const value = choice.element().querySelector('[data-fit-caption]')!;
      expect(textInside(value, choice.element())).toBe(true);
      const title = page.getByTestId('layout-name').element();
      expect(textInside(title, title.closest('header')!)).toBe(true);
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      await expectAccessible();

      // Its sheets and the back guard, each named and whole.
      const navigator = holders.navigatorKey.currentState!;
      await userEvent.click(page.getByTestId('add-image'));
      await expect.element(page.getByRole('dialog', { name: loc.selImageType })).toBeVisible();
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      await expectAccessible();
      // Closes the sheet through the navigator, without adding anything. The next step waits until
      // the editor is the top route again, so its click is not caught by the sheet.
      navigator.pop();
      await expect.poll(() => navigator.top?.name).toBe('editor');
      await userEvent.click(choice.getByRole('combobox'));
      // Choosing the custom type brings up the size sheet, which is checked and then popped
      // without a size being entered.
      await userEvent.click(page.getByTestId(`printer-type-${PrinterType.custom}`));
      await expect.element(page.getByRole('dialog', { name: loc.custom })).toBeVisible();
      // The choice list shrinks as it closes: its entries are judged open, not mid-way.
      await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      await expectAccessible();
      navigator.pop();
      await expect.poll(() => navigator.top?.name).toBe('editor');
      // The arrow's label comes from the toolkit's own texts for `code`, not from `loc`. The
      // question it raises stays open at the end, and the clean-up after the test unmounts it with
      // the app.
      await userEvent.click(page.getByRole('button', { name: backButtonLabelFor(code) }));
      await expect.element(page.getByRole('dialog', { name: loc.exitTip })).toBeVisible();
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      await expectAccessible();
    },
  );
});
