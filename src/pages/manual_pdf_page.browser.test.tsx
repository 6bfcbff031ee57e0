/*
 * Runs the manual page in a real browser against a test server whose query parameters shape the
 * response: page count, missing length, slow body, failure or a body that is no PDF. Each test
 * asks served for an address, mounts the page with open, then waits on what the DOM shows, since
 * downloading and drawing finish at their own pace. The downloader works on a real browser cache,
 * and the server's request count per path tells a cached answer from a new download. Pages are
 * unmounted and the cache is deleted after each test, so no copy carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { FeedbackHost } from '../components/feedback_host';
import { LocalizationsScope } from '../extensions/localization_extension';
import { Navigator } from '../components/navigator';
import { NavigatorHost } from '../components/navigator_host';
import { FeedbackCenter } from '../components/ui_feedback';
import { CacheDownloader } from '../platform/browser/browser_misc';
import type { Downloader } from '../platform/downloader';
import { createFakeServices } from '../platform/fake/fake_services';
import { PlatformProvider } from '../platform/registry_context';
import { mountInBody, unmountAll } from '../testing/mount';
import { downloadAddress, manualAddress, type DownloadAddress } from './manual_address';
import { MAX_ZOOM, MIN_ZOOM } from './manual_pdf_controller';
import { ManualPdfPage } from './manual_pdf_page';

/**
 * A cache name of its own, so deleting it after a test leaves other caches alone.
 */
const CACHE = 'manual-pdf-page-test';
/**
 * Keeps paths apart when two are made within the same millisecond.
 */
let serial = 0;

afterEach(async () => {
  // The pages go first, so that their viewers are gone before the cache behind them is deleted.
  unmountAll();
  await caches.delete(CACHE);
});

/** A path of its own for each test, so that the server's request counts are the test's. */
async function served(query: string): Promise<{ path: string; address: DownloadAddress }> {
  const origin = await commands.pdfTestServer();
  const path = `/t${Date.now()}-${serial++}.pdf`;
  // The query belongs to the address only. The bare path is returned because pdfTestRequests
  // counts by path.
  return { path, address: downloadAddress(`${origin}${path}?${query}`) };
}

/**
 * Mounts a fresh app with a plain home page and pushes the manual on top. The downloader comes
 * after the spread so that it replaces the fake one; the other services stay fake. The returned
 * root lets a test close the page itself.
 */
function open(address: DownloadAddress, downloader: Downloader = new CacheDownloader(CACHE)) {
  const services = { ...createFakeServices(), downloader };
  const navigator = new Navigator();
  const root = mountInBody(
    <PlatformProvider services={services}>
      <LocalizationsScope languageCode="zh">
        <FeedbackHost center={new FeedbackCenter()}>
          <NavigatorHost navigator={navigator} home={<p>home</p>} />
        </FeedbackHost>
      </LocalizationsScope>
    </PlatformProvider>,
  );
  void navigator.push(<ManualPdfPage title="喷码机使用手册" url={address} />, {
    name: 'manualPdf',
  });
  return root;
}

const loading = () => page.getByTestId('pdf-loading');
const bar = () => page.getByTestId('pdf-download-progress');
const errorText = () => page.getByTestId('pdf-error');
const button = (name: string) => page.getByRole('button', { name, exact: true });
/** Waits until the viewer has drawn a page (its worker may take a while on a busy machine). */
const drawn = () =>
  expect
    .poll(() => document.querySelector('[data-testid=pdf-viewer] canvas'), { timeout: 10000 })
    .not.toBeNull();
/**
 * Reads the viewer element's data attributes as strings. The result is undefined while there is no
 * viewer or the attribute is not set yet, so callers poll.
 */
const current = (key: 'currentPage' | 'currentScale') =>
  (document.querySelector('[data-testid=pdf-viewer]') as HTMLElement | null)?.dataset[key];

describe('the PDF manual page', () => {
  it('shows a 3-page manual with its page count and moves to the first, next and last page', async () => {
    const { address } = await served('pages=3');
    open(address);
    await expect.element(page.getByText('喷码机使用手册')).toBeVisible();
    await expect.element(page.getByText('PDF加载完成，共 3 页')).toBeVisible();
    await expect.element(loading()).not.toBeInTheDocument();
    // The toast says only that the document has opened; the page buttons are tried once something
    // is drawn.
    await drawn();
    // The order last, previous, first, next gives 3, 2, 1, 2. Each step changes the number, so a
    // poll cannot pass on the value left by the step before.
    await userEvent.click(button('末页'));
    await expect.poll(() => current('currentPage')).toBe('3');
    await userEvent.click(button('上一页'));
    await expect.poll(() => current('currentPage')).toBe('2');
    await userEvent.click(button('首页'));
    await expect.poll(() => current('currentPage')).toBe('1');
    await userEvent.click(button('下一页'));
    await expect.poll(() => current('currentPage')).toBe('2');
  });

  it('zooms in steps of 0.25 and stops at its bounds', async () => {
    const { address } = await served('pages=1');
    open(address);
    await expect.element(page.getByText('PDF加载完成，共 1 页')).toBeVisible();
    await expect.poll(() => current('currentScale')).toBeDefined();
    // The starting scale is read and not assumed to be 1, so the test does not depend on how the
    // viewer first sizes the page.
    const start = Number(current('currentScale'));
    await userEvent.click(button('zoom in'));
    await expect.poll(() => Number(current('currentScale'))).toBeCloseTo(start + 0.25);
    // Twenty steps of 0.25 make 5, more than the whole range of 3.75 between the bounds, so the
    // limit is reached from any starting scale. The extra clicks check that it holds.
    for (let i = 0; i < 20; i++) await userEvent.click(button('zoom in'));
    await expect.poll(() => Number(current('currentScale'))).toBe(MAX_ZOOM);
    for (let i = 0; i < 20; i++) await userEvent.click(button('zoom out'));
    await expect.poll(() => Number(current('currentScale'))).toBe(MIN_ZOOM);
  });

  it('shows only the spinner when the server gives no length', async () => {
    // Without a known total the fraction stays 0, and the bar needs a value above 0.
    const { address } = await served('pages=2&length=0&slowMs=600');
    open(address);
    await expect.element(page.getByText('正在加载PDF文档...')).toBeVisible();
    // Half the body has arrived and the download goes on, still without a bar.
    await new Promise((r) => setTimeout(r, 300));
    expect(loading().element()).toBeVisible();
    expect(bar().query()).toBeNull();
    await expect.element(page.getByText('PDF加载完成，共 2 页')).toBeVisible();
  });

  it('shows the bar while a slow body with a known length comes in', async () => {
    const { address } = await served('pages=2&slowMs=1500');
    open(address);
    await expect.element(bar()).toBeVisible();
    // The bar's value is the fraction times 100, so half the body reads as about 50. Precision 0
    // accepts a difference below 0.5.
    expect(Number(bar().element().getAttribute('aria-valuenow'))).toBeCloseTo(50, 0);
    await expect.element(page.getByText('PDF加载完成，共 2 页')).toBeVisible();
    // The fraction is 1 and loading has ended, and either one alone hides the bar.
    expect(bar().query()).toBeNull();
  });

  it('reports a failed download, and "重试" downloads it', async () => {
    // The first request fails and the next one succeeds, so a single retry is enough and the count
    // ends at 2.
    const { path, address } = await served('pages=2&fail=1');
    open(address);
    await expect.element(errorText()).toHaveTextContent(/^下载失败: HTTP 500/);
    await userEvent.click(button('重试'));
    await expect.element(page.getByText('PDF加载完成，共 2 页')).toBeVisible();
    expect(await commands.pdfTestRequests(path)).toBe(2);
  });

  it('reports a body that is no PDF, and "重试" downloads it again instead of reusing it', async () => {
    // The download itself succeeds here and the failure comes from opening the bytes, hence the
    // 加载失败 prefix where a failed fetch has 下载失败.
    const { path, address } = await served('body=text');
    open(address);
    await expect.element(errorText()).toHaveTextContent(/^加载失败: /);
    expect(await commands.pdfTestRequests(path)).toBe(1);
    await userEvent.click(button('重试'));
    // A second request proves that the cached copy was dropped before the retry fetched. If it had
    // been reused, the count would stay at 1.
    await expect.poll(() => commands.pdfTestRequests(path)).toBe(2);
    await expect.element(errorText()).toHaveTextContent(/^加载失败: /);
  });

  it('answers from the cache on a second opening, and refresh downloads again', async () => {
    const { path, address } = await served('pages=3');
    const first = open(address);
    await expect.element(page.getByText('PDF加载完成，共 3 页')).toBeVisible();
    // The first page is closed so that the canvas found below belongs to the second opening. The
    // cache outlives the page.
    first.unmount();
    open(address);
    await drawn();
    // Still 1 after two openings: the second was served from the cache.
    expect(await commands.pdfTestRequests(path)).toBe(1);
    await userEvent.click(button('refresh'));
    await expect.poll(() => commands.pdfTestRequests(path)).toBe(2);
    await drawn();
  });

  it('sends nothing when no manual host is set', async () => {
    // Collects the URLs of both fetches and drops, so it shows any use of the downloader that
    // could lead to a request or touch the cache.
    const asked: string[] = [];
    const downloader: Downloader = {
      fetch: async (url) => {
        asked.push(url);
        return new Uint8Array();
      },
      isCached: async () => false,
      // void discards the new array length that push returns, so the promise resolves to nothing
      // as the interface wants.
      drop: async (url) => void asked.push(url),
    };
    open(manualAddress(''), downloader);
    await expect.element(errorText()).toHaveTextContent('加载失败: no manual host is set');
    // The retry fails again at the address check, so the error view and its button are still there
    // for the steps that follow.
    await userEvent.click(button('重试'));
    await userEvent.click(button('refresh'));
    await expect.element(errorText()).toBeVisible();
    expect(asked).toEqual([]);
  });
});
