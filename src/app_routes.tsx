/**
 * The app's two route tables, kept here at the root so that nothing below the screens imports a
 * page: `pageRoutes`, the pages the home page opens (wiring a built page is one line, e.g.
 * `filePage: () => <FilePage />`), and `namedRoutes`, the pages any flow opens by name with
 * `navigator.pushNamed(name, args)`.
 */
import type { RouteTable } from './components/navigator';
import { EditZone } from './pages/edit/edit';
import type { EditZoneSheets } from './pages/edit/screen_ui';
import { ConfigPage } from './pages/connection/config_page';
import { CounterSettingsPage } from './pages/elements/counter_settings_page';
import { DatePickerPage } from './pages/elements/date_picker_page';
import { ConfigSettingsPage } from './pages/settings/config_settings_page';
import { FilePage } from './pages/files/file_page';
import type { PageRoutes } from './pages/home/home_page';
import { IconLogoPage } from './pages/icon_library/icon_logo_page';
import { ParamsPage } from './pages/params/params_page';
import { PrintControlPage } from './pages/print_control/print_control_page';
import { TextEditPage } from './pages/elements/text_edit_page';
import { UserManualPage } from './pages/manual/user_manual_page';
import { EditDialog } from './widgets/edit_dialog';
import { SegmentDialog } from './widgets/segment_dialog';
import { TableCellEditor } from './widgets/table_cell_editor';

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

export const pageRoutes: PageRoutes = {
  editor: (args) => <EditZone {...args} sheets={editorSheets} />,
  // Saved layouts open through the same editor route.
  filePage: () => <FilePage editor={(args) => pageRoutes.editor?.(args)} />,
  printControl: () => <PrintControlPage />,
  configSettings: () => <ConfigSettingsPage />,
  paramsPage: () => <ParamsPage isHomeMode />,
  userManual: () => <UserManualPage />,
};

export const namedRoutes: RouteTable = {
  /** The connection page: the app bar's status and the no-connection dialog open it. */
  config: () => <ConfigPage />,
};
