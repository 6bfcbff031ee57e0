import type { Browser, BrowserContext } from 'playwright';

/**
 * A fresh browser context the size of a mid-range phone (360 x 740 at twice the pixels, touch),
 * without service workers, whose requests stay on loopback: anything for elsewhere is refused.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    return url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:'
      ? route.continue()
      : route.abort();
  });
  return context;
}
