/**
 * The app's two route tables, kept here at the root so that nothing below the screens imports a
 * page: `pageRoutes`, the pages the home page opens (wiring a built page is one line, e.g.
 * `filePage: () => <FilePage />`), and `namedRoutes`, the pages any flow opens by name with
 * `navigator.pushNamed(name, args)`.
 */
import type { RouteTable } from './components/navigator';
import { EditZone } from './edit';
import type { EditZoneSheets } from './edit/screen_ui';
import { ConfigPage } from './pages/config_page';
import { ConfigSettingsPage } from './pages/config_settings_page';
import type { PageRoutes } from './pages/home_page';
import { ParamsPage } from './pages/params_page';
import { PrintControlPage } from './pages/print_control_page';
import { UserManualPage } from './pages/user_manual_page';

/** The sheets and pages every opener of `EditZone` hands it. */
export const editorSheets: EditZoneSheets = {
  paramsPage: (initial) => <ParamsPage isHomeMode={false} initialParameters={initial} />,
};

export const pageRoutes: PageRoutes = {
  editor: (args) => (
    <EditZone
      object={[]}
      printerType={args.printerType}
      name={args.name}
      width={args.width}
      height={args.height}
      sheets={editorSheets}
    />
  ),
  filePage: null,
  printControl: () => <PrintControlPage />,
  configSettings: () => <ConfigSettingsPage />,
  paramsPage: () => <ParamsPage isHomeMode />,
  userManual: () => <UserManualPage />,
};

export const namedRoutes: RouteTable = {
  /** The connection page: the app bar's status and the no-connection dialog open it. */
  config: () => <ConfigPage />,
};
