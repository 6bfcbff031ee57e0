/**
 * The icon and logo library in Chromium over the app's own pictures: the first category shown,
 * a switch to "WEB", a pick handed over with the file's bytes and size, the back arrow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { backButtonLabelFor } from '../../gen_l10n/toolkit_locales';
import { FetchAssets } from '../../platform/browser/browser_misc';
import { unmountAll } from '../../testing/mount';
import { mountPageHost } from '../../testing/page_host';
import { IconLogoPage } from './icon_logo_page';

afterEach(() => unmountAll());

interface Pick {
  path: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * Pushes the library as the only route of a fresh host, so an empty route list later means that
 * the page has closed. Picks are collected in an array that the caller reads after the taps.
 */
function show(languageCode: string) {
  const { navigator } = mountPageHost(languageCode);
  const picks: Pick[] = [];
  void navigator.push(
    <IconLogoPage
      onIconSelected={(path, bytes, width, height) => picks.push({ path, bytes, width, height })}
    />,
    { name: 'iconLogoPage' },
  );
  return { navigator, picks };
}

/**
 * Queried afresh at each call, because a change of category replaces the tiles.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="icon-tile"]')];
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="icon-category"]')];

describe('IconLogoPage', () => {
  it.each(['zh', 'en', 'ar'])(
    'opens in %s on the first category, highlighted, with its 14 pictures',
    async (code) => {
      const loc = lookupAppLocalizations(code);
      show(code);
      await expect.element(page.getByTestId('icon-heading')).toHaveTextContent(loc.certification);
      expect(tiles().map((t) => t.dataset.label)).toHaveLength(14);
      expect([tiles()[0].dataset.label, tiles()[13].dataset.label]).toEqual(['3C认证', 'AAA']);
      // One selected row followed by ten others: this pins both the count of 11 categories and
      // that the selection sits on the first.
      expect(rows().map((r) => r.dataset.selected)).toEqual(['true', ...Array(10).fill('false')]);
      expect(rows()[10].textContent).toBe(loc.text);
    },
  );

  it('switches to WEB, draws its thumbnails, and hands a tapped picture over before closing', async () => {
    const zh = lookupAppLocalizations('zh');
    const { navigator, picks } = show('zh');
    await userEvent.click(page.getByText(zh.web, { exact: true }));
    await expect.element(page.getByTestId('icon-heading')).toHaveTextContent(zh.web);
    expect(tiles()).toHaveLength(100);
    const first = tiles()[0].querySelector('img')!;
    // Thumbnails load lazily, so the state is polled. A broken image also counts as complete; only
    // a natural width above 0 proves that it was decoded.
    await expect.poll(() => first.complete && first.naturalWidth > 0).toBe(true);

    const arrow = tiles().find((t) => t.dataset.label === '箭头 (1)jpg')!;
    // Two quick taps on one tile must still give a single pick, which the length check below
    // relies on.
    await userEvent.dblClick(arrow);
    await expect.poll(() => navigator.routes.length).toBe(0);
    expect(picks).toHaveLength(1);
    const [pick] = picks;
    expect(pick.path).toBe('assets/images/web/箭头 (1).jpg');
    // A JPEG file starts with these three bytes, so the page hands over the stored file and not
    // decoded pixels.
    expect([...pick.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const expected = new Uint8Array(
      await (await fetch(new FetchAssets().url(pick.path))).arrayBuffer(),
    );
    expect(pick.bytes).toEqual(expected);
    // The browser's own decoder gives the expected size, so the test holds no fixed numbers for
    // this picture.
    const bitmap = await createImageBitmap(new Blob([expected]));
    expect([pick.width, pick.height]).toEqual([bitmap.width, bitmap.height]);
  });

  it('the back arrow closes the page and reports nothing', async () => {
    const { navigator, picks } = show('zh');
    await expect.element(page.getByTestId('icon-heading')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') }));
    await expect.poll(() => navigator.routes.length).toBe(0);
    // Leaving by the arrow must not call the selection callback, even though the page closes just
    // as it does after a pick.
    expect(picks).toEqual([]);
  });
});
