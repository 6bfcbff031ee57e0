/*
 * Mounts the app over replaceable platform services and drives it through clicks, reading results
 * from the page and from those services. The first group follows separate flows: the start, a
 * language change, tab pages, a Wi-Fi link and a Bluetooth reconnection. The second walks one path
 * through the screens for each supported language and repeats the same layout and accessibility
 * checks at each stop. State the app reads while starting goes in through the callback given to
 * `mount`. Expected texts come from the app's own catalogues, so a test fails on a wrong text
 * shown, not on a reworded one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useEffect } from 'react';
import { frame, versionReport } from './api/testing/printer_replies';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from './gen_l10n/app_localizations';
import { backButtonLabelFor } from './gen_l10n/toolkit_locales';
import { pageRoutes } from './app_routes';
import { LAST_CONNECTION_KEY } from './providers/last_connection';
import { mountApp, unmountAll } from './testing/mount';
import { cutTexts, expectAccessible, usePhoneViewport } from './testing/screen_checks';
import { smallTouchTargets } from './testing/touch_targets';

const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

const mount = mountApp;

/**
 * Looked up anew on each use, so one helper follows the text through remounts and language
 * changes.
 */
const statusText = () => page.getByTestId('connection-status-text');

afterEach(() => {
  unmountAll();
  // The direction sits on the html element, outside the React tree, so unmounting leaves it. After
  // the Arabic test the next one would otherwise begin with `rtl`.
  document.documentElement.dir = '';
});

describe('the app shell', () => {
  it('starts in Chinese with the title, the status line, four cards and three tabs', async () => {
    mount();
    await expect.element(statusText()).toHaveTextContent(zh.clickConnect);
    expect(document.title).toBe('RO-Zuvidez');
    // Each key serves twice: as the end of the card's test id and as the name of its text in the
    // catalogue.
    for (const key of ['nrbj', 'wjgl', 'dykz', 'peizhi'] as const) {
      await expect.element(page.getByTestId(`card-${key}`)).toHaveTextContent(zh[key]);
    }
    await expect.element(page.getByTestId('tab-guide')).toHaveTextContent(zh.guide);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('switches to Arabic from the language selector: right to left, texts in Arabic, kept', async () => {
    const { services } = mount();
    await expect.element(statusText()).toHaveTextContent(zh.clickConnect);
    await userEvent.click(page.getByTestId('language-button'));
    await userEvent.click(page.getByRole('option', { name: /العربية/ }));
    // The old language stays on screen until the new catalogue has loaded, so this wait comes
    // first. The direction changes in the same commit as the texts and can then be read once,
    // without polling.
    await expect.element(statusText()).toHaveTextContent(ar.clickConnect);
    expect(document.documentElement.dir).toBe('rtl');
    expect(await services.preferences.getString('selected_language')).toBe('ar');
    // The selector closes itself shortly after the choice.
    await expect.poll(() => document.querySelector('[role=listbox]')).toBeNull();
  });

  it('makes the page of a tab afresh each time the tab is chosen', async () => {
    let made = 0;
    // The empty dependency list makes the effect count mounts; a mere redraw of the page leaves
    // `made` alone.
    function ParamsProbe() {
      useEffect(() => {
        made++;
      }, []);
      return <div data-testid="params-probe" />;
    }
    const before = pageRoutes.paramsPage;
    // `pageRoutes` is one object shared by the whole module graph, so the probe goes in before
    // mounting and the `finally` puts the real page back for later tests.
    pageRoutes.paramsPage = () => <ParamsProbe />;
    try {
      mount();
      // The first `parameters` brings `made` to 1, `home` takes the probe down, and the second
      // `parameters` brings it to 2. A page merely hidden between visits would leave it at 1.
      for (const tab of ['parameters', 'home', 'parameters']) {
        await userEvent.click(page.getByTestId(`tab-${tab}`));
      }
      await expect.element(page.getByTestId('params-probe')).toBeInTheDocument();
      expect(made).toBe(2);
    } finally {
      pageRoutes.paramsPage = before;
    }
  });

  it('connects over Wi-Fi from the connection page and shows it on the home bar in any language', async () => {
    mount();
    await userEvent.click(page.getByTestId('connection-status'));
    await userEvent.click(page.getByTestId('wifi-connect'));
    await expect.element(page.getByTestId('wifi-status')).toHaveTextContent(zh.connected);
    // The back button is named by the toolkit's texts, not the app catalogue, hence the separate
    // lookup.
    await userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') }));
    await expect.element(statusText()).toHaveTextContent(zh.connected);
    // A change of language keeps the live link shown as connected, now in English.
    await userEvent.click(page.getByTestId('language-button'));
    await userEvent.click(page.getByRole('option', { name: /English/ }));
    await expect.element(statusText()).toHaveTextContent(en.connected);
  });

  it('reconnects at start to the saved paired printer and shows its model in the new-file sheet', async () => {
    const address = '00:1B:35:0A:17:C2';
    // The bonded list and the saved record carry the same address, and both are in place before
    // the app starts, since the reconnection runs without any click.
    const { services } = mount((s) => {
      s.bluetooth.bonded = [{ address, name: 'VQ-BSPP1' }];
      s.preferences.values.set('selected_language', 'en');
      s.preferences.values.set(
        LAST_CONNECTION_KEY,
        JSON.stringify({ type: 'bluetooth', address, name: 'VQ-BSPP1' }),
      );
      // The printer: a parameter report naming the 25.4 mm inkjet, and the clock reply.
      const origConnect = s.bluetooth.connect.bind(s.bluetooth);
      // `lastPeer` is this link's peer only after the original connect has resolved. The handler
      // is set before the connection is handed back, so the app's first command already gets an
      // answer.
      s.bluetooth.connect = async (a) => {
        const connection = await origConnect(a);
        const peer = s.bluetooth.lastPeer!;
        peer.onWrite = (bytes) => {
          // The first byte of a write is its command: 4 gets the version report, and any other
          // command gets a frame carrying that same byte.
          const reply = bytes[0] === 4 ? versionReport(0xc0000001) : frame(bytes[0]);
          // Deferred so that the reply arrives after the write call has returned, not from inside
          // it.
          queueMicrotask(() => peer.reply(reply));
        };
        return connection;
      };
    });
    await expect.element(statusText(), { timeout: 5000 }).toHaveTextContent(en.connected);
    // Polled because the writes may still be under way when the status turns to connected. The
    // exact list also rules out a repeated or additional command.
    await expect.poll(() => services.bluetooth.lastPeer!.written.map((b) => b[0])).toEqual([4, 19]);
    await userEvent.click(page.getByTestId('card-nrbj'));
    await expect.element(page.getByTestId('detected-type')).toHaveTextContent(en.inkjet254);
  });
});

/** Both sides of `el`'s box, in CSS px. */
const sizeOf = (el: Element) => {
  // Rounded, so a fraction of a pixel from layout does not fail the comparison with whole sizes.
  const r = el.getBoundingClientRect();
  return [Math.round(r.width), Math.round(r.height)];
};

describe('the app shell on a phone', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    'in %s at 360 wide: home, language list, new-file sheet, connection and search pages read whole and name every control',
    async (code) => {
      // Set before mounting, so the first layout already has the phone's width.
      await usePhoneViewport();
      const loc = lookupAppLocalizations(code);
      const { holders } = mount((s) => {
        s.preferences.values.set('selected_language', code);
        s.bluetooth.bonded = [
          { address: '00:1B:35:0A:17:C2', name: 'VQ-BSPP1' },
          { address: '00:1B:35:0A:17:C3', name: '' },
        ];
      });
      await expect.element(statusText()).toHaveTextContent(loc.clickConnect);
      // Null until the app attaches its screen to the key, so it is read after the home screen has
      // shown its text.
      const navigator = holders.navigatorKey.currentState!;
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      await expectAccessible();
      // The language button is a 44 px touch target.
      expect(sizeOf(page.getByTestId('language-button').element())).toEqual([44, 44]);

      await userEvent.click(page.getByTestId('language-button'));
      await expect.element(page.getByRole('dialog', { name: loc.language })).toBeVisible();
      expect(page.getByRole('listbox').element().querySelectorAll('[role=option]')).toHaveLength(
        16,
      );
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      await expectAccessible();
      // Closes the list without choosing an entry, so the language under test stays in force.
      navigator.pop();
      await expect.poll(() => document.querySelector('[role=listbox]')).toBeNull();

      // The new-file sheet: the name's limit shows as a count under the field.
      await userEvent.click(page.getByTestId('card-nrbj'));
      await expect.element(page.getByRole('dialog', { name: loc.newFile })).toBeVisible();
      await expect.element(page.getByTestId('file-name-count')).toHaveTextContent('0/10');
      expect(cutTexts()).toEqual([]);
      // Sixteen characters go in and the first ten stay: `layout-` is seven and `ink` three.
      await userEvent.fill(page.getByTestId('file-name'), 'layout-inkjet254');
      await expect.element(page.getByTestId('file-name')).toHaveValue('layout-ink');
      await expect.element(page.getByTestId('file-name-count')).toHaveTextContent('10/10');
      await userEvent.click(page.getByTestId('printer-type-select').getByRole('combobox'));
      await userEvent.click(page.getByRole('option', { name: loc.custom }));
      await expect.element(page.getByTestId('width-mm')).toBeVisible();
      // The choice list shrinks as it closes: its entries are judged open, not mid-way.
      await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      await expectAccessible();
      navigator.pop();
      // The home page is not counted among the routes, so zero means the sheet is gone and cannot
      // take the next click.
      await expect.poll(() => navigator.routes.length).toBe(0);

      await userEvent.click(page.getByTestId('connection-status'));
      await expect.element(page.getByTestId('wifi-connect')).toBeVisible();
      const back = page.getByRole('button', { name: backButtonLabelFor(code) });
      expect(sizeOf(back.element())).toEqual([44, 44]);
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      await expectAccessible();

      await userEvent.click(page.getByTestId('bluetooth-search'));
      await userEvent.click(page.getByTestId('bluetooth-scan'));
      // Waits for the scan's rows, so the checks below judge a filled list.
      await expect.poll(() => document.querySelectorAll('[data-address]').length).toBe(2);
      expect(cutTexts()).toEqual([]);
      expect(smallTouchTargets()).toEqual([]);
      await expectAccessible();
    },
  );
});
