import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from '../app';
import { Navigator } from '../components/navigator';
import { NavigatorHost } from '../components/navigator_host';
import { LocalizationsScope } from '../extensions/localization_extension';
import { createFakeServices, type FakePlatformServices } from '../platform/fake/fake_services';
import type { PlatformServices } from '../platform/registry';
import { PlatformProvider } from '../platform/registry_context';
import { createAppHolders, disposeAppHolders } from '../app_holders';
import { AppHoldersProvider, type AppHolders } from '../components/app_holders_context';
import { ConnectionMode } from '../providers/connection_provider';
import { WiFiDevice } from '../providers/wifi_device';

/** What browser tests have shown, so that `unmountAll` can take it down after each test. */
const roots: Root[] = [];
const holdersMade: AppHolders[] = [];

/** Shows `node` in a container of its own at the end of the page. */
export function mountInBody(node: ReactNode): Root {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(node);
  roots.push(root);
  return root;
}

/**
 * A bare navigator over a plain home screen, in the language `languageCode`, for tests of one
 * page, dialog or sheet (unmounted by `unmountAll`).
 */
export function mountNavigator(languageCode: string): Navigator {
  const navigator = new Navigator();
  mountInBody(
    <PlatformProvider services={createFakeServices()}>
      <LocalizationsScope languageCode={languageCode}>
        <NavigatorHost navigator={navigator} home={<p>home</p>} />
      </LocalizationsScope>
    </PlatformProvider>,
  );
  return navigator;
}

/** The whole app over `services` and `holders`, in a fresh container (unmounted by `unmountAll`). */
export function renderApp(services: PlatformServices, holders: AppHolders): Root {
  return mountInBody(
    <PlatformProvider services={services}>
      <AppHoldersProvider holders={holders}>
        <MyApp />
      </AppHoldersProvider>
    </PlatformProvider>,
  );
}

/** The app's holders over `services`, ended by `unmountAll`. */
export function createTestHolders(services: PlatformServices): AppHolders {
  const holders = createAppHolders(services);
  holdersMade.push(holders);
  return holders;
}

/**
 * Puts the holders on Wi-Fi and connects them to the printer's endpoint, which the bridge
 * forwards to the simulated printer (or the fake TCP client answers, in fake services).
 */
export async function connectWifi(holders: AppHolders): Promise<void> {
  await holders.connection.setConnectionMode(ConnectionMode.wifi);
  await holders.wifi.connectToDevice(new WiFiDevice('DU-VUZU', '127.0.0.1', 2000));
}

/** The whole app over in-memory services, which `setUp` may adjust before it starts. */
export function mountApp(setUp: (services: FakePlatformServices) => void = () => {}): {
  services: FakePlatformServices;
  holders: AppHolders;
} {
  const services = createFakeServices();
  setUp(services);
  const holders = createTestHolders(services);
  renderApp(services, holders);
  return { services, holders };
}

/** Unmounts what the test showed, ends the holders it made and empties the page. */
export function unmountAll(): void {
  for (const root of roots.splice(0)) root.unmount();
  for (const holders of holdersMade.splice(0)) disposeAppHolders(holders);
  document.body.innerHTML = '';
}
