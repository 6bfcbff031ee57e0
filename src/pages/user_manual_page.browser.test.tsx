/*
 * Mounts the whole app in a browser and checks its manual tab from the outside, by test ids, roles
 * and visible text. Each test goes through openManualTab, which changes the app's services in the
 * callback given to mountApp, then clicks through to the tab once its label is there. Expected
 * wording comes from the localisation tables, with zh assumed when a test names no language. The
 * mounted apps are taken down after each test, so none carries its dialog or stored language into
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { SELECTED_LANGUAGE_KEY } from '../providers/locale_provider';
import { mountApp, unmountAll } from '../testing/mount';
import { laserGuideText } from './laser_guide';
import { NOT_YET } from './not_yet';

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
  const asked: string[] = [];
  const { services } = mountApp((services) => {
    const picture = options.picture ?? BROKEN_PICTURE;
    // Only the card picture's path is redirected; another path just gets a leading slash, so
    // 'assets/a.png' becomes '/assets/a.png'. A test that gives no picture therefore sees the
    // fallback icons.
    services.assets.url = (path) => (path === 'assets/icon/jiqitubiao.png' ? picture : `/${path}`);
    if (options.language) {
      services.preferences.values.set(SELECTED_LANGUAGE_KEY, options.language);
    }
    // Taken and bound before the next statement replaces it: read later, the wrapper would call
    // itself without end.
    const fetch = services.downloader.fetch.bind(services.downloader);
    services.downloader.fetch = (url, onProgress) => {
      // Noted before the download starts, so a failed one counts too. Callers get this same array,
      // which keeps growing after the helper returns.
      asked.push(url);
      return fetch(url, onProgress);
    };
  });
  const loc = lookupAppLocalizations(options.language ?? 'zh');
  await expect.element(page.getByTestId('tab-guide')).toHaveTextContent(loc.guide);
  await userEvent.click(page.getByTestId('tab-guide'));
  await expect.element(page.getByTestId('guide-inkjet')).toBeVisible();
  return { services, asked };
}

describe('the manual tab', () => {
  it('shows the two guide cards, the firmware button and the version', async () => {
    await openManualTab({ picture: PICTURE });
    await expect.element(page.getByTestId('guide-inkjet')).toHaveTextContent(zh.inkjetGuide);
    await expect.element(page.getByTestId('guide-laser')).toHaveTextContent(zh.laserGuide);
    await expect.element(page.getByTestId('firmware-update')).toHaveTextContent(zh.mechineUpgrade);
    await expect.element(page.getByText('Ver 1.6.4（251023）')).toBeVisible();
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid^=guide-] img')];
    expect(pictures.map((img) => img.src)).toEqual([PICTURE, PICTURE]);
    // An image that failed to load is also `complete`; the natural width of 1 is what tells that
    // the 1 x 1 picture was decoded.
    await expect
      .poll(() => pictures.every((img) => img.complete && img.naturalWidth === 1))
      .toBe(true);
    expect(document.querySelector('[data-testid=guide-picture-fallback]')).toBeNull();
  });

  it('shows a white document icon where the card picture cannot be loaded', async () => {
    await openManualTab({ picture: BROKEN_PICTURE });
    // One fallback for each card, polled for because a failed load is only known some time after
    // the tab shows.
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
    // The caption and the body run together in textContent, so strict equality also rules out any
    // extra text in between.
    expect(text.textContent).toBe(zh.laserGuide + laserGuideText());
    await userEvent.click(dialog.getByRole('button', { name: '关闭' }));
    await expect.element(dialog).not.toBeInTheDocument();
  });

  it('words the close button as the toolkit does in the language in use, not as a switch state', async () => {
    await openManualTab({ language: 'de' });
    await userEvent.click(page.getByTestId('guide-laser'));
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByRole('button')).toHaveTextContent('Schließen');
    // Keeps the check above meaningful: were the app's own German `close` the same word, it could
    // not tell which source named the button.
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
      .toHaveTextContent('加载失败: no manual host is set (VITE_MANUAL_HOST)');
    // Checked once the error is on the page, so a download begun on the way there would already be
    // listed.
    expect(asked).toEqual([]);
  });

  it('says the firmware update is not there yet', async () => {
    await openManualTab();
    await userEvent.click(page.getByTestId('firmware-update'));
    await expect.element(page.getByText(`${zh.mechineUpgrade}: ${NOT_YET}`)).toBeVisible();
  });
});
