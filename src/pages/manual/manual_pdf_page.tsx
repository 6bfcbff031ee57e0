/*
 * Shows the manual under a title bar with zoom and refresh, and above a row of page buttons.
 * ManualPdfPage creates a ManualPdfController, renders again when it notifies, and picks the error
 * view or the document from its state, with a loading layer on top while a load runs.
 * PdfDocumentView closes the loop: it gives the downloaded bytes to a PdfJsViewer and reports the
 * outcome to the controller, which on success keeps the viewer as the target of the buttons. The
 * buttons therefore call the controller and never the viewer directly.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import LastPageIcon from '@mui/icons-material/LastPage';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import RefreshIcon from '@mui/icons-material/Refresh';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { causeText } from '../../util/failure_text';
import { PageScaffold } from '../../components/page_scaffold';
import { usePageController } from '../../components/use_page_controller';
import { useLoc } from '../../extensions/localization_extension';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { manualPdfTextsFor, type ManualPdfTexts } from '../../gen_l10n/manual_pdf_texts';
import { useNotifier } from '../../util/change_notifier';
import type { DownloadAddress } from './manual_address';
import {
  failureText,
  ManualPdfController,
  type LocalPdf,
  type ManualPdfSettings,
} from './manual_pdf_controller';
import { PdfJsViewer } from './pdf_js_viewer';

/** The viewer over one downloaded file; it ends the document when it goes. */
function PdfDocumentView(props: { file: LocalPdf; controller: ManualPdfController }) {
  const { file, controller } = props;
  const container = useRef<HTMLDivElement>(null);
  // Runs again for another file or controller, each time with a new viewer. The ref is set by
  // then, because effects run after the element is in the DOM.
  useEffect(() => {
    const viewer = new PdfJsViewer(container.current!);
    // Turns false on clean-up, so an open() that settles later reports nothing. The controller's
    // own check compares files and would not catch this when the same file is mounted again: a
    // destroyed viewer could become the live controls, or its failure could drop a good cached
    // copy.
    let live = true;
    // Both handlers sit in one then(), so an error thrown by documentLoaded is not mistaken for a
    // document that failed to open.
    viewer.open(file.bytes).then(
      (pages) => live && controller.documentLoaded(file, pages, viewer),
      (e: unknown) => live && controller.documentFailed(file, causeText(e)),
    );
    return () => {
      // Cleared before destroy(), so that a rejection caused by destroying the viewer in the
      // middle of opening is ignored too.
      live = false;
      viewer.destroy();
    };
  }, [file, controller]);
  return (
    <Box
      ref={container}
      data-testid="pdf-viewer"
      sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: '#e0e0e0' }}
    >
      <div className="pdfViewer" />
    </Box>
  );
}

/**
 * Takes its texts ready-made, so the caller decides the language; a new language needs only a new
 * render.
 */
function ErrorView(props: { message: string; retry: string; onRetry: () => void }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 64, color: 'grey.500' }} />
      <Typography data-testid="pdf-error" sx={{ fontSize: 16, textAlign: 'center' }}>
        {props.message}
      </Typography>
      <Button variant="contained" onClick={props.onRetry}>
        {props.retry}
      </Button>
    </Box>
  );
}

/**
 * Covers the viewer's area with a translucent layer. progress is a fraction from 0 to 1, shown as
 * a percentage (0.5 becomes 50); null leaves the spinner without a bar.
 */
function LoadingLayer(props: { text: string; progress: number | null }) {
  return (
    <Box
      data-testid="pdf-loading"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(255, 255, 255, 0.8)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress aria-label={props.text} />
      <Typography sx={{ textAlign: 'center', px: 2 }}>{props.text}</Typography>
      {props.progress !== null && (
        <LinearProgress
          aria-label={props.text}
          data-testid="pdf-download-progress"
          variant="determinate"
          value={props.progress * 100}
          sx={{ position: 'absolute', bottom: 24, left: '50%', width: 240, ml: '-120px' }}
        />
      )}
    </Box>
  );
}

/** The bottom bar's page buttons, named by their tooltips. */
const PAGE_BUTTONS: ReadonlyArray<{
  /**
   * A function and not a string, because the table is built once when the module loads while the
   * language can change later.
   */
  title: (t: ManualPdfTexts) => string;
  icon: ReactNode;
  /**
   * Gets the controller at click time, as the table is shared by all instances of the page. Before
   * a document is open the controller has no viewer and the click does nothing.
   */
  go: (c: ManualPdfController) => void;
}> = [
  { title: (t) => t.firstPage, icon: <FirstPageIcon />, go: (c) => c.firstPage() },
  { title: (t) => t.previousPage, icon: <NavigateBeforeIcon />, go: (c) => c.previousPage() },
  { title: (t) => t.nextPage, icon: <NavigateNextIcon />, go: (c) => c.nextPage() },
  { title: (t) => t.lastPage, icon: <LastPageIcon />, go: (c) => c.lastPage() },
];

/** Titles longer than this are set smaller, so that two lines hold them beside the buttons. */
const LONG_TITLE_CHARS = 20;

/** The page's title: it wraps onto a second line where one does not hold it. */
function PageTitle(props: { text: string }) {
  // A title of 20 characters is still set at 18, one of 21 at 16. Breaking is allowed anywhere, so
  // that a long word without spaces wraps instead of overflowing.
  return (
    <Box
      component="span"
      data-testid="pdf-title"
      sx={{
        display: 'block',
        whiteSpace: 'normal',
        overflowWrap: 'anywhere',
        fontSize: props.text.length > LONG_TITLE_CHARS ? 16 : 18,
        lineHeight: 1.25,
      }}
    >
      {props.text}
    </Box>
  );
}

/**
 * The inkjet manual: downloaded through the cache and shown page by page, with zoom, a refresh
 * that downloads it again, and page buttons below.
 */
export function ManualPdfPage(props: {
  /** The page's title; without one, the manual's title in the language in use. */
  title?: string;
  /**
   * Either a usable url or a description of what is wrong with it; in the second case the page
   * shows the error view and requests nothing.
   */
  url: DownloadAddress;
  settings?: Partial<ManualPdfSettings>;
}) {
  const loc = useLoc();
  // The controller words its note in the language shown when the document opens.
  const shownLoc = useRef<AppLocalizations>(loc);
  // Keeps the ref in step after each change of language, so the controller's later calls to loc()
  // see the new catalogue without the controller being rebuilt.
  useEffect(() => {
    shownLoc.current = loc;
  }, [loc]);
  // The address and settings are those of the render whose factory ran; the controller copies the
  // settings on construction, so changing these props later does not alter a controller that
  // exists.
  const { controller } = usePageController(
    ({ platform, feedback }) =>
      new ManualPdfController({
        downloader: platform.downloader,
        feedback,
        address: props.url,
        loc: () => shownLoc.current,
        settings: props.settings,
      }),
  );
  // The controller's fields are not React state: without this subscription, its notifications
  // would not lead to a render and the values read below would go stale.
  useNotifier(controller);
  const t = manualPdfTextsFor(loc.localeName);
  const rtl = useTheme().direction === 'rtl';
  const file = controller.localFile;
  const failure = controller.failure;

  // A failure takes precedence over a file. The key on the document view is the load's number, so
  // a refresh that goes from load 1 to load 2 mounts a fresh view with its own viewer instead of
  // reusing the old one. The loading layer is a sibling drawn after them and covers the download;
  // it is already gone while the viewer opens the bytes.
  return (
    // A box of no size of its own: it only marks where the page's elements are.
    <Box data-testid="manual-pdf-page" sx={{ display: 'contents' }}>
      <PageScaffold
        title={<PageTitle text={props.title ?? t.title} />}
        actions={
          <>
            <IconButton aria-label={t.zoomIn} onClick={() => controller.zoomIn()}>
              <ZoomInIcon />
            </IconButton>
            <IconButton aria-label={t.zoomOut} onClick={() => controller.zoomOut()}>
              <ZoomOutIcon />
            </IconButton>
            <IconButton aria-label={t.refresh} onClick={() => void controller.refresh()}>
              <RefreshIcon />
            </IconButton>
          </>
        }
      >
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, position: 'relative' }}>
            {failure !== null ? (
              <ErrorView
                message={failureText(failure, loc)}
                retry={t.retry}
                onRetry={() => void controller.retry()}
              />
            ) : (
              file && <PdfDocumentView key={file.loadId} file={file} controller={controller} />
            )}
            {controller.isLoading && (
              <LoadingLayer
                text={t.loading}
                progress={controller.showsProgressBar ? controller.downloadProgress : null}
              />
            )}
          </Box>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-evenly',
              bgcolor: 'grey.200',
              py: 0.5,
            }}
          >
            {PAGE_BUTTONS.map((b) => (
              <Tooltip key={b.title(t)} title={b.title(t)}>
                <IconButton
                  onClick={() => b.go(controller)}
                  // Right to left, the first page is on the right: the arrows point the other way.
                  sx={{ '& svg': { transform: rtl ? 'scaleX(-1)' : undefined } }}
                >
                  {b.icon}
                </IconButton>
              </Tooltip>
            ))}
          </Box>
        </Box>
      </PageScaffold>
    </Box>
  );
}
