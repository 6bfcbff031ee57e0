import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFLinkService, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

type PDFViewerOptions = ConstructorParameters<typeof PDFViewer>[0];
import { Lifetime } from '../../util/lifetime';
import type { PdfViewerControls } from './manual_pdf_controller';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
type PdfJsViewerModule = typeof import('pdfjs-dist/legacy/web/pdf_viewer.mjs');

let loading: Promise<{ lib: PdfJs; viewer: PdfJsViewerModule }> | null = null;

/**
 * The PDF library, loaded on first use so that the app starts without it. The legacy build
 * runs on the oldest WebView the app supports. Its viewer reads the library from
 * `globalThis.pdfjsLib` as it loads, so that is set before the viewer is imported.
 */
function loadPdfJs(): Promise<{ lib: PdfJs; viewer: PdfJsViewerModule }> {
  loading ??= (async () => {
    const lib = await import('pdfjs-dist/legacy/build/pdf.mjs');
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    (globalThis as { pdfjsLib?: PdfJs }).pdfjsLib = lib;
    const [viewer] = await Promise.all([
      import('pdfjs-dist/legacy/web/pdf_viewer.mjs'),
      import('pdfjs-dist/legacy/web/pdf_viewer.css'),
    ]);
    return { lib, viewer };
  })();
  const pending = loading;
  pending.catch(() => {
    if (loading === pending) loading = null;
  });
  return pending;
}

/** The viewer's data files, copied into the build (see tools/pdfjs_data_plugin.ts). */
function dataUrl(folder: string): string {
  return new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, document.baseURI).href;
}

export interface PdfJsViewerEvents {
  /** A page has been drawn (each time it is drawn). */
  onPageDrawn?(pageNumber: number): void;
}

/** How long an ended viewer waits for its document's set-up before ending the worker. */
const SET_UP_WAIT_MS = 2000;

/**
 * One document shown in `container` (an absolutely positioned element that scrolls) with
 * pdf.js's page viewer. The container's `data-current-page` and `data-current-scale` follow
 * the viewer. Destroy it to end the document, its worker and its drawing.
 */
export class PdfJsViewer implements PdfViewerControls {
  private _viewer: PDFViewer | null = null;
  private _links: PDFLinkService | null = null;
  private _task: PDFDocumentLoadingTask | null = null;
  private readonly _life = new Lifetime();

  constructor(
    private readonly _container: HTMLDivElement,
    private readonly _events: PdfJsViewerEvents = {},
  ) {}

  /** Opens the document in `bytes` and resolves with its page count. */
  async open(bytes: Uint8Array): Promise<number> {
    const { lib, viewer: ui } = await loadPdfJs();
    if (this._life.ended) throw new Error('the viewer was closed');
    const container = this._container;
    const eventBus = new ui.EventBus();
    const links = new ui.PDFLinkService({ eventBus, externalLinkTarget: ui.LinkTarget.BLANK });
    const options: PDFViewerOptions & { abortSignal: AbortSignal } = {
      container,
      eventBus,
      linkService: links,
      // Links, but no form fields: a manual is read, not filled in.
      annotationMode: lib.AnnotationMode.ENABLE,
      // Ends the viewer's own listeners on the container when the viewer is destroyed.
      abortSignal: this._life.signal,
    };
    const viewer = new ui.PDFViewer(options);
    links.setViewer(viewer);
    this._viewer = viewer;
    this._links = links;
    eventBus.on('pagesinit', () => {
      viewer.currentScaleValue = 'page-width';
    });
    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => {
      container.dataset.currentPage = String(pageNumber);
    });
    eventBus.on('scalechanging', ({ scale }: { scale: number }) => {
      container.dataset.currentScale = String(scale);
    });
    eventBus.on('pagerendered', ({ pageNumber, error }: { pageNumber: number; error: unknown }) => {
      if (!error) this._events.onPageDrawn?.(pageNumber);
    });

    this._task = lib.getDocument({
      // The worker takes over (detaches) the buffer it is given; the caller keeps its bytes.
      data: bytes.slice(),
      cMapUrl: dataUrl('cmaps'),
      cMapPacked: true,
      standardFontDataUrl: dataUrl('standard_fonts'),
      wasmUrl: dataUrl('wasm'),
      // A downloaded document is outside input: no code is made from it.
      isEvalSupported: false,
    });
    const pdf = await this._task.promise;
    if (this._life.ended) throw new Error('the viewer was closed');
    viewer.setDocument(pdf);
    links.setDocument(pdf);
    container.dataset.currentPage = '1';
    return pdf.numPages;
  }

  get scale(): number {
    return this._viewer?.currentScale ?? 1;
  }
  setScale(scale: number): void {
    if (this._viewer) this._viewer.currentScale = scale;
  }
  get pagesCount(): number {
    return this._viewer?.pagesCount ?? 0;
  }
  goToPage(pageNumber: number): void {
    const viewer = this._viewer;
    if (viewer && pageNumber >= 1 && pageNumber <= viewer.pagesCount) {
      viewer.currentPageNumber = pageNumber;
    }
  }
  previousPage(): void {
    this._viewer?.previousPage();
  }
  nextPage(): void {
    this._viewer?.nextPage();
  }

  /** Ends the document: drawing stops, the worker ends and the page views go. */
  destroy(): void {
    if (this._life.ended) return;
    this._life.end();
    const viewer = this._viewer;
    const links = this._links;
    const task = this._task;
    this._viewer = null;
    this._task = null;
    // The viewer finishes setting a document up (its pages, its metadata) in promises that
    // nobody awaits; a worker ended under them leaves them rejected and unhandled. The document
    // is let go once that set-up has settled (or after a short wait), and the worker after it.
    const setUp = viewer?.pdfDocument
      ? Promise.allSettled([viewer.pagesPromise, viewer.pdfDocument.getMetadata()])
      : Promise.resolve([]);
    const limit = new Promise((resolve) => setTimeout(resolve, SET_UP_WAIT_MS));
    void Promise.race([setUp, limit]).then(() => {
      viewer?.setDocument(null as never);
      links?.setDocument(null);
      return task?.destroy();
    });
  }
}
