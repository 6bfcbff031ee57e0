/**
 * `EditZone`, the label editor page: a thin view over `EditZoneController`. The app bar holds
 * the layout's name and the printer-type choice; below it the canvas block, and at the bottom
 * the tools, the add buttons and the save, parameter and transfer buttons. Everything a button
 * does is the engine's; going back asks first, whether by the system key or the arrow.
 */
import {
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type CSSProperties,
  type ReactNode,
} from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import { PopoverRoot } from '@mui/material/Popover';
import Select from '@mui/material/Select';
import { useTheme, type Theme } from '@mui/material/styles';
import { FIT_CAPTION, fitCaptionStyle, useFittedCaptions } from '../../components/fit_text';
import { useWillPop } from '../../components/navigator_host';
import { PageScaffold } from '../../components/page_scaffold';
import { usePageController } from '../../components/use_page_controller';
import { useLoc } from '../../extensions/localization_extension';
import { usePlatform } from '../../platform/registry_context';
import type { AppLocalizations, MessageKey } from '../../gen_l10n/app_localizations_base';
import { PRINTER_TYPES, printerTypeName } from '../../models/printer_type';
import { EditZoneController } from '../../edit/edit_zone_controller';
import type { EditZoneArgs } from '../../edit/edit_zone_state';
import type { PrinterLink } from '../../services/communication_service';
import { ScreenEditZoneUi, type EditZoneSheets } from './screen_ui';
import { EditorWorkspace, SegmentStrip } from './workspace';
import { useSnapshot } from './workspace/workspace_view';

export type { EditZoneArgs } from '../../edit/edit_zone_state';

export interface EditZoneProps extends EditZoneArgs {
  /** The sheets and pages of the editor's dialogs, as other parts of the app provide them. */
  readonly sheets?: EditZoneSheets;
  /** The printer link the page drives; by default the page's own communication service. */
  readonly link?: PrinterLink;
  /** Told when the layout's rebuild starts, with a promise that settles once it is drawn. */
  readonly onShowing?: (shown: Promise<void>) => void;
}

/** The sheets' code was asked for (by an earlier opening): asking again only costs time. */
let sheetsAsked = false;

/**
 * Starts loading the code of the sheets the editor opens most, once its layout is shown, so
 * that opening one later does not wait for it. The date page brings the date pickers with it.
 * Done at the first opening; a load that failed is tried again when its sheet opens.
 */
function prefetchSheets(): void {
  if (sheetsAsked) return;
  sheetsAsked = true;
  const ignore = () => undefined;
  for (const load of [
    () => import('../elements/date_picker_page'),
    () => import('../elements/text_edit_page'),
    () => import('../elements/counter_settings_page'),
    () => import('../../widgets/edit_dialog'),
  ]) {
    // Nothing waits on these loads: opening the sheet awaits its own.
    load().then(ignore, ignore);
  }
}

function useEditZoneController(props: EditZoneProps): EditZoneController {
  const { controller: handle } = usePageController((scope) => {
    const { platform, context } = scope;
    const ui = new ScreenEditZoneUi(context, props.sheets);
    const editor = new EditZoneController(props, {
      link: props.link ?? scope.link,
      documents: platform.documents,
      clock: platform.clock,
      ui,
      pictures: {
        assets: platform.assets,
        gallery: platform.gallery,
        permissions: platform.permissions,
      },
    });
    return {
      editor,
      start() {
        ui.isMounted = true;
        // The page is in the document: the layout's rebuild starts now, without waiting a frame
        // (its elements come in one redraw once rebuilt); the sheets' code loads once the
        // layout is in and the screen is idle, so that it never holds up the opening.
        editor.firstFrame();
        props.onShowing?.(editor.whenShown());
        const later = () => ui.whenIdle().then(prefetchSheets);
        void editor.whenRestored().then(later, later);
      },
      dispose() {
        ui.isMounted = false;
        editor.dispose();
      },
    };
  });
  const editor = handle.editor;
  // The page itself shows only the printer type: the canvas block, the segment strip and the
  // transfer button (whether a job runs) follow the rest on their own, so that neither a drag
  // nor the busy phase of an opening draws the whole page.
  useSnapshot(editor, () => editor.state._printerType);
  return editor;
}

/**
 * The page's own styles, made once per theme. Its parts are plain elements (and the toolkit's
 * button and paper) drawn with these inline styles, the values the toolkit's per-render styles
 * gave them, so that opening the editor costs no style processing for them.
 */
function pageStylesOf(theme: Theme) {
  const px = (n: number) => theme.spacing(n);
  const radius = (n: number) => (theme.shape.borderRadius as number) * n;
  const body = { ...theme.typography.body1, margin: 0 } as CSSProperties;
  // The fitted size and wrap are custom properties, which the style types do not know.
  const fit = (maxPx: number) => fitCaptionStyle(maxPx) as unknown as CSSProperties;
  const toolButton: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: px(0.5),
    paddingTop: px(0.75),
    paddingBottom: px(0.75),
    borderRadius: radius(2),
  };
  return {
    // A tool is a 44 px touch target at least; in the tool row the buttons share the width by
    // their captions' widths.
    toolButton: {
      ...toolButton,
      paddingLeft: px(0.25),
      paddingRight: px(0.25),
      minWidth: 44,
      flex: '1 1 auto',
    },
    addButton: {
      ...toolButton,
      paddingLeft: px(0.5),
      paddingRight: px(0.5),
      minWidth: 0,
      border: '2px solid #9e9e9e',
    },
    toolCaption: { ...body, ...fit(14), textAlign: 'center' },
    actionPaper: { flex: 1, borderRadius: radius(2) },
    actionPaperBusy: { flex: 1, borderRadius: radius(2), backgroundColor: '#eeeeee' },
    actionButton: {
      width: '100%',
      paddingTop: px(1),
      paddingBottom: px(1),
      display: 'flex',
      flexDirection: 'column',
      gap: px(0.5),
    },
    actionCaption: {
      ...body,
      ...fit(14),
      color: 'black',
      textAlign: 'center',
      paddingLeft: px(0.5),
      paddingRight: px(0.5),
    },
    titleBox: { minWidth: 0 },
    title: { ...body, ...fit(16), fontWeight: 500 },
    typeBox: { maxWidth: '50%', minWidth: 0, flexShrink: 0 },
    typeValue: { ...fit(14), display: 'block' },
    body: {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      overflowY: 'auto',
    },
    grow: { flex: 1 },
    bottom: { flexShrink: 0 },
    gap: { height: 4 },
    toolScroller: { overflowX: 'auto' },
    toolRow: {
      display: 'flex',
      justifyContent: 'space-evenly',
      minWidth: '100%',
      width: '100%',
    },
    addGrid: {
      display: 'grid',
      gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
      gap: px(1),
      padding: px(1),
    },
    actionRow: {
      display: 'flex',
      gap: px(1.5),
      paddingLeft: px(1.5),
      paddingRight: px(1.5),
      marginBottom: px(2),
    },
  } satisfies Record<string, CSSProperties>;
}

type PageStyles = ReturnType<typeof pageStylesOf>;
const pageStyles = new WeakMap<Theme, PageStyles>();

function usePageStyles(): PageStyles {
  const theme = useTheme();
  let styles = pageStyles.get(theme);
  if (!styles) pageStyles.set(theme, (styles = pageStylesOf(theme)));
  return styles;
}

/**
 * One of the app's icons at `size` px, as drawn. Its address is given to the image once, as it
 * is put on the page: handed to React, it would be set a second time when the image mounts,
 * and each setting starts the image's load afresh.
 */
function ToolIcon(props: { iconName: string; size: number }) {
  const { assets } = usePlatform();
  const { size } = props;
  const src = assets.url(`assets/icon/${props.iconName}.png`);
  const setSource = useCallback(
    (img: HTMLImageElement | null) => {
      if (img && img.getAttribute('src') !== src) img.setAttribute('src', src);
    },
    [src],
  );
  return (
    <img
      ref={setSource}
      alt=""
      style={{ width: size, height: size, objectFit: 'fill', flexShrink: 0 }}
    />
  );
}

type ListRootProps = ComponentProps<typeof PopoverRoot> & { open: boolean };

/**
 * The printer-type list's root, the toolkit's own: left out until the list first opens, so
 * that opening the editor does not render the closed list's modal; kept from then on, so that
 * the list shrinks away as it closes, as before.
 */
function PrinterTypeListRoot(props: ListRootProps) {
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  return opened || props.open ? <PopoverRoot {...props} /> : null;
}

const PRINTER_TYPE_MENU = { slots: { root: PrinterTypeListRoot } };

/** A button of the tool area: the icon at `size` px, its caption below; bordered or not. */
function _buildToolButton(
  styles: PageStyles,
  iconName: string,
  caption: string,
  bordered: boolean,
  onTap: () => void,
  testId: string,
  size = 36,
): ReactNode {
  return (
    <ButtonBase
      key={testId}
      data-testid={testId}
      onClick={onTap}
      style={bordered ? styles.addButton : styles.toolButton}
    >
      <ToolIcon iconName={iconName} size={size} />
      {/* Each caption reads in its own direction: "A+" stays "A+" in a right-to-left UI. */}
      <p dir="auto" {...{ [FIT_CAPTION]: '' }} style={styles.toolCaption}>
        {caption}
      </p>
    </ButtonBase>
  );
}

/** The captions of the tool area: 14 px, or smaller down to 10 px, on two lines at most. */
const CAPTION_FIT = { maxPx: 14, floorPx: 10, lines: 2 } as const;

interface ToolEntry {
  readonly icon: string;
  readonly caption: MessageKey;
  readonly action: (editor: EditZoneController, loc: AppLocalizations) => void;
}

/** The tools on the selection, the segment button and the element list. */
const TOOLS: readonly ToolEntry[] = [
  { icon: 'shanchu', caption: 'delete', action: (e) => e._deleteSelectedText() },
  { icon: 'fangda', caption: 'increase', action: (e) => e._scaleUpSelectedText() },
  { icon: 'suoxiao', caption: 'shrink', action: (e) => e._scaleDownSelectedText() },
  { icon: 'fuzhi', caption: 'copy', action: (e) => e._copySelectedText() },
  { icon: 'xuanzhuan', caption: 'rotate', action: (e) => e._rotateSelectedText() },
  { icon: 'fenduan', caption: 'sublevel', action: (e) => void e._generateSegment() },
  { icon: 'fenduan', caption: 'selected', action: (e) => e._showElementSelector() },
];

/** The add buttons: each opens its element's page or sheet. */
const ADD_BUTTONS: readonly ToolEntry[] = [
  { icon: 'wenben_edit', caption: 'text', action: (e) => void e._handleTextButtonPressed() },
  { icon: 'tuxiang_edit', caption: 'image', action: (e) => void e._showImageOptionsDialog() },
  { icon: 'tiaoma_edit', caption: 'barcode', action: (e) => e._handleBarcodeButtonPressed() },
  { icon: 'erweima_edit', caption: 'qR', action: (e) => e._handleQRCodeButtonPressed() },
  { icon: 'riqi_edit', caption: 'date', action: (e) => void e._handleDateButtonPressed() },
  { icon: 'jishuqi_edit', caption: 'count', action: (e) => void e._handleCounterButtonPressed() },
  { icon: 'biaoge_edit', caption: 'sheet', action: (e) => void e.generateTable() },
];

/** Save, parameters and transfer: a 24 px icon above a black caption each. */
function ActionButton(props: {
  icon: string;
  caption: string;
  onTap: () => void;
  testId: string;
  busy?: boolean;
}) {
  const styles = usePageStyles();
  return (
    <Paper
      elevation={props.busy ? 0 : 2}
      style={props.busy ? styles.actionPaperBusy : styles.actionPaper}
    >
      <ButtonBase
        data-testid={props.testId}
        data-busy={props.busy === undefined ? undefined : String(props.busy)}
        onClick={props.onTap}
        style={styles.actionButton}
      >
        <ToolIcon iconName={props.icon} size={24} />
        <p {...{ [FIT_CAPTION]: '' }} style={styles.actionCaption}>
          {props.caption}
        </p>
      </ButtonBase>
    </Paper>
  );
}

/** The transfer button, greyed while the editor is busy (it follows that on its own). */
function TransferButton(props: { editor: EditZoneController; caption: string }) {
  const { editor } = props;
  const busy = useSnapshot(editor, () => editor.isBusy);
  return (
    <ActionButton
      icon="baocun"
      caption={props.caption}
      testId="transfer-button"
      busy={busy}
      onTap={() => void editor.print()}
    />
  );
}

export function EditZone(props: EditZoneProps) {
  const loc = useLoc();
  const editor = useEditZoneController(props);
  const styles = usePageStyles();
  useWillPop(() => editor._showExitConfirmDialog());
  const typeName = editor._getPrinterTypeString();

  const captions = (keys: readonly ToolEntry[]) => keys.map((t) => loc.textOf(t.caption)).join('|');
  const toolRow = useRef<HTMLDivElement>(null);
  const addGrid = useRef<HTMLDivElement>(null);
  const actionRow = useRef<HTMLDivElement>(null);
  const titleBox = useRef<HTMLDivElement>(null);
  const typeBox = useRef<HTMLDivElement>(null);
  useFittedCaptions(toolRow, CAPTION_FIT, captions(TOOLS));
  useFittedCaptions(addGrid, CAPTION_FIT, captions(ADD_BUTTONS));
  useFittedCaptions(actionRow, CAPTION_FIT, `${loc.save}|${loc.parameters}|${loc.transferFile}`);
  const name = props.name !== '' ? props.name : loc.untitleFile;
  useFittedCaptions(titleBox, { maxPx: 16, floorPx: 12, lines: 2 }, name);
  useFittedCaptions(typeBox, { maxPx: 14, floorPx: 11, lines: 2 }, typeName);

  const title = (
    <div ref={titleBox} style={styles.titleBox}>
      <p data-testid="layout-name" {...{ [FIT_CAPTION]: '' }} style={styles.title}>
        {name}
      </p>
    </div>
  );
  const typeChoice = (
    // The chosen type is a value: it wraps or shrinks, never cut.
    <div ref={typeBox} style={styles.typeBox}>
      <Select
        variant="standard"
        disableUnderline
        data-testid="printer-type-choice"
        value={typeName}
        renderValue={(name) => (
          <span {...{ [FIT_CAPTION]: '' }} style={styles.typeValue}>
            {name}
          </span>
        )}
        SelectDisplayProps={{ 'aria-label': loc.printType } as object}
        MenuProps={PRINTER_TYPE_MENU}
        sx={{
          maxWidth: '100%',
          minHeight: 44,
          '& .MuiSelect-select': {
            whiteSpace: 'normal',
            height: 'auto',
            overflow: 'visible',
            textOverflow: 'clip',
            minWidth: 0,
          },
        }}
      >
        {PRINTER_TYPES.map((type) => {
          const name = printerTypeName(type, loc);
          return (
            // The choice is reported also when it is the current one.
            <MenuItem
              key={type}
              value={name}
              data-testid={`printer-type-${type}`}
              onClick={() => void editor._onPrinterTypeChosen(name)}
              // A touch target on any screen, whatever theme the page is shown under.
              sx={{ minHeight: 44 }}
            >
              {name}
            </MenuItem>
          );
        })}
      </Select>
    </div>
  );

  return (
    <PageScaffold title={title} actions={typeChoice}>
      <div style={styles.body}>
        <EditorWorkspace
          editor={editor}
          onDelete={() => editor._deleteSelectedText()}
          onSelect={(id) => editor.select(id)}
          // A double tap selects until the element pages come: `_handleElementDoubleClick`.
          onEdit={(id) => void editor._handleElementDoubleClick(id)}
          onCanvasTap={() => editor._handleCanvasTap()}
          showSnackBar={(text) => editor.env.ui.showSnackBar(text)}
        />
        <div style={styles.grow} />
        <div style={styles.bottom}>
          <SegmentStrip editor={editor} />
          <div style={styles.gap} />
          <div style={styles.toolScroller}>
            <div ref={toolRow} data-testid="tool-row" style={styles.toolRow}>
              {TOOLS.map((t) =>
                _buildToolButton(
                  styles,
                  t.icon,
                  loc.textOf(t.caption),
                  false,
                  () => t.action(editor, loc),
                  `tool-${t.caption}`,
                  24,
                ),
              )}
            </div>
          </div>
          <div ref={addGrid} data-testid="add-grid" style={styles.addGrid}>
            {ADD_BUTTONS.map((t) =>
              _buildToolButton(
                styles,
                t.icon,
                loc.textOf(t.caption),
                true,
                () => t.action(editor, loc),
                `add-${t.caption}`,
              ),
            )}
          </div>
          <div ref={actionRow} style={styles.actionRow}>
            <ActionButton
              icon="save"
              caption={loc.save}
              testId="save-button"
              onTap={() => void editor.save()}
            />
            <ActionButton
              icon="params"
              caption={loc.parameters}
              testId="params-button"
              onTap={() => void editor.openPrintParameters()}
            />
            <TransferButton editor={editor} caption={loc.transferFile} />
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
