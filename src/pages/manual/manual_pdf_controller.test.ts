/*
 * Drives the manual page's controller without a network or a real PDF viewer. `setUp` builds it on
 * a downloader whose uncached fetches stay pending until a test resolves or rejects them, and on a
 * feedback recorder; `opened` goes on to a finished first download. Tests act on the page, call
 * `settle` so that queued promise steps run, and then compare the downloader's ordered `calls`,
 * the page's state and the recorded toasts. The load id in a handed-over file ties a viewer's
 * report to the document now shown.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFeedback } from '../../components/testing/recording_feedback';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import {
  DownloadFailure,
  type Downloader,
  type DownloadOptions,
  type DownloadProgress,
} from '../../platform/downloader';
import { captureLog } from '../../util/log';
import { downloadAddress, manualAddress, type DownloadAddress } from './manual_address';
import {
  DEFAULT_MANUAL_PDF_SETTINGS,
  downloadFraction,
  secondsText,
  sizeText,
  ManualPdfController,
  type LocalPdf,
  type ManualPdfDeps,
  type PdfViewerControls,
} from './manual_pdf_controller';

const URL_A = 'https://manuals.example.com/ZEZ-instructions.pdf';
/**
 * One shared array, so `toBe` can prove that the page hands over the very bytes the downloader
 * returned.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

/**
 * A fetch not yet answered. The test holds both of its ends and can settle it late or out of order
 * with other fetches.
 */
interface PendingFetch {
  readonly options: DownloadOptions;
  readonly onProgress?: (p: DownloadProgress) => void;
  resolve(bytes: Uint8Array): void;
  reject(e: Error): void;
}

/** A cache whose downloads and drops end when the test says so. */
class GatedDownloader implements Downloader {
  /**
   * Uncached fetches in call order. Settled ones stay in the list, so `fetches[0]` remains the
   * page's first download.
   */
  readonly fetches: PendingFetch[] = [];
  readonly calls: string[] = [];
  /**
   * Set when a fetch is resolved and cleared by a successful drop. While it is set, a new fetch
   * answers at once and adds nothing to `fetches`.
   */
  cached: Uint8Array | null = null;
  dropFailure: Error | null = null;
  /**
   * Already resolved, so drops go straight through unless `holdDrops` puts a pending gate in its
   * place.
   */
  private _dropGate: Promise<void> = Promise.resolve();
  private _openDrop: (() => void) | null = null;

  fetch(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
    this.calls.push(`fetch ${url}`);
    if (this.cached) return Promise.resolve(this.cached);
    return new Promise((resolve, reject) =>
      this.fetches.push({
        options,
        onProgress: options.onProgress,
        // Fills the cache before the waiting caller goes on, so a second fetch without a drop in
        // between gets the same bytes.
        resolve: (bytes) => {
          this.cached = bytes;
          resolve(bytes);
        },
        reject,
      }),
    );
  }
  async isCached(): Promise<boolean> {
    return this.cached !== null;
  }
  /**
   * Recorded on entry, before the gate, so a test can see that a drop has begun while it is held.
   * A failure is thrown before the cache is cleared, which leaves the old copy for the next fetch.
   */
  async drop(url: string): Promise<void> {
    this.calls.push(`drop ${url}`);
    await this._dropGate;
    if (this.dropFailure) throw this.dropFailure;
    this.cached = null;
  }
  /** Drops wait until `openDrops` is called. */
  holdDrops(): void {
    // A promise's executor runs at once, so `_openDrop` is set by the time this returns. Drops
    // already waiting on the earlier gate are not held.
    this._dropGate = new Promise((r) => (this._openDrop = r));
  }
  openDrops(): void {
    this._openDrop?.();
  }
  /**
   * Undefined until an uncached fetch has been made, which is why tests call `settle` after
   * `start` before they read it.
   */
  get last(): PendingFetch {
    return this.fetches[this.fetches.length - 1];
  }
}

/**
 * Page moves are only recorded and leave `page` at 1, whereas `setScale` changes `scale`, so a
 * zoom's result can be read back.
 */
class FakeViewer implements PdfViewerControls {
  page = 1;
  readonly calls: string[] = [];
  constructor(
    public scale = 1,
    readonly pagesCount = 3,
  ) {}
  setScale(scale: number) {
    this.scale = scale;
  }
  goToPage(n: number) {
    this.calls.push(`page ${n}`);
  }
  previousPage() {
    this.calls.push('previous');
  }
  nextPage() {
    this.calls.push('next');
  }
}

/**
 * A zero timer fires only after the microtask queue is empty, so chains of settled promises have
 * run to their end by then. A held fetch or drop stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(
  address: DownloadAddress = { url: URL_A },
  extra: Partial<Pick<ManualPdfDeps, 'settings' | 'loc'>> = {},
) {
  const downloader = new GatedDownloader();
  const feedback = new RecordingFeedback();
  const zh = lookupAppLocalizations('zh');
  // `extra` is spread last so that a test's own `loc` replaces the Chinese one. With no `settings`
  // given, the controller falls back to its defaults.
  const page = new ManualPdfController({ downloader, feedback, address, loc: () => zh, ...extra });
  return { downloader, feedback, page };
}

/** Opens the page and lets its first download finish. */
async function opened(address?: DownloadAddress) {
  const s = setUp(address);
  s.page.start();
  await settle();
  s.downloader.last.resolve(PDF);
  await settle();
  return { ...s, file: s.page.localFile! };
}

describe('the download', () => {
  // 300 of 200 is held at 1 instead of 1.5, and an unknown or zero total reads as 0, so the
  // division never yields NaN or infinity.
  it.each([
    [{ received: 50, total: 200 }, 0.25],
    [{ received: 300, total: 200 }, 1],
    [{ received: 10, total: null }, 0],
    [{ received: 0, total: 0 }, 0],
  ])('reads %j as %d', (p, fraction) => {
    expect(downloadFraction(p)).toBe(fraction);
  });

  it('loads on opening, shows the bar only between 0 and 1, then hands the file over', async () => {
    const { downloader, page } = setUp();
    // The page counts as loading from construction, before `start` has asked for anything.
    expect([page.isLoading, page.showsProgressBar]).toEqual([true, false]);
    page.start();
    await settle();
    expect(downloader.calls).toEqual([`fetch ${URL_A}`]);
    downloader.last.onProgress?.({ received: 100, total: null });
    expect([page.downloadProgress, page.showsProgressBar]).toEqual([0, false]);
    downloader.last.onProgress?.({ received: 100, total: 400 });
    expect([page.downloadProgress, page.showsProgressBar]).toEqual([0.25, true]);
    downloader.last.resolve(PDF);
    await settle();
    expect(page.localFile?.bytes).toBe(PDF);
    // Completion sets the progress to 1 although the last report said 0.25, and a full bar is
    // hidden just like an empty one.
    expect([page.isLoading, page.downloadProgress, page.showsProgressBar]).toEqual([
      false,
      1,
      false,
    ]);
    expect(page.errorMessage).toBeNull();
  });

  it('shows a failed download, and "重试" downloads again', async () => {
    const { downloader, page } = setUp();
    page.start();
    await settle();
    downloader.last.reject(new Error(`HTTP 500: ${URL_A}`));
    await settle();
    expect([page.isLoading, page.errorMessage]).toEqual([false, `下载失败: HTTP 500: ${URL_A}`]);
    const retry = page.retry();
    // Read before any await: `retry` clears the error and goes back to loading synchronously.
    expect([page.isLoading, page.errorMessage]).toEqual([true, null]);
    await settle();
    downloader.last.resolve(PDF);
    await retry;
    expect(downloader.calls).toEqual([`fetch ${URL_A}`, `fetch ${URL_A}`]);
    expect(page.localFile?.bytes).toBe(PDF);
  });

  it.each([
    [
      'an unset host',
      manualAddress(''),
      '加载失败: 此版本的应用未设置说明书地址',
      'Laden fehlgeschlagen: in dieser App-Version ist keine Adresse für das Handbuch hinterlegt',
      /no manual host is set \(VITE_MANUAL_HOST\)/,
    ],
    [
      'a host with a path',
      manualAddress('https://a.example/x'),
      '加载失败: 此版本的应用设置的说明书地址无效',
      'Laden fehlgeschlagen: die in dieser App-Version hinterlegte Adresse des Handbuchs ist ungültig',
      /VITE_MANUAL_HOST.*must be an origin/,
    ],
    [
      'a plain http address',
      downloadAddress('http://a.example/m.pdf'),
      '加载失败: 说明书地址不是安全的 (https) 地址',
      'Laden fehlgeschlagen: die Adresse des Handbuchs ist keine sichere (https-)Adresse',
      /only https/,
    ],
  ])(
    'refuses %s without asking the cache, in the language in use',
    async (_name, address, zhText, deText, consoleLine) => {
      // The page reads this variable through the closure, so reassigning it below changes the
      // language without a new controller.
      let loc = lookupAppLocalizations('zh');
      const { downloader, page } = setUp(address, { loc: () => loc });
      const logged = captureLog();
      try {
        await page._loadPdf();
      } finally {
        // Stops the capture even when the load throws, so it cannot reach into later tests.
        logged.stop();
      }
      expect(page.isLoading).toBe(false);
      expect(page.errorMessage).toBe(zhText);
      // The build setting's name is for the console, never for the screen.
      expect(logged.lines.some((l) => consoleLine.test(l))).toBe(true);
      // A run of six Latin letters would give away the English console line; `https`, with five,
      // is still allowed on screen.
      expect(page.errorMessage).not.toMatch(/VITE_|[A-Za-z]{6,}/);
      loc = lookupAppLocalizations('de');
      // The same failure now reads in German, so the text is worded when it is read and not fixed
      // when the load fails.
      expect(page.errorMessage).toBe(deText);
      await page.refresh();
      // Refresh stops at a refused address too: neither a drop nor a fetch is recorded.
      expect(downloader.calls).toEqual([]);
    },
  );

  it('words the page-count note in the language in use', async () => {
    const de = lookupAppLocalizations('de');
    const s = setUp({ url: URL_A }, { loc: () => de });
    s.page.start();
    await settle();
    s.downloader.last.resolve(PDF);
    await settle();
    // The counts 1 and 3 cover the singular and the plural, and each report for the current file
    // gives its own toast.
    s.page.documentLoaded(s.page.localFile!, 1, new FakeViewer());
    s.page.documentLoaded(s.page.localFile!, 3, new FakeViewer());
    expect(s.feedback.toasts).toEqual(['PDF geladen, 1 Seite', 'PDF geladen, 3 Seiten']);
  });
});

describe('the end of a download', () => {
  it('bounds it by the settings, 30 s without a byte and 100 MB by default', async () => {
    expect(DEFAULT_MANUAL_PDF_SETTINGS).toEqual({
      downloadStallMs: 30000,
      downloadMaxBytes: 100 * 1024 * 1024,
    });
    const byDefault = setUp();
    byDefault.page.start();
    await settle();
    // A partial match, because the options also carry the abort signal and the progress callback.
    expect(byDefault.downloader.last.options).toMatchObject({
      stallTimeoutMs: 30000,
      maxBytes: 104857600,
    });
    const small = setUp(
      { url: URL_A },
      { settings: { downloadStallMs: 250, downloadMaxBytes: 4096 } },
    );
    small.page.start();
    await settle();
    expect(small.downloader.last.options).toMatchObject({ stallTimeoutMs: 250, maxBytes: 4096 });
  });

  it.each([
    ['leaving the page', (page: ManualPdfController) => page.dispose()],
    ['refresh', (page: ManualPdfController) => void page.refresh()],
    ['"重试"', (page: ManualPdfController) => void page.retry()],
  ])('ends the download under way on %s', async (_name, act) => {
    const { page, downloader } = setUp();
    page.start();
    await settle();
    // Kept before `act` runs, because a refresh starts another fetch and `last` would then be that
    // one.
    const first = downloader.last.options.signal!;
    expect(first.aborted).toBe(false);
    act(page);
    await settle();
    expect(first.aborted).toBe(true);
  });

  it('ends nothing once the download has finished, and leaves no download behind on closing', async () => {
    const { page, downloader } = await opened();
    const signal = downloader.fetches[0].options.signal!;
    page.dispose();
    // Closing must leave the signal of a finished fetch alone; only a download still under way is
    // aborted.
    expect(signal.aborted).toBe(false);
  });

  it.each([
    [
      'a stalled body',
      new DownloadFailure('stalled', 'no data for 30000 ms', 30000),
      '下载失败: 已有 30 秒未收到数据',
      'Download fehlgeschlagen: seit 30 s sind keine Daten angekommen',
      'فشل التنزيل: لم تصل أي بيانات منذ 30 ثانية',
    ],
    [
      'a body over the cap',
      new DownloadFailure('tooLarge', 'longer than 104857600 bytes', 104857600),
      '下载失败: 文件超过 100 MB',
      'Download fehlgeschlagen: die Datei ist größer als 100 MB',
      'فشل التنزيل: حجم الملف أكبر من 100 MB',
    ],
    [
      'an unreachable host',
      new DownloadFailure('unreachable', 'Failed to fetch'),
      '下载失败: 无法连接说明书服务器',
      'Download fehlgeschlagen: der Server des Handbuchs ist nicht erreichbar',
      'فشل التنزيل: تعذَّر الوصول إلى خادم الدليل',
    ],
    [
      'a server error',
      new DownloadFailure('http', `HTTP 503: ${URL_A}`, 503),
      '下载失败: HTTP 503',
      'Download fehlgeschlagen: HTTP 503',
      'فشل التنزيل: HTTP 503',
    ],
  ])('shows %s in the error view with its reason', async (_name, failure, zh, de, ar) => {
    let loc = lookupAppLocalizations('zh');
    const { page, downloader } = setUp({ url: URL_A }, { loc: () => loc });
    page.start();
    await settle();
    downloader.last.reject(failure);
    await settle();
    // The numbers come from the failure's value: 30000 ms reads as 30 seconds and 104857600 bytes
    // as 100 MB. For the server error only the status 503 is shown, and the URL in its message
    // stays off the screen.
    expect([page.isLoading, page.errorMessage]).toEqual([false, zh]);
    loc = lookupAppLocalizations('de');
    expect(page.errorMessage).toBe(de);
    loc = lookupAppLocalizations('ar');
    expect(page.errorMessage).toBe(ar);
  });

  it.each([
    [100 * 1024 * 1024, '100 MB'],
    [64 * 1024, '64 KB'],
    [1536, '1.5 KB'],
    [900, '900 B'],
    [3 * 1024 * 1024 * 1024, '3 GB'],
  ])('words %d bytes as %s', (bytes, text) => {
    // Units step by 1024: 1536 / 1024 gives 1.5 KB, 900 is below the first step and stays in
    // bytes, and whole values show no decimal.
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([
    [30000, '30'],
    [300, '0.3'],
    [1250, '1.3'],
  ])('words %d ms as %s s', (ms, text) => {
    // At most one decimal, rounded: 1250 ms is 1.25 s and reads 1.3, while 30000 ms reads 30 with
    // no decimal.
    expect(secondsText(ms)).toBe(text);
  });
});

describe('the viewer', () => {
  it('reports the page count once the document is open, and then takes the commands', async () => {
    const { page, feedback, file } = await opened();
    const viewer = new FakeViewer();
    // Commands given before a viewer is handed over must pass quietly, without throwing.
    page.lastPage();
    page.zoomIn();
    expect([viewer.calls, viewer.scale]).toEqual([[], 1]);
    page.documentLoaded(file, 3, viewer);
    expect(feedback.toasts).toEqual(['PDF加载完成，共 3 页']);
    page.firstPage();
    page.nextPage();
    page.previousPage();
    page.lastPage();
    // The last page is asked for by its number, here 3; next and previous use the viewer's own
    // moves.
    expect(viewer.calls).toEqual(['page 1', 'next', 'previous', 'page 3']);
  });

  // One step is 0.25 and the scale is held between 0.25 and 4: 3.9 + 0.25 = 4.15 is cut to 4, and
  // 0.3 - 0.25 = 0.05 is raised to 0.25.
  it.each([
    ['zoom in', 1, 'in', 1.25],
    ['zoom out', 1, 'out', 0.75],
    ['zoom in near the top', 3.9, 'in', 4],
    ['zoom in at the top', 4, 'in', 4],
    ['zoom out near the bottom', 0.3, 'out', 0.25],
    ['zoom out at the bottom', 0.25, 'out', 0.25],
  ] as const)('%s: %d becomes %d', async (_name, from, way, to) => {
    const { page, file } = await opened();
    const viewer = new FakeViewer(from);
    page.documentLoaded(file, 3, viewer);
    if (way === 'in') page.zoomIn();
    else page.zoomOut();
    expect(viewer.scale).toBe(to);
  });

  it('drops the copy it could not open, so "重试" downloads the document again', async () => {
    const { page, downloader, file } = await opened();
    // Must come before the failure is reported, because that report itself sets off the drop.
    downloader.holdDrops();
    page.documentFailed(file, 'Invalid PDF structure.');
    expect([page.isLoading, page.errorMessage, page.localFile]).toEqual([
      false,
      '加载失败: Invalid PDF structure.',
      null,
    ]);
    // "重试" before the drop has finished still waits for it, so it cannot get the old copy.
    const retry = page.retry();
    await settle();
    // Only the drop has begun. A fetch at this point would be answered from the cache with the
    // copy that failed to open.
    expect(downloader.calls).toEqual([`fetch ${URL_A}`, `drop ${URL_A}`]);
    downloader.openDrops();
    await settle();
    expect(downloader.calls).toEqual([`fetch ${URL_A}`, `drop ${URL_A}`, `fetch ${URL_A}`]);
    downloader.last.resolve(PDF);
    await retry;
    // The bytes are the same array as before, so it is the new file object that proves a second
    // load.
    expect(page.localFile).not.toBe(file);
    expect(page.localFile?.bytes).toBe(PDF);
  });
});

describe('refresh', () => {
  it('hides the shown document, drops the cached copy and downloads it again', async () => {
    const { page, downloader, file } = await opened();
    page.documentLoaded(file, 3, new FakeViewer());
    const refresh = page.refresh();
    // Read before any await: the old document disappears as soon as refresh is called, not when
    // the new one arrives.
    expect([page.isLoading, page.localFile, page.errorMessage]).toEqual([true, null, null]);
    page.zoomIn(); // no document shown: nothing to zoom
    await settle();
    expect(downloader.calls).toEqual([`fetch ${URL_A}`, `drop ${URL_A}`, `fetch ${URL_A}`]);
    downloader.last.resolve(PDF);
    await refresh;
    // Load ids grow, so a later load can be told from an earlier one even when the bytes are
    // identical.
    expect(page.localFile?.loadId).toBeGreaterThan(file.loadId);
  });

  it('goes on with the download when the copy cannot be dropped', async () => {
    const { page, downloader } = await opened();
    downloader.dropFailure = new Error('disk busy');
    const refresh = page.refresh();
    await settle();
    // The copy is still there, so the cache answers with it.
    await refresh;
    expect(downloader.calls).toEqual([`fetch ${URL_A}`, `drop ${URL_A}`, `fetch ${URL_A}`]);
    // A failed drop is not shown as an error; the page still ends with a loaded document.
    expect([page.isLoading, page.errorMessage]).toEqual([false, null]);
  });
});

describe('stale loads', () => {
  it('ignores the progress, the file and the failure of a superseded load', async () => {
    const { page, downloader, feedback } = setUp();
    page.start();
    await settle();
    const first = downloader.last;
    const refresh = page.refresh();
    await settle();
    const second = downloader.last;
    first.onProgress?.({ received: 1, total: 2 });
    // 1 of 2 would read as 0.5, so 0 shows that a superseded load no longer moves the bar.
    expect(page.downloadProgress).toBe(0);
    first.reject(new Error('connection reset'));
    await settle();
    // The first load's failure must neither end the loading state nor set an error while the
    // second is still pending.
    expect([page.isLoading, page.errorMessage]).toEqual([true, null]);
    second.resolve(PDF);
    await refresh;
    const shown = page.localFile!;
    // A viewer still busy with an older file reports into nothing.
    const older: LocalPdf = { loadId: shown.loadId - 1, bytes: PDF };
    page.documentLoaded(older, 9, new FakeViewer());
    page.documentFailed(older, 'Invalid PDF structure.');
    expect([page.errorMessage, page.localFile, feedback.toasts]).toEqual([null, shown, []]);
  });

  it('ignores everything that arrives after the page has closed', async () => {
    const { page, downloader, feedback } = setUp();
    let notified = 0;
    page.start();
    await settle();
    // Added after the load has begun, so the count covers only what follows; `dispose` itself must
    // not notify either.
    page.addListener(() => notified++);
    page.dispose();
    downloader.last.onProgress?.({ received: 1, total: 2 });
    downloader.last.resolve(PDF);
    await settle();
    // Loading stays true because a closed page no longer changes its state, even when the bytes
    // arrive late.
    expect([page.localFile, page.isLoading, notified]).toEqual([null, true, 0]);
    page.documentLoaded({ loadId: 1, bytes: PDF }, 3, new FakeViewer());
    expect(feedback.toasts).toEqual([]);
  });
});
