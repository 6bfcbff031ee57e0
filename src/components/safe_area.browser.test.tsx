/**
 * The app's bars on a screen the system draws over (status bar, navigation bar, cutouts):
 * their content keeps clear of those parts while their background runs underneath.
 */
import Button from '@mui/material/Button';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { mountApp, mountNavigator, unmountAll } from '../testing/mount';
import { PHONE_HEIGHT, PHONE_WIDTH, usePhoneViewport } from '../testing/screen_checks';
import { PageScaffold } from './page_scaffold';

interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Makes the page report `insets` as its safe-area insets, as a phone drawn edge to edge does. */
async function drawUnderSystemBars(insets: Insets): Promise<void> {
  await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets });
}

afterEach(async () => {
  unmountAll();
  await drawUnderSystemBars({ top: 0, bottom: 0, left: 0, right: 0 });
});

const box = (selector: string) => {
  const el = document.querySelector(selector);
  expect(el, selector).not.toBeNull();
  return el!.getBoundingClientRect();
};

/** Content inside the part of the screen that is the app's own. */
function expectClear(content: DOMRect, insets: Insets) {
  expect(content.top).toBeGreaterThanOrEqual(insets.top - 0.5);
  expect(content.bottom).toBeLessThanOrEqual(PHONE_HEIGHT - insets.bottom + 0.5);
  expect(content.left).toBeGreaterThanOrEqual(insets.left - 0.5);
  expect(content.right).toBeLessThanOrEqual(PHONE_WIDTH - insets.right + 0.5);
}

const INSETS: Array<[string, Insets]> = [
  ['an upright phone (status bar, gesture bar)', { top: 24, bottom: 48, left: 0, right: 0 }],
  ['a phone on its side (cutout left and right)', { top: 0, bottom: 20, left: 40, right: 40 }],
];

describe('the bars along the screen edges', () => {
  it.each(INSETS)('keep the home page clear of the system bars on %s', async (_n, insets) => {
    await usePhoneViewport();
    await drawUnderSystemBars(insets);
    mountApp();
    await expect.element(page.getByTestId('tab-home')).toBeVisible();
    await expect.poll(() => box('header .MuiToolbar-root').top).toBeGreaterThanOrEqual(insets.top);
    // The bar's own colour lies under the status bar.
    expect(box('header').top).toBe(0);
    expectClear(box('header .MuiToolbar-root'), insets);
    expectClear(box('.MuiBottomNavigation-root'), insets);
    for (const tab of ['home', 'parameters', 'guide']) {
      expectClear(page.getByTestId(`tab-${tab}`).element().getBoundingClientRect(), insets);
    }
  });

  it.each(INSETS)(
    'keep a pushed page and its button clear of the system bars on %s',
    async (_n, insets) => {
      await usePhoneViewport();
      await drawUnderSystemBars(insets);
      const navigator = mountNavigator('ar');
      navigator.pushRoute(
        'page',
        <PageScaffold title="p" floatingButton={<Button data-testid="fab">+</Button>}>
          <div data-testid="body-end" style={{ height: 2000 }} />
        </PageScaffold>,
      );
      await expect.element(page.getByTestId('fab')).toBeVisible();
      expectClear(box('header .MuiToolbar-root'), insets);
      expect(box('header').top).toBe(0);
      const fab = page.getByTestId('fab').element().getBoundingClientRect();
      expectClear(fab, insets);
      expect(fab.bottom).toBeLessThanOrEqual(PHONE_HEIGHT - insets.bottom - 24 + 0.5);
      // Scrolled to its end, the body's last line stands above the navigation bar.
      const end = page.getByTestId('body-end').element();
      for (let el: Element | null = end.parentElement; el; el = el.parentElement) {
        el.scrollTop = el.scrollHeight;
      }
      const scrollEnd = end.getBoundingClientRect().bottom;
      expect(scrollEnd).toBeLessThanOrEqual(PHONE_HEIGHT - insets.bottom + 0.5);
    },
  );
});
