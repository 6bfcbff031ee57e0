/**
 * `FilePage`, the file manager: the saved layouts as a grid of cards with their thumbnails,
 * newest first; a tap opens one in the editor, selection mode deletes the flagged ones. A thin
 * view over `FilePageController`.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import ChecklistIcon from '@mui/icons-material/Checklist';
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { Navigator } from '../../components/navigator';
import { useNavigator, useRoute, useRouteFocus } from '../../components/navigator_host';
import { FIT_CAPTION, fitCaptionStyle, useFittedCaptions } from '../../components/fit_text';
import { OffstageHost } from '../../components/offstage';
import { PageScaffold } from '../../components/page_scaffold';
import { usePageController } from '../../components/use_page_controller';
import type { EditZoneArgs } from '../../edit/edit_zone_state';
import { useLoc } from '../../extensions/localization_extension';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import { controlNameFor, SELECT_FILES_NAMES } from '../../gen_l10n/control_names';
import type { FileItem, ThumbnailCanvasPart } from '../../models/file_item';
import { usePlatform } from '../../platform/registry_context';
import { useNotifier } from '../../util/change_notifier';
import { rowWindow, spacers } from './card_window';
import type { AheadStep } from './open_ahead';
import { FilePageController, printerTypeLabel, thumbnailUrl } from './file_page_controller';

function DeleteConfirmDialog(props: { loc: AppLocalizations }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>{props.loc.tip}</DialogTitle>
      <DialogContent>
        <Typography>{props.loc.sureDelFile}</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          data-testid="delete-cancel"
          sx={{ color: 'grey.600', minHeight: 44 }}
          onClick={() => route?.close(false)}
        >
          {props.loc.cancel}
        </Button>
        <Button
          data-testid="delete-confirm"
          sx={{ color: 'red', minHeight: 44 }}
          onClick={() => route?.close(true)}
        >
          {props.loc.delete}
        </Button>
      </DialogActions>
    </>
  );
}

async function confirmDelete(navigator: Navigator, loc: AppLocalizations): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(<DeleteConfirmDialog loc={loc} />, {
    name: 'deleteConfirm',
  });
  return answer === true;
}

/**
 * Calls `load` when the page becomes fully visible, except when what closed above it were
 * dialogs only (the delete confirmation, say): the list cannot have changed behind a dialog.
 */
function usePageFocus(load: () => void): void {
  const platform = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const dialogsOnly = useRef(false);
  useEffect(
    () =>
      navigator.addListener(() => {
        const routes = navigator.routes;
        const above = route ? routes.slice(routes.indexOf(route) + 1) : routes;
        if (above.length > 0) dialogsOnly.current = above.every((r) => r.kind !== 'page');
      }),
    [navigator, route],
  );
  useRouteFocus(() => {
    const skip = dialogsOnly.current;
    dialogsOnly.current = false;
    if (!skip) load();
  }, platform.lifecycle);
}

/**
 * The card's styles, made once per theme. The cards are drawn as plain elements with these
 * inline styles (the values the toolkit's components would give them), so a screen of cards
 * costs no style processing per card.
 */
function cardStylesOf(theme: Theme) {
  const text = { ...theme.typography.body1, margin: 0 } as CSSProperties;
  return {
    card: {
      position: 'relative',
      // Square at least; taller when its name and type need more lines (overflow stays
      // visible, so the content's height is the card's minimum).
      aspectRatio: '1',
      minWidth: 0,
      borderRadius: (theme.shape.borderRadius as number) * 2,
      cursor: 'pointer',
      display: 'flex',
      flexDirection: 'column',
    },
    picture: { height: 100, flexShrink: 0, overflow: 'hidden', borderRadius: '8px 8px 0 0' },
    missing: {
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.palette.grey[300],
      color: theme.palette.grey[600],
    },
    frame: {
      height: '100%',
      boxSizing: 'border-box',
      padding: theme.spacing(0.5),
      backgroundColor: '#f5f5f5',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    image: {
      display: 'block',
      minWidth: 0,
      minHeight: 0,
      maxWidth: '100%',
      maxHeight: '100%',
      objectFit: 'cover',
      objectPosition: 'left top',
      border: '1px solid #bdbdbd',
    },
    texts: {
      padding: theme.spacing(1),
      textAlign: 'center',
      minWidth: 0,
      overflowWrap: 'anywhere',
    },
    name: { ...text, fontSize: 14, fontWeight: 500 },
    type: { ...text, fontSize: 12, color: theme.palette.text.secondary },
  } satisfies Record<string, CSSProperties>;
}

type CardStyles = ReturnType<typeof cardStylesOf>;
const cardStyles = new WeakMap<Theme, CardStyles>();

function useCardStyles(): CardStyles {
  const theme = useTheme();
  let styles = cardStyles.get(theme);
  if (!styles) cardStyles.set(theme, (styles = cardStylesOf(theme)));
  return styles;
}

/** Each card's picture address, made once per listed layout (its card is kept across visits). */
const thumbnailUrls = new WeakMap<FileItem, string | null>();
function thumbnailUrlOf(item: FileItem): string | null {
  let url = thumbnailUrls.get(item);
  if (url === undefined) thumbnailUrls.set(item, (url = thumbnailUrl(item.thumbnail)));
  return url;
}

function Thumbnail(props: {
  item: FileItem;
  canvasPart: ThumbnailCanvasPart | null;
  styles: CardStyles;
}) {
  const { styles } = props;
  const url = thumbnailUrlOf(props.item);
  const [broken, setBroken] = useState(false);
  if (url === null || broken) {
    return (
      <div data-testid="file-thumbnail-missing" style={styles.missing}>
        <HideImageOutlinedIcon sx={{ fontSize: 32 }} />
      </div>
    );
  }
  const part = props.canvasPart;
  return (
    <div style={styles.frame}>
      {/* The frame takes the canvas's proportions; the part of the preview past the canvas's
          edges (right or bottom) is left out. */}
      <img
        data-testid="file-thumbnail"
        src={url}
        alt=""
        decoding="async"
        onError={() => setBroken(true)}
        style={{
          ...styles.image,
          aspectRatio: part ? `${part.width} / ${part.height}` : 'auto',
        }}
      />
    </div>
  );
}

const FileCard = memo(function FileCard(props: {
  item: FileItem;
  typeLabel: string;
  selectionMode: boolean;
  flagged: boolean;
  onTap: (item: FileItem) => void;
  onFlag: (item: FileItem, flagged: boolean) => void;
}) {
  const { item } = props;
  const styles = useCardStyles();
  return (
    <Paper
      elevation={2}
      data-testid="file-card"
      data-path={item.path}
      onClick={() => props.onTap(item)}
      style={styles.card}
    >
      <div style={styles.picture}>
        <Thumbnail item={item} canvasPart={item.canvasPart} styles={styles} />
      </div>
      <div style={styles.texts}>
        <p data-testid="file-name" style={styles.name}>
          {item.name}
        </p>
        <p data-testid="file-type" style={styles.type}>
          {props.typeLabel}
        </p>
      </div>
      {props.selectionMode && (
        <Checkbox
          checked={props.flagged}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => props.onFlag(item, e.target.checked)}
          slotProps={{
            input: { 'data-testid': 'file-check', 'aria-label': item.name } as object,
          }}
          sx={{
            position: 'absolute',
            top: 0,
            insetInlineEnd: 0,
            width: 44,
            height: 44,
            bgcolor: 'rgba(255,255,255,0.7)',
          }}
        />
      )}
    </Paper>
  );
});

function SelectionBar(props: { controller: FilePageController; loc: AppLocalizations }) {
  const { controller, loc } = props;
  const bar = controller.selectionBar(loc);
  const box = useRef<HTMLDivElement>(null);
  // A long count and button texts take two lines and shrink to 12 px; the bar grows past its
  // 56 px only when even that is not enough.
  useFittedCaptions(
    box,
    { maxPx: 15, floorPx: 12, lines: 2 },
    `${bar.count}|${bar.toggle}|${loc.delete}`,
  );
  return (
    <Box
      ref={box}
      data-testid="selection-bar"
      sx={{
        minHeight: 56,
        mx: 2,
        px: 2,
        py: 0.5,
        boxSizing: 'border-box',
        flexShrink: 0,
        bgcolor: 'grey.200',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Typography
        data-testid="selection-count"
        {...{ [FIT_CAPTION]: '' }}
        sx={{ ...fitCaptionStyle(15), flex: 1 }}
      >
        {bar.count}
      </Typography>
      <Button
        data-testid="select-all"
        onClick={() => controller._toggleSelectAll()}
        sx={{ flexShrink: 1, minWidth: 0, minHeight: 44, px: 1 }}
      >
        <Box component="span" {...{ [FIT_CAPTION]: '' }} sx={fitCaptionStyle(15)}>
          {bar.toggle}
        </Box>
      </Button>
      <Button
        data-testid="delete-selected"
        variant="contained"
        disabled={!bar.canDelete}
        onClick={() => void controller._deleteSelectedFiles()}
        sx={{
          flexShrink: 0,
          minHeight: 44,
          bgcolor: 'red',
          color: 'white',
          '&:hover': { bgcolor: '#c62828' },
        }}
      >
        <Box component="span" {...{ [FIT_CAPTION]: '' }} sx={fitCaptionStyle(15)}>
          {loc.delete}
        </Box>
      </Button>
    </Box>
  );
}

const COLUMNS = 2;
const GAP_PX = 20;
const PAD_X_PX = 40;
const PAD_Y_PX = 20;

/**
 * The cards in two columns, drawn only on and near the screen (a thousand layouts would be
 * thousands of nodes): the rows above and below stand as spacers of the rows' measured pitch.
 * A row's height is measured once it is drawn; rows not drawn yet count as the average.
 */
function CardGrid(props: { items: readonly FileItem[]; card: (item: FileItem) => ReactNode }) {
  const { items } = props;
  const rows = Math.ceil(items.length / COLUMNS);
  const box = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // Measured rows (height and the gap below), by row, for the box's width they were drawn at.
  const measured = useRef({ width: -1, heights: new Map<number, number>(), total: 0 });
  const [pitch, setPitch] = useState(0);
  // Until the box is read, it is taken as the window's size: the first drawing then holds the
  // screen's rows already, and reading the box seldom draws anything new.
  const [view, setView] = useState(() => ({
    scrollTop: 0,
    viewHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
  }));

  // The box is read once it is first laid out, when it is resized and when it is scrolled; a
  // list that grows or a pitch measured anew changes what is drawn, not the box, and is not read.
  const latest = useRef({ pitch, rows });
  useLayoutEffect(() => {
    latest.current = { pitch, rows };
  });
  const readView = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const next = { scrollTop: el.scrollTop, viewHeight: el.clientHeight, width: el.clientWidth };
    const { pitch, rows } = latest.current;
    setView((v) => {
      if (v.viewHeight === next.viewHeight && v.width === next.width) {
        // A scroll inside the same rows draws nothing new.
        const rowPitch = pitchOf(measured.current, next.width, pitch);
        const now = rowWindow({ ...v, padTop: PAD_Y_PX, pitch: rowPitch, rows });
        const then = rowWindow({ ...next, padTop: PAD_Y_PX, pitch: rowPitch, rows });
        if (now.first === then.first && now.end === then.end) return v;
      }
      return next;
    });
  }, []);

  // The observer's first report comes once the frame is laid out, so reading the box costs no
  // layout of its own.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(readView);
    observer.observe(el);
    return () => observer.disconnect();
  }, [readView]);

  const rowPitch = pitchOf(measured.current, view.width, pitch);
  const drawn = rowWindow({ ...view, padTop: PAD_Y_PX, pitch: rowPitch, rows });
  const [above, below] = spacers(drawn, rows, rowPitch);

  // Each drawn row's height, once drawn; the average of those measured is the pitch.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el || view.width === 0) return;
    const m = measured.current;
    if (m.width !== view.width) {
      m.width = view.width;
      m.heights.clear();
      m.total = 0;
    }
    const cards = el.children;
    for (let row = drawn.first; row < drawn.end; row++) {
      let height = 0;
      for (let c = 0; c < COLUMNS; c++) {
        const card = cards[(row - drawn.first) * COLUMNS + c] as HTMLElement | undefined;
        if (card) height = Math.max(height, card.offsetHeight);
      }
      const before = m.heights.get(row);
      if (height > 0 && before !== height + GAP_PX) {
        m.total += height + GAP_PX - (before ?? 0);
        m.heights.set(row, height + GAP_PX);
      }
    }
    const next = m.heights.size > 0 ? m.total / m.heights.size : 0;
    if (Math.abs(next - pitch) > 0.5) setPitch(next);
  }, [view.width, pitch, drawn.first, drawn.end, items]);

  return (
    <Box
      ref={box}
      data-testid="file-grid"
      onScroll={readView}
      sx={{ flex: 1, overflowY: 'scroll', px: `${PAD_X_PX}px`, py: `${PAD_Y_PX}px` }}
    >
      <div style={{ height: above }} />
      <Box
        ref={grid}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
          gap: `${GAP_PX}px`,
          alignContent: 'start',
        }}
      >
        {items.slice(drawn.first * COLUMNS, drawn.end * COLUMNS).map(props.card)}
      </Box>
      <div style={{ height: below }} />
    </Box>
  );
}

/** The rows' pitch: the measured average, or square cards' before any is measured. */
function pitchOf(
  m: { readonly width: number; readonly heights: ReadonlyMap<number, number> },
  width: number,
  measuredPitch: number,
): number {
  if (m.width === width && m.heights.size > 0 && measuredPitch > 0) return measuredPitch;
  const cardWidth = (width - 2 * PAD_X_PX - (COLUMNS - 1) * GAP_PX) / COLUMNS;
  return cardWidth > 0 ? cardWidth + GAP_PX : 0;
}

function ListArea(props: { controller: FilePageController; loc: AppLocalizations }) {
  const { controller, loc } = props;
  const list = controller.list;
  const tap = useCallback((item: FileItem) => controller.tapCard(item), [controller]);
  const flag = useCallback(
    (item: FileItem, flagged: boolean) => controller.setFlag(item, flagged),
    [controller],
  );
  let content: ReactNode;
  if (list.status === 'pending') {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="files-loading" />
      </Box>
    );
  } else if (list.status === 'done' && list.items.length > 0) {
    content = (
      <CardGrid
        items={list.items}
        card={(item) => (
          <FileCard
            key={item.path}
            item={item}
            typeLabel={printerTypeLabel(item.printerType, loc)}
            selectionMode={controller.isSelectionMode}
            flagged={controller.isSelected(item)}
            onTap={tap}
            onFlag={flag}
          />
        )}
      />
    );
  } else {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="no-files" sx={{ fontSize: 20 }}>
          {loc.nosaveFile}
        </Typography>
      </Box>
    );
  }
  return content;
}

export function FilePage(props: {
  /** The editor on a saved layout, as the app's editor route builds it. */
  editor: (args: EditZoneArgs) => ReactNode;
  /** What opening a layout will need, got ready while the page is idle. */
  openAhead?: readonly AheadStep[];
}) {
  const loc = useLoc();
  const { controller } = usePageController(({ platform, context, route }) => {
    const made = new FilePageController({
      documents: platform.documents,
      loc: () => context().loc,
      feedback: () => context().feedback,
      confirmDelete: () => confirmDelete(context().navigator, context().loc),
      openEditor: (args) => void context().navigator.push(props.editor(args), { name: 'editor' }),
      isShown: () => route?.isActive ?? true,
      openAhead: props.openAhead,
    });
    made.listAhead();
    return made;
  });
  useNotifier(controller);
  usePageFocus(() => controller.onFocus());

  return (
    <PageScaffold
      title={loc.wjgl}
      actions={
        <IconButton
          data-testid="selection-toggle"
          sx={{ width: 44, height: 44 }}
          aria-label={controlNameFor(SELECT_FILES_NAMES, loc.localeName)}
          aria-pressed={controller.isSelectionMode}
          onClick={() => controller.toggleSelectionMode()}
        >
          {controller.isSelectionMode ? <ChecklistIcon /> : <MoreVertIcon />}
        </IconButton>
      }
    >
      <OffstageHost />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ListArea controller={controller} loc={loc} />
        {controller.isSelectionMode && <SelectionBar controller={controller} loc={loc} />}
      </Box>
    </PageScaffold>
  );
}
