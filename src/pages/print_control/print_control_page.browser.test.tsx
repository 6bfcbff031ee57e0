/**
 * The print-control page in Chromium: its eight cards as drawn, the back arrow, the notes and
 * the three dialogs, over an in-memory Wi-Fi link whose far end answers as a printer would.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { dateReply, statusReply } from '../../api/testing/printer_replies';
import { SUPPORTED_LANGUAGE_CODES, lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { backButtonLabelFor } from '../../gen_l10n/toolkit_locales';
import type { FakePlatformServices } from '../../platform/fake/fake_services';
import { mountApp, unmountAll } from '../../testing/mount';
import { cutTexts, expectAccessible, usePhoneViewport } from '../../testing/screen_checks';

/**
 * The tests that set no language of their own compare the screen against the Chinese texts.
 */
const zh = lookupAppLocalizations('zh');

afterEach(unmountAll);

/**
 * Must start on the home page, because the card it clicks is there. It returns only once the print
 * card is visible, so callers may query the page at once.
 */
async function openPage(): Promise<void> {
  await userEvent.click(page.getByTestId('card-dykz'));
  await expect.element(page.getByTestId('control-print')).toBeVisible();
}

/**
 * Connects the Wi-Fi link from the home page's bar; the far end answers status, clock and key 3
 * (with a frame carrying `frameError`).
 */
async function connect(services: FakePlatformServices, frameError: number) {
  // The order matters: the link has to report connected before its peer is looked up, and the
  // reply handler has to be in place before any card sends a packet.
  await userEvent.click(page.getByTestId('connection-status'));
  await userEvent.click(page.getByTestId('wifi-connect'));
  await expect.element(page.getByTestId('wifi-status')).toHaveTextContent(zh.connected);
  const peer = services.tcp.lastPeer!;
  peer.onWrite = (p) => {
    // Each reply is put off by 5 ms, so it arrives after the write handler has returned, as a
    // separate event and not in the middle of the send.
    const answer = (reply: Uint8Array) => setTimeout(() => peer.reply(reply), 5);
    // One status reply carries both readings, so a single request can fill the counter card and
    // the ink card together.
    if (p[0] === 7) answer(statusReply(7, { printCounter: 4021, ink: 63.5 }));
    // Byte 0 picks out the key command and byte 16 the key itself. Only key 3 gets a frame here,
    // so `frameError` cannot show up through the plain status replies.
    if (p[0] === 16 && p[16] === 3) answer(statusReply(130, { errorCode: frameError }));
    // Date months count from 0, so the 9 is October, which the calibration dialog later shows as
    // 10月.
    if (p[0] === 19) answer(dateReply(new Date(2025, 9, 23, 14, 5, 9)));
  };
  // Leaves the Wi-Fi page again, since `openPage` needs the home page's card.
  await userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') }));
  return peer;
}

/**
 * Looks the note up afresh on each call and gives null while none is shown, which lets it be
 * polled.
 */
const note = () => document.querySelector('[data-tone]');

describe('the print-control page', () => {
  it('draws the eight cards in order, icons and captions, and goes back with its arrow', async () => {
    mountApp();
    await openPage();
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid^=control-]')];
    // A value card holds its caption and value in two elements, so the whitespace between them is
    // folded into one space before comparing. Nothing has been read yet, hence `clickGet` in the
    // value's place.
    expect(cards.map((c) => c.innerText.replace(/\s+/g, ' ').trim())).toEqual([
      zh.print,
      zh.pause,
      `${zh.printCounter} ${zh.clickGet}`,
      zh.countReset,
      `${zh.ink} ${zh.clickGet}`,
      zh.strongPrint,
      zh.factoryReset,
      zh.calibrateTime,
    ]);
    // Value cards draw no picture. Mapping them to null keeps their places in the list, so the
    // order of all the cards is checked, not just that of the icons.
    const icons = cards.map((c) => c.querySelector('img')?.getAttribute('src') ?? null);
    expect(icons).toEqual([
      '/assets/icon/dayin.png',
      '/assets/icon/zanting.png',
      null,
      '/assets/icon/qingling.png',
      null,
      '/assets/icon/qiangpen.png',
      '/assets/icon/huifu.png',
      '/assets/icon/jiaozhun.png',
    ]);
    // Two columns, 20 apart.
    const [a, b, c] = cards.map((el) => el.getBoundingClientRect());
    // The first two cards share a row and the third starts the next one: b minus a measures the
    // column gap, c minus a the row gap.
    expect([b.left - a.right, c.top - a.bottom].map(Math.round)).toEqual([20, 20]);
    expect(Math.round(a.top)).toBe(Math.round(b.top));
    // The page's own bar, above the home page's.
    await expect.element(page.getByTestId('connection-status-text').last()).toBeVisible();

    await userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') }));
    await expect.element(page.getByTestId('card-dykz')).toBeVisible();
    // The home page being visible would not prove that the cards are gone, so their absence is
    // checked separately.
    expect(document.querySelector('[data-testid^=control-]')).toBeNull();
  });

  it('without a link says tipConnect in red; the factory reset asks first, with a red ok', async () => {
    mountApp();
    await openPage();
    await userEvent.click(page.getByTestId('control-pause'));
    // A plain DOM query does not retry by itself, so the note is polled until it appears.
    await expect.poll(() => note()?.textContent).toBe(zh.tipConnect);
    expect(note()?.getAttribute('data-tone')).toBe('error');

    // The reset asks its question before it checks the link, so the dialog opens even though
    // nothing is connected.
    await userEvent.click(page.getByTestId('control-factory'));
    await expect.element(page.getByText(zh.sureRestoreFactory)).toBeVisible();
    await expect.element(page.getByText(zh.tip, { exact: true })).toBeVisible();
    const ok = page.getByRole('button', { name: zh.ok, exact: true });
    expect(getComputedStyle(ok.element()).color).toBe('rgb(255, 0, 0)');
    await userEvent.click(page.getByRole('button', { name: zh.cancel, exact: true }));
    await expect.element(page.getByText(zh.sureRestoreFactory)).not.toBeInTheDocument();
  });

  it('reads the counter and ink, shows the calibrated clock and a cartridge error', async () => {
    const { services } = mountApp();
    await connect(services, 0x8004);
    await openPage();
    // Only the counter card is tapped, yet both values fill in. The ink number 63.5 is expected
    // with two decimals and a percent sign.
    await userEvent.click(page.getByTestId('control-counter'));
    await expect.element(page.getByTestId('value-counter')).toHaveTextContent('4021');
    await expect.element(page.getByTestId('value-ink')).toHaveTextContent('63.50%');

    await userEvent.click(page.getByTestId('control-clock'));
    await expect.element(page.getByText(zh.timeCalibrateSucc)).toBeVisible();
    const shown = page.getByTestId('calibrated-time');
    // `innerText` reflects the rendered line break, so this also covers the dialog's `pre-line`
    // style, which `textContent` would not.
    expect((shown.element() as HTMLElement).innerText).toBe(
      `${zh.calibratedTimeIs}：\n2025年10月23日 14:05:09`,
    );
    // The dialog has to be closed before the next card can be tapped.
    await userEvent.click(page.getByRole('button', { name: zh.ok, exact: true }));

    // The strong spray sends key 3 first. The frame that answers it carries 0x8004, so the action
    // shows the cartridge error, sets the ink to 0 and stops before the spray key.
    await userEvent.click(page.getByTestId('control-strong'));
    await expect.element(page.getByText(zh.printerError)).toBeVisible();
    await expect.element(page.getByText(zh.cartridgeWrong)).toBeVisible();
    // The pattern is anchored because a plain '0' would also match inside the earlier 63.50%.
    await expect.element(page.getByTestId('value-ink')).toHaveTextContent(/^0$/);
  });
});

describe('the print-control page on a phone', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    '%s: every card named in the language in use, no caption or value cut',
    async (lang) => {
      await usePhoneViewport();
      const loc = lookupAppLocalizations(lang);
      // The language is stored before the app is mounted, so that it starts in that language.
      mountApp((s) => s.preferences.values.set('selected_language', lang));
      await openPage();
      const cards = page.getByTestId('print-control-cards');
      await expect.element(page.getByRole('button', { name: loc.factoryReset })).toBeVisible();
      expect(cutTexts(cards.element())).toEqual([]);
      await expectAccessible();
    },
  );
});
