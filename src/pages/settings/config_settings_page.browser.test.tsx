/**
 * The settings page in Chromium over the app's holders, its Bluetooth link a fake printer that
 * answers with the simulated printer's own replies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  configurationReport,
  frame,
  parameterReport,
  statusReply,
} from '../../api/testing/printer_replies';
import { SUPPORTED_LANGUAGE_CODES, lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { FakeSppPeer } from '../../platform/fake/fake_bluetooth';
import type { PrinterParameters } from '../../../tools/printer-sim/printer_state.ts';
import { mountApp, unmountAll } from '../../testing/mount';
import { cutTexts, expectAccessible, textBox, usePhoneViewport } from '../../testing/screen_checks';

/**
 * Expected texts are looked up in the app's own Chinese localization, the language `openSettings`
 * selects by default, so a reworded translation needs no change here.
 */
const zh = lookupAppLocalizations('zh');

afterEach(unmountAll);

/** The app on its settings page; with `report`, over a Bluetooth link to a printer reporting it. */
async function openSettings(report?: Partial<Omit<PrinterParameters, 'print'>>, lang = 'zh') {
  // The language is stored as a preference, so the texts under test come from the `lang` argument
  // and not from a default.
  const { holders } = mountApp((s) => s.preferences.values.set('selected_language', lang));
  let peer: FakeSppPeer | null = null;
  // An empty report still counts: `openSettings({})` gives a linked printer with no values
  // overridden, while leaving the argument out gives no link and a null `peer`.
  if (report) {
    const printer = new FakeSppPeer('00:1B:35:0A:17:C2');
    // The first byte of a written packet selects the answer. Codes 7, 4 and 8 get a report, 5 and
    // 17 get a frame with their own code back, and any other code, 16 included, stays unanswered.
    printer.onWrite = (bytes) => {
      const code = bytes[0];
      const reply =
        code === 7
          ? statusReply(7)
          : code === 4
            ? parameterReport({}, report)
            : code === 8
              ? configurationReport(report)
              : code === 5 || code === 17
                ? frame(code)
                : null;
      // The reply waits for a microtask so that the write call returns first; answered directly,
      // the reply would arrive inside the writer's own call.
      if (reply) queueMicrotask(() => printer.reply(reply));
    };
    // The link goes into the Bluetooth holder before the settings card is clicked, so the page is
    // already connected when it opens.
    holders.bluetooth.updateConnection(printer.connection, {
      address: printer.address,
      name: 'VQ-BSPP1',
    });
    peer = printer;
  }
  await userEvent.click(page.getByTestId('card-peizhi'));
  return { holders, peer };
}

const wifiName = () => page.getByTestId('wifi-name');

describe('the settings page without a link', () => {
  it('offers the connection page once, shows no boxes, and says tipConnect at a save', async () => {
    await openSettings();
    // Nothing on the page has been clicked yet: gaining focus is enough to bring up the dialog.
    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toHaveTextContent(zh.plzconnectDevice);
    await userEvent.click(dialog.getByRole('button', { name: zh.cancel }));
    await expect.element(dialog).not.toBeInTheDocument();
    // Closing its own dialog is no new focus: the page does not ask again.
    await new Promise((r) => setTimeout(r, 300));
    // This is a plain read after a fixed wait. A retrying "not in the document" check would pass
    // at once and miss a dialog that opens a moment later.
    expect(document.querySelector('[role=dialog]')).toBeNull();

    // Without a link the boxes are replaced by empty space and so are missing from the DOM,
    // whereas the three text fields stay in place but disabled.
    expect(document.querySelector('[data-testid=wifi-box]')).toBeNull();
    expect(document.querySelector('[data-testid=bluetooth-box]')).toBeNull();
    for (const id of ['wifi-name', 'wifi-password', 'bluetooth-name']) {
      await expect.element(page.getByTestId(id)).toBeDisabled();
    }
    // The save button is still enabled here, because only a running operation disables it; the
    // click therefore reaches the controller, which answers with the note.
    await userEvent.click(page.getByTestId('save-system'));
    await expect.element(page.getByText(zh.tipConnect)).toBeVisible();
    // Before any reply the version text is a single blank.
    expect(page.getByTestId('version-text').first().element().textContent).toBe(' ');
  });
});

describe('the settings page over a link', () => {
  it('fills the fields from the printer, hides the password and masks it in the confirmation', async () => {
    await openSettings({ mode: 2, wifiName: 'shop-ap', wifiPassword: 'hunter22' });
    // This check retries until the value appears, so it also waits for the printer's replies to be
    // loaded.
    await expect.element(wifiName()).toHaveValue('shop-ap');
    const password = page.getByTestId('wifi-password');
    await expect.element(password).toHaveValue('hunter22');
    await expect.element(password).toHaveAttribute('type', 'password');
    await expect.element(page.getByTestId('bluetooth-box')).toBeChecked();
    await expect.element(page.getByTestId('wifi-box')).not.toBeChecked();

    // Both boxes show one value, `isWifiMode`, so ticking Wi-Fi must untick Bluetooth without a
    // second click.
    await userEvent.click(page.getByTestId('wifi-box'));
    await expect.element(page.getByTestId('bluetooth-box')).not.toBeChecked();
    await userEvent.click(page.getByTestId('save-connection'));
    const dialog = page.getByRole('dialog');
    await expect.element(dialog).toHaveTextContent(zh.confirmConnectEdit);
    // Label and value are separate elements, and their texts join without a space, hence
    // "label:WiFi" in one piece.
    await expect.element(dialog).toHaveTextContent(`${zh.transmissionMethod}:WiFi`);
    await expect.element(dialog).toHaveTextContent(`${zh.password}:••••••••`);
    await expect.element(dialog).toHaveTextContent(zh.willRestart);
    // The search covers the whole dialog, so the password may not show up in any other row either.
    expect(dialog.element().textContent).not.toContain('hunter22');
    await userEvent.click(dialog.getByRole('button', { name: zh.cancel }));
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('says inputError under a name the printer could not read back, and opens no confirmation', async () => {
    const { peer } = await openSettings({ wifiName: 'shop-ap' });
    // Typing starts once the load has filled the fields, so no reply writes over what is typed.
    await expect.element(wifiName()).toHaveValue('shop-ap');
    // The name alone does not prove that the load is over, so the version text must change from
    // its initial blank too. Both panels are mounted and each has a version row; `first()` takes
    // the inkjet one.
    await expect
      .poll(() => page.getByTestId('version-text').first().element().textContent)
      .not.toBe(' ');
    // Only the accent differs from the 'Cafe' typed further down, which clears the message again,
    // so it is the é that makes the name invalid.
    await userEvent.fill(wifiName(), 'Café');
    await expect.element(page.getByText(zh.inputError)).toBeVisible();
    await userEvent.click(page.getByTestId('save-connection'));
    // A dialog opened in spite of the error gets time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(document.querySelector('[role=dialog]')).toBeNull();
    // The load has written packets of its own, so the list is not empty; it is filtered to codes
    // 16 and 5, neither of which may have been sent.
    expect(peer!.written.filter((p) => p[0] === 16 || p[0] === 5)).toEqual([]);
    await userEvent.fill(wifiName(), 'Cafe');
    await expect.element(page.getByText(zh.inputError)).not.toBeInTheDocument();
  });

  it('shows no choice for an XY mode it lacks, then sends the one chosen', async () => {
    const { peer } = await openSettings({ xyMode: 5 });
    const xy = page.getByRole('combobox', { name: zh.xyMode });
    // Waiting for the MAC makes sure the empty drop-down below is judged after the load, with the
    // reported mode 5 in place.
    await expect
      .element(page.getByTestId('mac-text').first())
      .toHaveTextContent('00-1B-35-0A-17-C2');
    // An empty MUI select may render a lone zero-width space to keep its height, so both that and
    // no text at all are accepted.
    await expect.element(xy).toHaveTextContent(/^\u200b?$/);
    await userEvent.click(xy);
    await userEvent.click(page.getByRole('option', { name: zh.upDown, exact: true }));
    await expect.element(xy).toHaveTextContent(zh.upDown);
    await userEvent.click(page.getByTestId('save-system'));
    await expect.element(page.getByText(zh.configurationSuc)).toBeVisible();
    // The success note is already visible, so the packet has been written. Its byte at index 19
    // carries the chosen XY mode, which is 2 for the up-down option.
    const setSystem = peer!.written.find((p) => p[0] === 17)!;
    expect(setSystem[19]).toBe(2);
  });

  it('keeps the laser texts across panel switches and takes digits only', async () => {
    await openSettings({});
    await userEvent.click(page.getByTestId('panel-laser'));
    const spacing = page.getByTestId('laser-mirrorSpacing');
    await userEvent.fill(spacing, '120');
    // Typing continues after the existing 120; the letter, the minus and the point are each
    // dropped, which leaves 120.
    await userEvent.type(spacing, 'a-.');
    await expect.element(spacing).toHaveValue('120');
    const distance = page.getByTestId('laser-objectDistance');
    // A field emptied by the user is a text of its own: the page must not fill it again after the
    // panel switch.
    await userEvent.clear(distance);
    await expect.element(distance).toHaveValue('');
    await userEvent.click(page.getByTestId('panel-inkjet'));
    await expect.element(page.getByTestId('inkjet-panel')).toBeVisible();
    // The laser panel is hidden by style and not unmounted, which is why the typed texts are still
    // there on the way back.
    await expect.element(spacing).not.toBeVisible();
    await userEvent.click(page.getByTestId('panel-laser'));
    await expect.element(spacing).toHaveValue('120');
    await expect.element(distance).toHaveValue('');
  });
});

/** Whether two boxes share more than half a pixel each way. */
function meet(a: DOMRect, b: DOMRect): boolean {
  // The overlap on one axis is negative when the boxes are apart. With a right edge at 100 and the
  // other box's left edge at 90, x is 10; both axes must exceed 0.5, so edges that merely touch do
  // not count.
  const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return x > 0.5 && y > 0.5;
}

/** The box of an element's glyphs, else of the element. */
const glyphs = (el: Element) => textBox(el) ?? el.getBoundingClientRect();

/**
 * What runs together in `root`: a row's label and any part of its value or control, the parts
 * of one value side, and a save button's icon and its text (less than 4 px apart).
 */
function crowded(root: Element): string[] {
  const found: string[] = [];
  for (const row of root.querySelectorAll('[data-config-row]')) {
    // Rows of the hidden panel have no `offsetParent`. They have no layout to measure and would be
    // reported with meaningless gaps.
    if (!(row as HTMLElement).offsetParent) continue;
    const label = row.querySelector('[data-row-label]')!;
    const parts = [...row.querySelector('[data-row-control]')!.children];
    const name = label.textContent;
    for (const part of parts) {
      // A part with text is measured by its glyphs, as its box can be wider than what is seen; a
      // part without text, such as an input, is measured by its box.
      const box = part.textContent ? glyphs(part) : part.getBoundingClientRect();
      if (meet(glyphs(label), box)) found.push(`${name}: label on value`);
      // The largest of the four side distances is the real separation. A label ending at x = 80
      // beside a value starting at 82 gives 2, which is reported; a value wrapped below its label
      // is judged by the vertical distance.
      const gap = Math.max(
        box.left - glyphs(label).right,
        glyphs(label).left - box.right,
        box.top - glyphs(label).bottom,
        glyphs(label).top - box.bottom,
      );
      if (gap < 4) found.push(`${name}: label ${gap.toFixed(1)} px from value`);
    }
    // Only neighbouring parts are compared, so a row with a single part adds nothing.
    for (let i = 1; i < parts.length; i++) {
      if (meet(parts[i - 1].getBoundingClientRect(), parts[i].getBoundingClientRect())) {
        found.push(`${name}: parts overlap`);
      }
    }
  }
  for (const button of root.querySelectorAll('[data-testid^="save-"]')) {
    const icon = button.querySelector('.MuiButton-startIcon')!.getBoundingClientRect();
    // The caption is a bare text node beside the icon's element. A text node has no box of its
    // own, so a range around it supplies one.
    const text = [...button.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
    const range = document.createRange();
    range.selectNodeContents(text);
    const box = range.getBoundingClientRect();
    // The icon may stand on either side of the text, depending on the writing direction; the
    // larger difference is the gap in both cases.
    const gap = Math.max(box.left - icon.right, icon.left - box.right);
    if (gap < 4)
      found.push(`${button.getAttribute('data-testid')}: icon ${gap.toFixed(1)} px from text`);
  }
  return found;
}

describe('the settings page on a phone', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    '%s: every value whole and clear of its label, every control named',
    async (lang) => {
      // The viewport is set before the app is mounted, so the first layout already has the phone's
      // width.
      await usePhoneViewport();
      await openSettings({ wifiName: 'shop-ap' }, lang);
      await expect.element(wifiName()).toHaveValue('shop-ap');
      await expect
        .element(page.getByTestId('mac-text').first())
        .toHaveTextContent('00-1B-35-0A-17-C2');
      const body = page.getByTestId('settings-body').element();
      // Each panel has to be shown before it is measured, because the hidden one is skipped by the
      // checks.
      for (const panel of ['panel-inkjet', 'panel-laser']) {
        await userEvent.click(page.getByTestId(panel));
        expect(cutTexts(body)).toEqual([]);
        expect(crowded(body)).toEqual([]);
        // The MAC row exists once in each panel; the one with an `offsetParent` is the one on
        // screen.
        const mac = [...body.querySelectorAll('[data-testid=mac-text]')].find(
          (el) => (el as HTMLElement).offsetParent,
        )!;
        // The MAC stays on one line.
        expect(mac.getBoundingClientRect().height).toBeLessThan(30);
        await expectAccessible();
      }
    },
  );
});
