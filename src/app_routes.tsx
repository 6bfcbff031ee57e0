/**
 * The app's two route tables, kept here at the root so that nothing below the screens imports a
 * page: `pageRoutes`, the pages the home page opens (wiring a built page is one line, e.g.
 * `filePage: () => <FilePage />`), and `namedRoutes`, the pages any flow opens by name with
 * `navigator.pushNamed(name, args)`.
 */
import type { RouteTable } from './components/navigator';
import { EditZone } from './edit';
import { ConfigPage } from './pages/config_page';
import { ConfigSettingsPage } from './pages/config_settings_page';
import type { PageRoutes } from './pages/home_page';
import { UserManualPage } from './pages/user_manual_page';

export const pageRoutes: PageRoutes = {
  editor: (args) => (
    <EditZone
      object={[]}
      printerType={args.printerType}
      name={args.name}
      width={args.width}
      height={args.height}
    />
  ),
  filePage: null,
  printControl: null,
  configSettings: () => <ConfigSettingsPage />,
  paramsPage: null,
  userManual: () => <UserManualPage />,
};

export const namedRoutes: RouteTable = {
  /** The connection page: the app bar's status and the no-connection dialog open it. */
  config: () => <ConfigPage />,
};
