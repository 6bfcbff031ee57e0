import { causeText } from '../api/failure_text';
import type { UiFeedback } from '../components/ui_feedback';
import type { Downloader, DownloadProgress } from '../platform/downloader';
import { ChangeNotifier } from '../util/change_notifier';
import { log } from '../util/log';
import type { DownloadAddress } from './manual_address';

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

export interface ManualPdfDeps {
  readonly downloader: Downloader;
  readonly feedback: UiFeedback;
  readonly address: DownloadAddress;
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
 * shows what went wrong. A download cannot be cancelled, so every load carries a number and
 * whatever a superseded load (or any load after the page closed) reports is ignored.
 */
export class ManualPdfController extends ChangeNotifier {
  private _isLoading = true;
  private _errorMessage: string | null = null;
  private _localFile: LocalPdf | null = null;
  private _downloadProgress = 0;
  private _pdfViewerController: PdfViewerControls | null = null;
  private _loadNumber = 0;
  private _closed = false;
  /** Dropping a copy the viewer could not read; the next load waits for it. */
  private _dropping: Promise<void> | null = null;

  constructor(private readonly _deps: ManualPdfDeps) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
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
    this._closed = true;
    this._loadNumber++;
    this._pdfViewerController = null;
    super.dispose();
  }

  private _isCurrent(load: number): boolean {
    return !this._closed && load === this._loadNumber;
  }

  private _fail(message: string): void {
    this._isLoading = false;
    this._errorMessage = message;
    this.notifyListeners();
  }

  /** Gets the document from the cache, dropping the cached copy first with `forceRefresh`. */
  async _loadPdf({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const load = ++this._loadNumber;
    this._isLoading = true;
    this._downloadProgress = 0;
    this._errorMessage = null;
    this.notifyListeners();

    const { address, downloader } = this._deps;
    if ('problem' in address) {
      this._fail(`加载失败: ${address.problem}`);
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
    if (!this._isCurrent(load)) return;

    let bytes: Uint8Array;
    try {
      bytes = await downloader.fetch(address.url, (p) => {
        if (!this._isCurrent(load)) return;
        this._downloadProgress = downloadFraction(p);
        this.notifyListeners();
      });
    } catch (e) {
      if (this._isCurrent(load)) this._fail(`下载失败: ${causeText(e)}`);
      return;
    }
    if (!this._isCurrent(load)) return;
    this._localFile = { loadId: load, bytes };
    this._isLoading = false;
    this._downloadProgress = 1;
    this.notifyListeners();
  }

  /** The viewer has opened `file`: its controls are live from now on. */
  documentLoaded(file: LocalPdf, pageCount: number, controls: PdfViewerControls): void {
    if (this._closed || this._localFile !== file) return;
    this._pdfViewerController = controls;
    this._isLoading = false;
    this.notifyListeners();
    this._deps.feedback.showToast(`PDF加载完成，共 ${pageCount} 页`);
  }

  /**
   * The viewer could not open `file`. The cached copy is dropped, so that "重试" downloads the
   * document again instead of handing the same broken bytes back.
   */
  documentFailed(file: LocalPdf, description: string): void {
    if (this._closed || this._localFile !== file) return;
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
    this._fail(`加载失败: ${description}`);
  }

  /** Hides the shown document, drops the cached copy and downloads it again. */
  refresh(): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    this._localFile = null;
    this._pdfViewerController = null;
    this.notifyListeners();
    return this._loadPdf({ forceRefresh: true });
  }

  /** "重试" on the error view: loads as on opening. */
  retry(): Promise<void> {
    this._errorMessage = null;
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
