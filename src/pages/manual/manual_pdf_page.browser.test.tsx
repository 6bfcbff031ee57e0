/*
 * Drives the manual page in a real browser against a test server that reports requests, open
 * answers and bytes sent for a path, so a test can compare what the screen shows with what went
 * over the wire. A typical test takes an address from served(), whose query picks how the server
 * behaves, mounts the page with open(), and then polls, because downloading and drawing finish in
 * their own time. The tests share one named cache, which is deleted after each of them. The first
 * group covers viewing, error texts and cache use; the second covers how a download comes to an
 * end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { FeedbackHost } from '../../components/feedback_host';
import { LocalizationsScope } from '../../extensions/localization_extension';
import { Navigator } from '../../components/navigator';
import { NavigatorHost } from '../../components/navigator_host';
import { FeedbackCenter } from '../../components/ui_feedback';
import { CacheDownloader } from '../../platform/browser/browser_misc';
import type { Downloader } from '../../platform/downloader';
import { createFakeServices } from '../../platform/fake/fake_services';
import { PlatformProvider } from '../../platform/registry_context';
import { mountInBody, unmountAll } from '../../testing/mount';
import { expectAccessible, expectNothingCut, usePhoneViewport } from '../../testing/screen_checks';
import { downloadAddress, manualAddress, type DownloadAddress } from './manual_address';
import { MAX_ZOOM, MIN_ZOOM, type ManualPdfSettings } from './manual_pdf_controller';
import { ManualPdfPage } from './manual_pdf_page';

/**
 * The default downloader, cached() and the clean-up must agree on this name: a request count of 1
 * or 2 means something only if the test began with an empty cache.
 */
const CACHE = 'manual-pdf-page-test';
/**
 * Tells apart two paths made within the same millisecond, where Date.now() gives the same number.
 */
let serial = 0;

// Pages are unmounted before the cache is deleted, so no page is still loading into the store
// while it goes.
afterEach(async () => {
  unmountAll();
  await caches.delete(CACHE);
});

/** A path of its own for each test, so that the server's request counts are the test's. */
async function served(query: string): Promise<{ path: string; address: DownloadAddress }> {
  const origin = await commands.pdfTestServer();
  const path = `/t${Date.now()}-${serial++}.pdf`;
  // The path is handed back without the query, as it is the key under which the server's counts
  // are asked for.
  return { path, address: downloadAddress(`${origin}${path}?${query}`) };
}

/**
 * Mounts a home page and pushes the manual on top of it, so that "返回" has somewhere to go. Passing
 * undefined as the downloader picks the default one, which works on the shared test cache.
 */
function open(
  address: DownloadAddress,
  downloader: Downloader = new CacheDownloader(CACHE),
  options: { language?: string; settings?: Partial<ManualPdfSettings> } = {},
) {
  // The later key wins in the spread, so this downloader takes the place of the fake one while the
  // other services stay fake.
  const services = { ...createFakeServices(), downloader };
  const navigator = new Navigator();
  const root = mountInBody(
    <PlatformProvider services={services}>
      <LocalizationsScope languageCode={options.language ?? 'zh'}>
        <FeedbackHost center={new FeedbackCenter()}>
          <NavigatorHost navigator={navigator} home={<p>home</p>} />
        </FeedbackHost>
      </LocalizationsScope>
    </PlatformProvider>,
  );
  // Not awaited: open() returns at once, and the tests wait for what appears on the screen.
  void navigator.push(<ManualPdfPage url={address} settings={options.settings} />, {
    name: 'manualPdf',
  });
  return root;
}

/** Whether the test's cache holds anything for `address`. */
async function cached(address: DownloadAddress): Promise<boolean> {
  // An address with a problem carries no url, so there is nothing that could have been stored
  // under it.
  if (!('url' in address)) return false;
  return (await (await caches.open(CACHE)).match(address.url)) !== undefined;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
 * Reads the state from the viewer element's data attributes. The result is a string, or undefined
 * while there is no viewer or the attribute is not yet set.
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
    await drawn();
    // The expected pages run 3, 2, 1, 2. Each differs from the one before, so a poll cannot pass
    // on the page left by the previous click.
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
    // Without this wait, start could be Number(undefined), which is NaN, and the comparison after
    // the first click would fail.
    await expect.poll(() => current('currentScale')).toBeDefined();
    const start = Number(current('currentScale'));
    await userEvent.click(button('放大'));
    await expect.poll(() => Number(current('currentScale'))).toBeCloseTo(start + 0.25);
    // Twenty steps of 0.25 make 5, more than the 3.75 between the bounds, so the bound is reached
    // from any start within the range and the remaining clicks test that it holds.
    for (let i = 0; i < 20; i++) await userEvent.click(button('放大'));
    // Exact equality is possible here because clampZoom hands over the bound itself instead of a
    // sum of steps.
    await expect.poll(() => Number(current('currentScale'))).toBe(MAX_ZOOM);
    for (let i = 0; i < 20; i++) await userEvent.click(button('缩小'));
    await expect.poll(() => Number(current('currentScale'))).toBe(MIN_ZOOM);
  });

  it('shows only the spinner when the server gives no length', async () => {
    const { address } = await served('pages=2&length=0&slowMs=600');
    open(address);
    await expect.element(page.getByText('正在加载PDF文档...')).toBeVisible();
    // Half the body has arrived and the download goes on, still without a bar.
    await new Promise((r) => setTimeout(r, 300));
    expect(loading().element()).toBeVisible();
    // Without a total, downloadFraction gives 0, and showsProgressBar needs a fraction above 0.
    expect(bar().query()).toBeNull();
    await expect.element(page.getByText('PDF加载完成，共 2 页')).toBeVisible();
  });

  it('shows the bar while a slow body with a known length comes in', async () => {
    const { address } = await served('pages=2&slowMs=1500');
    open(address);
    await expect.element(bar()).toBeVisible();
    // The server pauses with half the body sent, so the fraction is 0.5 and the bar's value 50;
    // the precision of 0 digits accepts a difference below 0.5.
    expect(Number(bar().element().getAttribute('aria-valuenow'))).toBeCloseTo(50, 0);
    await expect.element(page.getByText('PDF加载完成，共 2 页')).toBeVisible();
    expect(bar().query()).toBeNull();
  });

  it('reports a failed download, and "重试" downloads it', async () => {
    const { path, address } = await served('pages=2&fail=1');
    open(address);
    await expect.element(errorText()).toHaveTextContent(/^下载失败: HTTP 500/);
    await userEvent.click(button('重试'));
    await expect.element(page.getByText('PDF加载完成，共 2 页')).toBeVisible();
    // One request for the answer with status 500 and one for the retry, so the failed answer was
    // not kept and reused.
    expect(await commands.pdfTestRequests(path)).toBe(2);
  });

  it('reports a body that is no PDF, and "重试" downloads it again instead of reusing it', async () => {
    const { path, address } = await served('body=text');
    open(address);
    // The download itself succeeds here and the viewer rejects the bytes, hence the heading of the
    // 'open' stage and not "下载失败".
    await expect.element(errorText()).toHaveTextContent(/^加载失败: /);
    expect(await commands.pdfTestRequests(path)).toBe(1);
    await userEvent.click(button('重试'));
    // A second request shows that the broken copy was gone before the retry fetched: _loadPdf
    // waits for the drop begun in documentFailed. Otherwise the cache could answer and the count
    // would stay at 1.
    await expect.poll(() => commands.pdfTestRequests(path)).toBe(2);
    await expect.element(errorText()).toHaveTextContent(/^加载失败: /);
  });

  it('answers from the cache on a second opening, and refresh downloads again', async () => {
    const { path, address } = await served('pages=3');
    const first = open(address);
    await expect.element(page.getByText('PDF加载完成，共 3 页')).toBeVisible();
    first.unmount();
    // This opening gets a new CacheDownloader, so the copy must come from the named cache and not
    // from anything the first instance held.
    open(address);
    await drawn();
    expect(await commands.pdfTestRequests(path)).toBe(1);
    await userEvent.click(button('刷新'));
    await expect.poll(() => commands.pdfTestRequests(path)).toBe(2);
    await drawn();
  });

  it('sends nothing when no manual host is set', async () => {
    // Collects the urls of both fetch and drop, so an empty list at the end rules out either call.
    const asked: string[] = [];
    const downloader: Downloader = {
      fetch: async (url) => {
        asked.push(url);
        return new Uint8Array();
      },
      isCached: async () => false,
      drop: async (url) => void asked.push(url),
    };
    open(manualAddress(''), downloader);
    await expect.element(errorText()).toHaveTextContent('加载失败: 此版本的应用未设置说明书地址');
    // Retry and refresh both lead to _loadPdf, which stops at the address check before it reaches
    // drop or fetch, even with forceRefresh.
    await userEvent.click(button('重试'));
    await userEvent.click(button('刷新'));
    await expect.element(errorText()).toBeVisible();
    expect(asked).toEqual([]);
  });

  it('names its buttons in the language in use and passes the naming rules with a document shown', async () => {
    await usePhoneViewport();
    const { address } = await served('pages=2');
    open(address, undefined, { language: 'de' });
    await expect.element(page.getByText('PDF geladen, 2 Seiten')).toBeVisible();
    await drawn();
    await expect
      .element(page.getByTestId('pdf-title'))
      .toHaveTextContent('Handbuch Tintenstrahldrucker');
    for (const name of [
      'Vergrößern',
      'Verkleinern',
      'Aktualisieren',
      'Erste Seite',
      'Vorherige Seite',
      'Nächste Seite',
      'Letzte Seite',
    ]) {
      await expect.element(button(name)).toBeVisible();
    }
    await userEvent.click(button('Letzte Seite'));
    await expect.poll(() => current('currentPage')).toBe('2');
    await expectAccessible();
    expectNothingCut();
  });
});

describe('the end of a download', () => {
  it('ends the download of a body that never ends when the user leaves the page', async () => {
    const { path, address } = await served('endless=1');
    // What the app itself receives: the bytes its downloads have reported, and how each ended.
    const inner = new CacheDownloader(CACHE);
    let received = 0;
    const ends: string[] = [];
    // Wraps the real downloader to watch it. Progress, results and errors are passed on unchanged,
    // so the controller behaves as it would without the wrapper.
    const downloader: Downloader = {
      fetch: (url, options = {}) =>
        inner
          .fetch(url, {
            ...options,
            onProgress: (p) => {
              received = p.received;
              options.onProgress?.(p);
            },
          })
          .then(
            (bytes) => {
              ends.push('finished');
              return bytes;
            },
            (e: Error) => {
              ends.push(e.name);
              // Rethrown so that the controller still sees the rejection; swallowing it would turn
              // an aborted download into one that resolves with undefined.
              throw e;
            },
          ),
      isCached: (url) => inner.isCached(url),
      drop: (url) => inner.drop(url),
    };
    open(address, downloader);
    await expect.element(page.getByText('正在加载PDF文档...')).toBeVisible();
    // The download is under way: the body keeps coming, at about 1.3 MB/s.
    await expect.poll(() => received).toBeGreaterThan(256 * 1024);
    expect(await commands.pdfTestOpenAnswers(path)).toBe(1);
    await userEvent.click(button('返回'));
    await expect.element(page.getByText('home')).toBeVisible();
    // Leaving the page disposes the controller, which ends its Lifetime and with it the signal
    // given to fetch; the server then sees its answer closed.
    await expect.poll(() => commands.pdfTestOpenAnswers(path)).toBe(0);
    await expect.poll(() => ends).toEqual(['AbortError']);
    const [sent, got] = [await commands.pdfTestBytesSent(path), received];
    // At the rate named above, 400 ms would bring roughly 500 KB more, so equal counts before and
    // after show that the transfer has stopped on both sides.
    await pause(400);
    expect([await commands.pdfTestBytesSent(path), received]).toEqual([sent, got]);
    expect(await commands.pdfTestRequests(path)).toBe(1);
    expect(await cached(address)).toBe(false);
  });

  it('ends the download under way on refresh, and downloads once again', async () => {
    const { path, address } = await served('endless=1');
    open(address);
    // Refresh is clicked only once the body is flowing, so there is a download under way for it to
    // end.
    await expect.poll(() => commands.pdfTestBytesSent(path)).toBeGreaterThan(64 * 1024);
    await userEvent.click(button('刷新'));
    await expect.poll(() => commands.pdfTestRequests(path)).toBe(2);
    // The first answer has ended; only the new one is open.
    await expect.poll(() => commands.pdfTestOpenAnswers(path)).toBe(1);
    await userEvent.click(button('返回'));
    await expect.poll(() => commands.pdfTestOpenAnswers(path)).toBe(0);
    expect(await cached(address)).toBe(false);
  });

  // Each row gives a name, the server's behaviour, the limit under test and the expected text. 300
  // ms reads as 0.3 seconds; 1000 bytes stay in B, being under 1024; 256 * 1024 bytes divide
  // evenly to 256 KB.
  it.each([
    [
      'a body that stalls',
      'pages=2&stall=1',
      { downloadStallMs: 300 },
      '下载失败: 已有 0.3 秒未收到数据',
    ],
    [
      'a body whose length is over the cap',
      'pages=3',
      { downloadMaxBytes: 1000 },
      '下载失败: 文件超过 1000 B',
    ],
    [
      'a body without a length that runs past the cap',
      'endless=1',
      { downloadMaxBytes: 256 * 1024 },
      '下载失败: 文件超过 256 KB',
    ],
  ])('ends %s in the error view with its reason', async (_name, query, settings, message) => {
    const { path, address } = await served(query);
    open(address, undefined, { settings });
    await expect.element(errorText()).toHaveTextContent(message);
    await expect.element(loading()).not.toBeInTheDocument();
    // A stalled or endless body would keep its answer open, so reaching 0 shows that the client
    // closed it when the limit was hit.
    await expect.poll(() => commands.pdfTestOpenAnswers(path)).toBe(0);
    expect(await cached(address)).toBe(false);
    await expectAccessible();
  });

  it('says why in the language in use', async () => {
    await usePhoneViewport();
    const { address } = await served('pages=2&stall=1');
    // The sentence is translated but the number is not localized: secondsText gives 0.3 with a
    // point in every language.
    open(address, undefined, { language: 'ru', settings: { downloadStallMs: 300 } });
    await expect
      .element(errorText())
      .toHaveTextContent('Не удалось скачать: данные не поступают уже 0.3 с');
    await expect.element(button('Повторить')).toBeVisible();
    await expectAccessible();
    expectNothingCut();
  });
});
