import { causeText } from '../../util/failure_text';
import type { UiFeedback } from '../../components/ui_feedback';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { manualPdfTextsFor } from '../../gen_l10n/manual_pdf_texts';
import {
  DEFAULT_DOWNLOAD_LIMITS,
  DownloadFailure,
  type Downloader,
  type DownloadProgress,
} from '../../platform/downloader';
import { ChangeNotifier } from '../../util/change_notifier';
import { Lifetime } from '../../util/lifetime';
import { log } from '../../util/log';
import type { AddressProblemKind, DownloadAddress } from './manual_address';

export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 4;
export const ZOOM_STEP = 0.25;

/** What the page asks of the viewer once it shows a document. */
export interface PdfViewerControls {
  /** The zoom level, 1 for the document's own size. */
  readonly scale: number;
  setScale(scale: number): void;
  /** Page numbers start at 1. */
  goToPage(pageNumber: number): void;
  previousPage(): void;
  nextPage(): void;
  readonly pagesCount: number;
}

/** A downloaded document, tagged with the load that brought it. */
export interface LocalPdf {
  readonly loadId: number;
  readonly bytes: Uint8Array;
}

/** The bounds of the manual's download. */
export interface ManualPdfSettings {
  /** The download fails when no byte has arrived for this long. */
  readonly downloadStallMs: number;
  /** The download fails once the manual is longer than this. */
  readonly downloadMaxBytes: number;
}

export const DEFAULT_MANUAL_PDF_SETTINGS: ManualPdfSettings = Object.freeze({
  downloadStallMs: DEFAULT_DOWNLOAD_LIMITS.stallTimeoutMs,
  downloadMaxBytes: DEFAULT_DOWNLOAD_LIMITS.maxBytes,
});

export interface ManualPdfDeps {
  readonly downloader: Downloader;
  readonly feedback: UiFeedback;
  readonly address: DownloadAddress;
  /** The catalogue of the language in use, asked each time a text is made. */
  readonly loc: () => AppLocalizations;
  readonly settings?: Partial<ManualPdfSettings>;
}

/** What went wrong, kept as its parts so that the error view reads in the language in use. */
export type ManualPdfFailure =
  | { readonly stage: 'address'; readonly kind: AddressProblemKind }
  | { readonly stage: 'download'; readonly cause: unknown }
  | { readonly stage: 'open'; readonly description: string };

/** A size as the user reads it: "100 MB", "64 KB", "900 B" (binary units, up to 1 decimal). */
export function sizeText(bytes: number): string {
  const units: ReadonlyArray<[number, string]> = [
    [1024 * 1024 * 1024, 'GB'],
    [1024 * 1024, 'MB'],
    [1024, 'KB'],
  ];
  for (const [unit, name] of units) {
    if (bytes >= unit) return `${Math.round((bytes / unit) * 10) / 10} ${name}`;
  }
  return `${bytes} B`;
}

/** A duration in whole seconds where it is whole, else to one decimal. */
export function secondsText(ms: number): string {
  return String(Math.round(ms / 100) / 10);
}

/** The error view's text: the failure's heading and its reason, in the language of `loc`. */
export function failureText(failure: ManualPdfFailure, loc: AppLocalizations): string {
  const t = manualPdfTextsFor(loc.localeName);
  switch (failure.stage) {
    case 'address': {
      const reason = { unset: t.hostUnset, invalid: t.hostInvalid, insecure: t.hostInsecure };
      return `${loc.loadingFailed}: ${reason[failure.kind]}`;
    }
    case 'download':
      return `${t.downloadFailed}: ${downloadReason(failure.cause, loc.localeName)}`;
    case 'open':
      return `${loc.loadingFailed}: ${failure.description}`;
  }
}

function downloadReason(cause: unknown, languageCode: string): string {
  if (!(cause instanceof DownloadFailure)) return causeText(cause);
  const t = manualPdfTextsFor(languageCode);
  switch (cause.kind) {
    case 'http':
      return `HTTP ${cause.value}`;
    case 'stalled':
      return t.stalled(secondsText(cause.value ?? 0));
    case 'tooLarge':
      return t.tooLarge(sizeText(cause.value ?? 0));
    case 'unreachable':
      return t.unreachable;
  }
}

/** The download's fraction: received / total when the total is known, else 0. */
export function downloadFraction(p: DownloadProgress): number {
  return p.total !== null && p.total >= 1 ? Math.min(1, p.received / p.total) : 0;
}

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * The PDF manual page: downloads the document through the cache, hands it to the viewer and
 * shows what went wrong. Each load ends the download of the one before, and closing the page
 * ends the one under way, so nothing goes on arriving; each load holds the page's `load`
 * slot, and whatever a superseded load (or any load after the page closed) reports is ignored.
 */
export class ManualPdfController extends ChangeNotifier {
  private _isLoading = true;
  private _failure: ManualPdfFailure | null = null;
  private _localFile: LocalPdf | null = null;
  private _downloadProgress = 0;
  private _pdfViewerController: PdfViewerControls | null = null;
  /** Numbers the loads, so that the view opens each loaded copy afresh. */
  private _loadNumber = 0;
  private readonly _life = new Lifetime();
  private readonly _settings: ManualPdfSettings;
  /** Dropping a copy the viewer could not read; the next load waits for it. */
  private _dropping: Promise<void> | null = null;

  constructor(private readonly _deps: ManualPdfDeps) {
    super();
    this._settings = { ...DEFAULT_MANUAL_PDF_SETTINGS, ..._deps.settings };
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get failure(): ManualPdfFailure | null {
    return this._failure;
  }
  /** The error view's text in the language in use, or null when nothing went wrong. */
  get errorMessage(): string | null {
    return this._failure && failureText(this._failure, this._deps.loc());
  }
  get localFile(): LocalPdf | null {
    return this._localFile;
  }
  get downloadProgress(): number {
    return this._downloadProgress;
  }
  /** The bar shows only while the total is known and the download is under way. */
  get showsProgressBar(): boolean {
    return this._isLoading && this._downloadProgress > 0 && this._downloadProgress < 1;
  }

  start(): void {
    void this._loadPdf();
  }

  override dispose(): void {
    this._life.end();
    this._pdfViewerController = null;
    super.dispose();
  }

  private _fail(failure: ManualPdfFailure): void {
    this._isLoading = false;
    this._failure = failure;
    this.notifyListeners();
  }

  /**
   * Gets the document from the cache, dropping the cached copy first with `forceRefresh`. The
   * download of an earlier load ends here.
   */
  async _loadPdf({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const claim = this._life.slot('load');
    const load = ++this._loadNumber;
    this._isLoading = true;
    this._downloadProgress = 0;
    this._failure = null;
    this.notifyListeners();

    const { address, downloader } = this._deps;
    if ('problem' in address) {
      log(`说明书地址不可用: ${address.problem}`);
      this._fail({ stage: 'address', kind: address.kind });
      return;
    }
    await this._dropping;
    if (forceRefresh) {
      try {
        await downloader.drop(address.url);
      } catch (e) {
        log(`清除PDF缓存失败: ${causeText(e)}`);
      }
    }
    if (claim.cancelled) return;

    let bytes: Uint8Array;
    try {
      bytes = await downloader.fetch(address.url, {
        signal: claim.signal,
        stallTimeoutMs: this._settings.downloadStallMs,
        maxBytes: this._settings.downloadMaxBytes,
        onProgress: (p) => {
          if (claim.cancelled) return;
          this._downloadProgress = downloadFraction(p);
          this.notifyListeners();
        },
      });
    } catch (e) {
      if (!claim.cancelled) {
        log(`下载PDF失败: ${causeText(e)}`);
        this._fail({ stage: 'download', cause: e });
      }
      return;
    } finally {
      // A finished download is not ended by a later load or by the page's end.
      void claim.release();
    }
    if (claim.cancelled) return;
    this._localFile = { loadId: load, bytes };
    this._isLoading = false;
    this._downloadProgress = 1;
    this.notifyListeners();
  }

  /** The viewer has opened `file`: its controls are live from now on. */
  documentLoaded(file: LocalPdf, pageCount: number, controls: PdfViewerControls): void {
    if (this._life.ended || this._localFile !== file) return;
    this._pdfViewerController = controls;
    this._isLoading = false;
    this.notifyListeners();
    this._deps.feedback.showToast(manualPdfTextsFor(this._deps.loc().localeName).loaded(pageCount));
  }

  /**
   * The viewer could not open `file`. The cached copy is dropped, so that "重试" downloads the
   * document again instead of handing the same broken bytes back.
   */
  documentFailed(file: LocalPdf, description: string): void {
    if (this._life.ended || this._localFile !== file) return;
    this._localFile = null;
    this._pdfViewerController = null;
    const { address, downloader } = this._deps;
    if ('url' in address) {
      const dropping = downloader
        .drop(address.url)
        .catch((e: unknown) => log(`清除PDF缓存失败: ${causeText(e)}`))
        .finally(() => {
          if (this._dropping === dropping) this._dropping = null;
        });
      this._dropping = dropping;
    }
    log(`PDF文档打开失败: ${description}`);
    this._fail({ stage: 'open', description });
  }

  /** Hides the shown document, drops the cached copy and downloads it again. */
  refresh(): Promise<void> {
    this._isLoading = true;
    this._failure = null;
    this._localFile = null;
    this._pdfViewerController = null;
    this.notifyListeners();
    return this._loadPdf({ forceRefresh: true });
  }

  /** "重试" on the error view: loads as on opening. */
  retry(): Promise<void> {
    this._failure = null;
    return this._loadPdf();
  }

  zoomIn(): void {
    this._zoomBy(ZOOM_STEP);
  }
  zoomOut(): void {
    this._zoomBy(-ZOOM_STEP);
  }
  private _zoomBy(step: number): void {
    const viewer = this._pdfViewerController;
    if (viewer) viewer.setScale(clampZoom(viewer.scale + step));
  }

  firstPage(): void {
    this._pdfViewerController?.goToPage(1);
  }
  previousPage(): void {
    this._pdfViewerController?.previousPage();
  }
  nextPage(): void {
    this._pdfViewerController?.nextPage();
  }
  lastPage(): void {
    const viewer = this._pdfViewerController;
    if (viewer) viewer.goToPage(viewer.pagesCount);
  }
}
