/*
 * Mounts the whole app on fake platform services in a browser and checks the manual tab, the two
 * guides behind its cards and the firmware update. Each test enters through `openManualTab`, which
 * swaps the card picture, the stored language and the downloader's `fetch` before the tab is
 * opened, then hands back the services, the holders and the list of requested addresses. The
 * firmware test also plays the printer: it answers writes on the fake connection and holds one
 * reply back, so that the update stands still while the dialog is tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { frame } from '../../api/testing/printer_replies';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { SELECTED_LANGUAGE_KEY } from '../../providers/locale_provider';
import { connectWifi, mountApp, unmountAll } from '../../testing/mount';
import { expectAccessible, expectNothingCut, usePhoneViewport } from '../../testing/screen_checks';
import { laserGuideText } from './laser_guide';

const zh = lookupAppLocalizations('zh');
const de = lookupAppLocalizations('de');

/** A 1 x 1 PNG, and bytes that no browser decodes as a picture. */
const PICTURE =
  'data:image/png;base64,' +
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const BROKEN_PICTURE = 'data:image/png;base64,AAAA';

afterEach(unmountAll);

/** The app on its manual tab; the card picture comes from `picture`. */
async function openManualTab(options: { picture?: string; language?: string } = {}) {
  // Collects each address handed to the downloader, so a test can show that nothing was requested.
  const asked: string[] = [];
  const { services, holders } = mountApp((services) => {
    const picture = options.picture ?? BROKEN_PICTURE;
    // Only the card picture's path gets the test's picture; other asset paths resolve from the
    // server's root.
    services.assets.url = (path) => (path === 'assets/icon/jiqitubiao.png' ? picture : `/${path}`);
    if (options.language) {
      services.preferences.values.set(SELECTED_LANGUAGE_KEY, options.language);
    }
    // The original method is taken and bound before it is replaced on the same object. If the
    // wrapper looked `fetch` up at call time it would find itself and recurse.
    const fetch = services.downloader.fetch.bind(services.downloader);
    services.downloader.fetch = (url, fetchOptions) => {
      asked.push(url);
      return fetch(url, fetchOptions);
    };
  });
  // With no language given, the tab is expected in Chinese, so these tests also rely on that being
  // the app's default.
  const loc = lookupAppLocalizations(options.language ?? 'zh');
  // The localised tab caption is awaited before the click, which shows that the stored language
  // has taken effect.
  await expect.element(page.getByTestId('tab-guide')).toHaveTextContent(loc.guide);
  await userEvent.click(page.getByTestId('tab-guide'));
  await expect.element(page.getByTestId('guide-inkjet')).toBeVisible();
  return { services, holders, asked };
}

describe('the manual tab', () => {
  it('shows the two guide cards, the firmware button and the version', async () => {
    await openManualTab({ picture: PICTURE });
    await expect.element(page.getByTestId('guide-inkjet')).toHaveTextContent(zh.inkjetGuide);
    await expect.element(page.getByTestId('guide-laser')).toHaveTextContent(zh.laserGuide);
    await expect.element(page.getByTestId('firmware-update')).toHaveTextContent(zh.mechineUpgrade);
    await expect.element(page.getByText('Ver 1.6.4（251023）')).toBeVisible();
    // The prefix selector also matches `guide-picture-fallback`, but that element is an icon with
    // no `img` inside, so only card pictures are collected.
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid^=guide-] img')];
    expect(pictures.map((img) => img.src)).toEqual([PICTURE, PICTURE]);
    // `complete` is also true for an image that failed, so the natural width of 1 is what proves
    // the picture was decoded.
    await expect
      .poll(() => pictures.every((img) => img.complete && img.naturalWidth === 1))
      .toBe(true);
    expect(document.querySelector('[data-testid=guide-picture-fallback]')).toBeNull();
    await expectAccessible();
  });

  it('shows a white document icon where the card picture cannot be loaded', async () => {
    await openManualTab({ picture: BROKEN_PICTURE });
    // The icon replaces the picture only after the image's error event has set state, hence the
    // polling. Two are expected, one for each card.
    await expect
      .poll(() => document.querySelectorAll('[data-testid=guide-picture-fallback]').length)
      .toBe(2);
    expect(document.querySelector('[data-testid^=guide-] img')).toBeNull();
  });

  it('shows the laser guide with its caption and the fixed text, and closes it', async () => {
    await openManualTab();
    await userEvent.click(page.getByTestId('guide-laser'));
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByRole('heading')).toHaveTextContent(zh.laserGuide);
    const text = page.getByTestId('laser-guide-text').element();
    // An exact comparison of `textContent` keeps the line breaks, which `toHaveTextContent` would
    // collapse. Caption and text are joined without a separator, as the dialog does it.
    expect(text.textContent).toBe(zh.laserGuide + laserGuideText());
    await expectAccessible();
    // The label is spelled out because `zh.close` is the word for a switch that is off, not the
    // button's caption.
    await userEvent.click(dialog.getByRole('button', { name: '关闭' }));
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('words the close button as the toolkit does in the language in use, not as a switch state', async () => {
    await openManualTab({ language: 'de' });
    await userEvent.click(page.getByTestId('guide-laser'));
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByRole('button')).toHaveTextContent('Schließen');
    // Keeps the check above meaningful: if the catalogue's word were also "Schließen", the
    // button's text could not tell which source it came from.
    expect(de.close).not.toBe('Schließen');
    expect(page.getByTestId('laser-guide-text').element().textContent).toBe(
      de.laserGuide + laserGuideText(),
    );
  });

  it('opens the inkjet manual page, which without a manual host says so and downloads nothing', async () => {
    const { asked } = await openManualTab();
    await userEvent.click(page.getByTestId('guide-inkjet'));
    await expect.element(page.getByText('喷码机使用手册')).toBeVisible();
    await expect
      .element(page.getByTestId('pdf-error'))
      .toHaveTextContent('加载失败: 此版本的应用未设置说明书地址');
    // The controller fails on an address that carries a `problem` before it reaches `fetch`, so
    // the list stays empty.
    expect(asked).toEqual([]);
  });

  // Each row holds the language, the page title, the error text and the button names to look for.
  // The last name differs by row (first, last and next page), so the three rows together cover
  // three of the paging buttons.
  it.each([
    [
      'de',
      'Handbuch Tintenstrahldrucker',
      'Laden fehlgeschlagen: in dieser App-Version ist keine Adresse für das Handbuch hinterlegt',
      ['Vergrößern', 'Verkleinern', 'Aktualisieren', 'Erneut versuchen', 'Erste Seite'],
    ],
    [
      'ru',
      'Руководство к струйному принтеру',
      'Ошибка загрузки: в этой версии приложения не задан адрес руководства',
      ['Увеличить', 'Уменьшить', 'Обновить', 'Повторить', 'Последняя страница'],
    ],
    [
      'ar',
      'دليل الطابعة النافثة للحبر',
      'فشل التحميل: لم يُحدَّد عنوان الدليل في هذا الإصدار من التطبيق',
      ['تكبير', 'تصغير', 'تحديث', 'إعادة المحاولة', 'الصفحة التالية'],
    ],
  ])(
    'reads whole in %s at 360 wide, the manual page saying why in that language',
    async (language, title, message, names) => {
      // The viewport is set before the app is mounted, so the first layout is already at phone
      // width.
      await usePhoneViewport();
      await openManualTab({ language });
      // The screens' own parts: the home page's bar above them is another screen's.
      const tab = page.getByTestId('manual-tab').element();
      await expectAccessible(tab);
      expectNothingCut(tab);
      await userEvent.click(page.getByTestId('guide-inkjet'));
      await expect.element(page.getByTestId('pdf-title')).toHaveTextContent(title);
      await expect.element(page.getByTestId('pdf-error')).toHaveTextContent(message);
      for (const name of names) {
        await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
      }
      const manual = page.getByTestId('manual-pdf-page').element();
      await expectAccessible(manual);
      expectNothingCut(manual);
    },
  );
});

describe('the manual page right to left', () => {
  it('puts the first page on the right with its arrows pointing the way they lead', async () => {
    await usePhoneViewport();
    await openManualTab({ language: 'ar' });
    await userEvent.click(page.getByTestId('guide-inkjet'));
    const first = page.getByRole('button', { name: 'الصفحة الأولى' }).element();
    const last = page.getByRole('button', { name: 'الصفحة الأخيرة' }).element();
    // In a right-to-left layout the first-page button has the larger left edge, the reverse of
    // left to right.
    expect(first.getBoundingClientRect().left).toBeGreaterThan(last.getBoundingClientRect().left);
    for (const button of [first, last]) {
      const arrow = button.querySelector('svg')!;
      // `a` is the matrix's horizontal scale: -1 for a mirrored icon, 1 when there is no
      // transform.
      expect(new DOMMatrix(getComputedStyle(arrow).transform).a).toBe(-1);
    }
  });
});

describe('the firmware update', () => {
  it('says to connect first when no link is up', async () => {
    const { services } = await openManualTab();
    await userEvent.click(page.getByTestId('firmware-update'));
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByRole('heading')).toHaveTextContent(zh.tip);
    await expect.element(dialog).toHaveTextContent(zh.tipConnect);
    await expectAccessible();
    // No extension was recorded, so the update stopped before asking for a file.
    expect(services.filePicker.lastExtension).toBeNull();
  });

  it('shows its progress in a dialog that neither a tap outside nor back closes, then its success', async () => {
    const { services, holders } = await openManualTab();
    await connectWifi(holders);
    // Read after `connectWifi`, since the peer belongs to the connection that call opens.
    const peer = services.tcp.lastPeer!;
    // The printer answers the start and the end at once; the block end waits for the test.
    let releaseBlockEnd = () => {};
    peer.onWrite = (bytes) => {
      // The timer lets the write return before its answer arrives, instead of replying from inside
      // the write.
      if (bytes[0] === 247 || bytes[0] === 249) setTimeout(() => peer.reply(frame(bytes[0])), 1);
      if (bytes[0] === 3) releaseBlockEnd = () => peer.reply(frame(3));
    };
    // 2000 / 1024 is 1.953, which the confirmation shows as 1.95 KB.
    services.filePicker.next = { name: 'printer.bin', bytes: new Uint8Array(2000).fill(7) };

    await userEvent.click(page.getByTestId('firmware-update'));
    const confirm = page.getByRole('dialog');
    await expect.element(confirm).toHaveTextContent(`${zh.mechineUpgradeConfirm} (1.95 KB)`);
    await expectAccessible();
    await userEvent.click(confirm.getByRole('button', { name: zh.ok }));

    const progress = page.getByRole('dialog');
    await expect.element(progress.getByRole('heading')).toHaveTextContent(zh.upgrading);
    // The figure holds at 85.0% because the update is waiting for the block end's answer, which
    // gives the checks below a steady dialog.
    await expect.element(page.getByTestId('firmware-progress-text')).toHaveTextContent('85.0%');
    await expect
      .element(progress.getByRole('progressbar', { name: zh.upgrading }))
      .toHaveAttribute('aria-valuenow', '85');
    await expectAccessible();
    await userEvent.keyboard('{Escape}');
    services.lifecycle.pressBack();
    // A tap outside the card lands on the newest dialog's container.
    const outside = [...document.querySelectorAll<HTMLElement>('.MuiDialog-container')].at(-1)!;
    await userEvent.click(outside, { position: { x: 5, y: 5 } });
    // A dialog that wrongly closed would need a moment to go, so checking at once could pass too
    // early.
    await new Promise((r) => setTimeout(r, 100));
    await expect.element(page.getByTestId('firmware-progress-text')).toBeVisible();

    releaseBlockEnd();
    const done = page.getByRole('dialog');
    await expect.element(done).toHaveTextContent(zh.upgradeSuc);
    await expectAccessible();
    expect(document.querySelector('[data-testid=firmware-progress-text]')).toBeNull();
    await userEvent.click(done.getByRole('button', { name: zh.ok }));
    await expect.element(done).not.toBeInTheDocument();
    // The first byte of each write, in order. The closing 249 comes after the 3, whose answer was
    // held back until the test released it.
    expect(peer.written.map((p) => p[0])).toEqual([16, 247, 1, 2, 2, 2, 2, 3, 249]);
  });
});
