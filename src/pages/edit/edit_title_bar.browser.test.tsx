/**
 * The editor page's title bar and tool icons in Chromium: the printer-type choice worked from
 * the keyboard alone, and the icons' images each given their address once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { editorSheets } from '../../app_routes';
import { EditZone } from './edit';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { PRINTER_TYPES, PrinterType, printerTypeName } from '../../models/printer_type';
import { canvasSize } from '../../testing/editor_app';
import { mountApp, unmountAll } from '../../testing/mount';
import { expectAccessible, usePhoneViewport } from '../../testing/screen_checks';

afterEach(unmountAll);

/** The editor over a new layout of `type`, in the app's language `code`. */
async function openEditorPage(code: string, type: PrinterType) {
  // The expected texts and the app's own language both come from `code`, so every name looked up
  // through the returned `loc` can be compared with what the page shows.
  const loc = lookupAppLocalizations(code);
  const { holders } = mountApp((s) => s.preferences.values.set('selected_language', code));
  await expect.poll(() => holders.navigatorKey.currentState).toBeTruthy();
  // The push is not awaited; the page counts as open once its transfer button is visible, and
  // callers rely on that wait.
  void holders.navigatorKey.currentState!.push(
    <EditZone
      object={[]}
      printerType={printerTypeName(type, loc)}
      name="layout"
      sheets={editorSheets}
    />,
    { name: 'editor' },
  );
  await expect.element(page.getByTestId('transfer-button')).toBeVisible();
  return loc;
}

const combobox = () => page.getByTestId('printer-type-choice').getByRole('combobox');

describe('the printer-type choice', () => {
  // The sign of the steps picks the key and the size the number of presses: 3 is three times
  // ArrowDown, -2 is twice ArrowUp.
  it.each([
    // language, the type shown, the arrow presses down from it, the type then chosen
    ['de', PrinterType.inkjet127, 3, PrinterType.fbLaser],
    ['ar', PrinterType.fbLaser, -2, PrinterType.inkjet254],
  ] as const)(
    'in %s opens, reads and is chosen by the keyboard alone',
    async (code, shown, steps, chosen) => {
      await usePhoneViewport();
      const loc = await openEditorPage(code, shown);
      await expect.element(combobox()).toHaveAccessibleName(loc.printType);
      await expect.element(combobox()).toHaveAttribute('aria-expanded', 'false');
      expect(document.querySelector('[role="listbox"]')).toBeNull();

      // While the list is open the page behind it is hidden from screen readers.
      const box = combobox().element();
      // The element itself is held from before the list opens. A role query passes over what is
      // hidden from screen readers, so the checks made while the list is open read `box` rather
      // than ask `combobox()` again.
      box.focus();
      await userEvent.keyboard('{ArrowDown}');
      const list = page.getByRole('listbox');
      await expect.element(list).toBeVisible();
      expect(box.getAttribute('aria-expanded')).toBe('true');
      const options = [...list.element().querySelectorAll('[role="option"]')];
      expect(options.map((o) => o.textContent)).toEqual(
        PRINTER_TYPES.map((t) => printerTypeName(t, loc)),
      );
      // The list opens on the type in use, and it has the keyboard.
      const current = page.getByRole('option', { name: printerTypeName(shown, loc) });
      await expect.element(current).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => document.activeElement).toBe(current.element());
      await expectAccessible();

      const key = steps > 0 ? '{ArrowDown}' : '{ArrowUp}';
      for (let i = 0; i < Math.abs(steps); i++) await userEvent.keyboard(key);
      // Enter takes the option that has the focus, so the last arrow press must have landed before
      // it is sent.
      await expect
        .poll(() => document.activeElement?.textContent)
        .toBe(printerTypeName(chosen, loc));
      await userEvent.keyboard('{Enter}');
      await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
      await expect.element(combobox()).toHaveTextContent(printerTypeName(chosen, loc));
      expect(box.getAttribute('aria-expanded')).toBe('false');
      // Focus must come back to the very element that opened the list; a combobox mounted anew in
      // its place would fail here.
      await expect.poll(() => document.activeElement).toBe(box);
    },
  );

  it('closes on Escape with the type kept, and opens again', async () => {
    const loc = await openEditorPage('ru', PrinterType.laser5w);
    const before = canvasSize();
    // The second round shows that closing by Escape leaves the choice able to open again.
    for (let round = 0; round < 2; round++) {
      combobox().element().focus();
      await userEvent.keyboard('{Enter}');
      await expect.element(page.getByRole('listbox')).toBeVisible();
      await userEvent.keyboard('{Escape}');
      await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
      await expect.element(combobox()).toHaveTextContent(loc.laser5w);
    }
    expect(canvasSize()).toEqual(before);
  });
});

describe('the tool icons', () => {
  it('each have their image`s address set once, as the page opens', async () => {
    const sets: string[] = [];
    const srcOf = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    const setAttribute = Element.prototype.setAttribute;
    // An image's address can be set through the `src` property or through `setAttribute`, so both
    // are wrapped to record the value and pass it on. Spreading the old descriptor keeps its
    // getter, and keeps the property configurable so that it can be put back.
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...srcOf,
      set(this: HTMLImageElement, value: string) {
        sets.push(value);
        srcOf.set!.call(this, value);
      },
    });
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      if (this instanceof HTMLImageElement && name === 'src') sets.push(value);
      setAttribute.call(this, name, value);
    };
    // The prototypes are shared by the whole page, so they are restored even when the editor fails
    // to open; otherwise later tests would run on the wrapped ones.
    try {
      await openEditorPage('zh', PrinterType.inkjet254);
    } finally {
      Object.defineProperty(HTMLImageElement.prototype, 'src', srcOf);
      Element.prototype.setAttribute = setAttribute;
    }
    const icons = [
      ...document.querySelectorAll<HTMLImageElement>(
        ['tool-row', 'add-grid', 'save-button', 'params-button', 'transfer-button']
          .map((id) => `[data-testid="${id}"] img`)
          .join(','),
      ),
    ];
    // Without a lower bound, the loop below would pass on an empty list.
    expect(icons.length).toBeGreaterThanOrEqual(17);
    for (const icon of icons) {
      const src = icon.getAttribute('src')!;
      // Icons may share an address, so sets are counted per address: two images with the same one
      // allow two sets, and a third would mean one was set again. The attribute is compared, as it
      // holds the address as written, while the `src` property gives it resolved.
      expect(sets.filter((s) => s === src).length, src).toBe(
        icons.filter((i) => i.getAttribute('src') === src).length,
      );
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that it has a picture.
      await expect.poll(() => icon.complete && icon.naturalWidth > 0, { timeout: 5000 }).toBe(true);
    }
  });
});
