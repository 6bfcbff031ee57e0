/**
 * The app's two route tables, kept here at the root so that nothing below the screens imports a
 * page: `pageRoutes`, the pages the home page opens (wiring a built page is one line, e.g.
 * `filePage: () => <FilePage />`), and `namedRoutes`, the pages any flow opens by name with
 * `navigator.pushNamed(name, args)`.
 *
 * Every page here is loaded when it is first opened, so the home screen starts with its own code
 * only. The pages that draw barcodes (the editor and the settings page) also wait for the
 * barcode encoder, whose drawing is synchronous once it is loaded.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { RouteTable } from './components/navigator';
import type { EditZoneSheets } from './pages/edit/screen_ui';
import type { AheadStep } from './pages/files/open_ahead';
import type { PageRoutes } from './pages/home/home_page';
import { loadBarcodeEncoder } from './util/barcode_encoder';

/** A page loaded on first use; `preload` starts its load ahead (the same load its opening waits for). */
type LazyPage<P> = ((props: P) => ReactNode) & { readonly preload: () => Promise<unknown> };

/**
 * A page component loaded on first use: `load` yields its module, `pick` the component in it.
 * With `needsCodes` the barcode encoder is loaded alongside. The page shows once both are in
 * (nothing shows before), and at once on every later opening.
 *
 * The page is held in state rather than behind a suspense boundary: a boundary that leaves its
 * fallback shows its content no sooner than 300 ms after the fallback appeared, however soon
 * the code is in. A failed load is thrown from the page's place, as a suspended page's is.
 */
function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  needsCodes = false,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= Promise.all([load(), needsCodes ? loadBarcodeEncoder() : null]).then(
      ([module]) => (loaded = pick(module)),
      (e: unknown) => {
        loading = null; // the next opening tries again
        throw e;
      },
    ));
  function LoadedPage(props: P) {
    const [state, setState] = useState<{ page: ComponentType<P> | null; failure?: unknown }>(
      () => ({ page: loaded }),
    );
    useEffect(() => {
      if (state.page) return;
      let shown = true;
      start().then(
        (page) => shown && setState({ page }),
        (failure: unknown) => shown && setState({ page: null, failure }),
      );
      return () => {
        shown = false;
      };
    }, [state.page]);
    if (state.failure !== undefined) throw state.failure;
    const Page = state.page;
    return Page ? <Page {...props} /> : null;
  }
  return Object.assign(LoadedPage, { preload: start });
}

const EditZone = lazyPage(
  () => import('./pages/edit/edit'),
  (m) => m.EditZone,
  true,
);
const ConfigPage = lazyPage(
  () => import('./pages/connection/config_page'),
  (m) => m.ConfigPage,
);
const CounterSettingsPage = lazyPage(
  () => import('./pages/elements/counter_settings_page'),
  (m) => m.CounterSettingsPage,
);
const DatePickerPage = lazyPage(
  () => import('./pages/elements/date_picker_page'),
  (m) => m.DatePickerPage,
);
const ConfigSettingsPage = lazyPage(
  () => import('./pages/settings/config_settings_page'),
  (m) => m.ConfigSettingsPage,
  true,
);
// The file manager shows the layouts' saved thumbnails and draws no code.
const FilePage = lazyPage(
  () => import('./pages/files/file_page'),
  (m) => m.FilePage,
);
const IconLogoPage = lazyPage(
  () => import('./pages/icon_library/icon_logo_page'),
  (m) => m.IconLogoPage,
);
const ParamsPage = lazyPage(
  () => import('./pages/params/params_page'),
  (m) => m.ParamsPage,
);
const PrintControlPage = lazyPage(
  () => import('./pages/print_control/print_control_page'),
  (m) => m.PrintControlPage,
);
const TextEditPage = lazyPage(
  () => import('./pages/elements/text_edit_page'),
  (m) => m.TextEditPage,
);
const UserManualPage = lazyPage(
  () => import('./pages/manual/user_manual_page'),
  (m) => m.UserManualPage,
);
const EditDialog = lazyPage(
  () => import('./widgets/edit_dialog'),
  (m) => m.EditDialog,
);
const SegmentDialog = lazyPage(
  () => import('./widgets/segment_dialog'),
  (m) => m.SegmentDialog,
);
const TableCellEditor = lazyPage(
  () => import('./widgets/table_cell_editor'),
  (m) => m.TableCellEditor,
);

/**
 * The sheets and pages the label editor opens, one object for every way into it (the new-file
 * sheet and the file manager alike). A sheet not built yet is left out: its button says so.
 */
export const editorSheets: EditZoneSheets = {
  segmentDialog: (maxMm, suggestedMm) => (
    <SegmentDialog maxPosition={maxMm} initialPosition={suggestedMm} />
  ),
  paramsPage: (initial) => <ParamsPage isHomeMode={false} initialParameters={initial} />,
  textEditPage: (args) => <TextEditPage {...args} />,
  datePickerPage: (args) => <DatePickerPage {...args} />,
  counterSettingsPage: (args) => <CounterSettingsPage {...args} />,
  contentDialog: (args) => <EditDialog {...args} />,
  iconLogoPage: (onIconSelected) => <IconLogoPage onIconSelected={onIconSelected} />,
  tableCellEditor: (args) => <TableCellEditor {...args} />,
};

/** The default family's stack is registered a family per piece: four script faces, its own, two fallbacks. */
const DEFAULT_STACK_PIECES = 7;

/**
 * What a tap on a saved layout will need, got ready piece by piece while the file manager is
 * shown, what the opening itself meets first going first: the encoder, the editor's code (once
 * the encoder is in, the page's load is its code only), the editor drawn once offstage on a
 * sample layout with no printer (`editor_rehearsal.tsx`: the page's parts, styles, faces and
 * every element kind's road met once), the drawing code run on small samples
 * (`editor_warm_up.ts`), the faces of the default family's stack ahead of its sample text (a
 * layout's own families load as it opens), and last the code of the sheets the editor loads
 * after its first frame. Each load is the very one its first user would start, so a tap shares
 * it; a tap ends the work where it stands (the offstage editor is taken down with it).
 */
export const editorOpenAhead: readonly AheadStep[] = [
  loadBarcodeEncoder,
  () => EditZone.preload(),
  (signal, likely) =>
    import('./pages/edit/editor_rehearsal').then((m) =>
      m.rehearseEditor(signal, likely.printerType ?? ''),
    ),
  () => import('./edit/editor_warm_up').then((m) => m.warmCodes()),
  () => import('./edit/editor_warm_up').then((m) => m.warmPictures()),
  ...Array.from(
    { length: DEFAULT_STACK_PIECES },
    (_, part) => () =>
      import('./fonts/font_loader').then((m) =>
        m.registerDefaultStackPart(part, DEFAULT_STACK_PIECES),
      ),
  ),
  () => import('./edit/editor_warm_up').then((m) => m.warmTexts()),
  ...[TextEditPage, DatePickerPage, CounterSettingsPage, EditDialog].map((page) => page.preload),
];

export const pageRoutes: PageRoutes = {
  editor: (args) => <EditZone {...args} sheets={editorSheets} />,
  // Saved layouts open through the same editor route.
  filePage: () => (
    <FilePage editor={(args) => pageRoutes.editor?.(args)} openAhead={editorOpenAhead} />
  ),
  printControl: () => <PrintControlPage />,
  configSettings: () => <ConfigSettingsPage />,
  paramsPage: () => <ParamsPage isHomeMode />,
  userManual: () => <UserManualPage />,
  // The file manager's code and first cards come in while the home screen is idle, so its card
  // opens on a drawn grid.
  prefetch: (documents, loc) =>
    FilePage.preload()
      .then(() => import('./pages/files/file_page_controller'))
      .then((m) => m.FilePageController.readFirstCardsAhead(documents, loc)),
};

export const namedRoutes: RouteTable = {
  /** The connection page: the app bar's status and the no-connection dialog open it. */
  config: () => <ConfigPage />,
};
