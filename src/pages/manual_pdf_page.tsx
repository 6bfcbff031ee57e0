/*
 * Renders the manual page on top of ManualPdfController, which owns all the state. The page reads
 * the controller's getters on each render and shows either the error or the viewer, with the
 * loading layer above them while a load runs. Once a file is there, PdfDocumentView opens its
 * bytes and reports the outcome back to the controller. A successful report also hands over the
 * viewer, and from then on the zoom and page buttons reach it through the controller.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FirstPageIcon from '@mui/icons-material/FirstPage';
import LastPageIcon from '@mui/icons-material/LastPage';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import RefreshIcon from '@mui/icons-material/Refresh';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { causeText } from '../api/failure_text';
import { useFeedback } from '../components/feedback_host';
import { PageScaffold } from '../components/page_scaffold';
import { useController } from '../components/use_controller';
import { usePlatform } from '../platform/registry_context';
import { useNotifier } from '../util/change_notifier';
import type { DownloadAddress } from './manual_address';
import { ManualPdfController, type LocalPdf } from './manual_pdf_controller';
import { PdfJsViewer } from './pdf_js_viewer';

/** The viewer over one downloaded file; it ends the document when it goes. */
function PdfDocumentView(props: { file: LocalPdf; controller: ManualPdfController }) {
  const { file, controller } = props;
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // React fills the ref before it runs effects, so the container is there.
    const viewer = new PdfJsViewer(container.current!);
    // Tells whether this effect is still the current one. Opening is asynchronous and may end
    // after the cleanup has run.
    let live = true;
    // Both handlers go into a single then, so an exception thrown inside documentLoaded is not
    // mistaken for an unreadable document, which would drop the cached copy.
    viewer.open(file.bytes).then(
      (pages) => live && controller.documentLoaded(file, pages, viewer),
      (e: unknown) => live && controller.documentFailed(file, causeText(e)),
    );
    return () => {
      // Cleared before destroy, so that an open cut short by it is not reported as a failure.
      // While the file is still the controller's current one, such a report would show an error
      // and drop a good cached copy.
      live = false;
      viewer.destroy();
    };
  }, [file, controller]);
  // pdf.js's own PDFViewer component insists on an absolutely positioned container and by default
  // draws into its first child element, so keep both the positioning and the inner div.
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
 * Shows the message as given, since the controller has already put the prefix on it.
 */
function ErrorView(props: { message: string; onRetry: () => void }) {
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
        重试
      </Button>
    </Box>
  );
}

/**
 * Covers the document area with a translucent layer. A null progress means the spinner alone;
 * otherwise the fraction is scaled for the bar, so 0.25 becomes 25. The bar is centred by moving
 * it to 50% and back by 120px, half its width of 240.
 */
function LoadingLayer(props: { progress: number | null }) {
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
      <CircularProgress />
      <Typography>正在加载PDF文档...</Typography>
      {props.progress !== null && (
        <LinearProgress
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
   * Serves as the React key, so it must be unique in the list. Tooltip also gives a string title
   * to its button as the accessible name, by which the browser tests find it.
   */
  title: string;
  icon: ReactNode;
  /**
   * Takes the controller as an argument, so the table can live outside the component and be shared
   * by all renders.
   */
  go: (c: ManualPdfController) => void;
}> = [
  { title: '首页', icon: <FirstPageIcon />, go: (c) => c.firstPage() },
  { title: '上一页', icon: <NavigateBeforeIcon />, go: (c) => c.previousPage() },
  { title: '下一页', icon: <NavigateNextIcon />, go: (c) => c.nextPage() },
  { title: '末页', icon: <LastPageIcon />, go: (c) => c.lastPage() },
];

/**
 * The inkjet manual: downloaded through the cache and shown page by page, with zoom, a refresh
 * that downloads it again, and page buttons below.
 */
export function ManualPdfPage(props: { title: string; url: DownloadAddress }) {
  const { downloader } = usePlatform();
  const feedback = useFeedback();
  // useNotifier ties the component to the controller's notifications, so the getters read below
  // are current after each change.
  const controller = useNotifier(
    useController(() => new ManualPdfController({ downloader, feedback, address: props.url })),
  );
  const file = controller.localFile;
  const error = controller.errorMessage;

  // An error takes precedence over a file, and the loading layer is decided separately, so it can
  // lie over an open document or an empty area. Keying the viewer by loadId mounts a new one for
  // each load, even if the bytes are the same, and the cleanup destroys the old one. The buttons
  // stay enabled throughout, because the controller ignores zoom and page commands while no viewer
  // is attached.
  return (
    <PageScaffold
      title={props.title}
      actions={
        <>
          <IconButton aria-label="zoom in" onClick={() => controller.zoomIn()}>
            <ZoomInIcon />
          </IconButton>
          <IconButton aria-label="zoom out" onClick={() => controller.zoomOut()}>
            <ZoomOutIcon />
          </IconButton>
          <IconButton aria-label="refresh" onClick={() => void controller.refresh()}>
            <RefreshIcon />
          </IconButton>
        </>
      }
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, position: 'relative' }}>
          {error !== null ? (
            <ErrorView message={error} onRetry={() => void controller.retry()} />
          ) : (
            file && <PdfDocumentView key={file.loadId} file={file} controller={controller} />
          )}
          {controller.isLoading && (
            <LoadingLayer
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
            <Tooltip key={b.title} title={b.title}>
              <IconButton onClick={() => b.go(controller)}>{b.icon}</IconButton>
            </Tooltip>
          ))}
        </Box>
      </Box>
    </PageScaffold>
  );
}
