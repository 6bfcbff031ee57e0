/** The app root makes the four state holders here, once for the whole run. */
import type { AppHolders } from './components/app_holders_context';
import { showWifiErrorDialog } from './components/link_dialogs';
import { NavigatorKey } from './components/navigator';
import type { PlatformServices } from './platform/registry';
import { BluetoothProvider } from './providers/bluetooth_provider';
import { ConnectionProvider } from './providers/connection_provider';
import { LocaleProvider } from './providers/locale_provider';
import { WiFiProvider } from './providers/wifi_provider';

/**
 * The holders, each given the screen it reads texts from and opens its dialog over. The start
 * makes the language holder first (it reads the saved language before the screens load) and
 * hands it in.
 */
export function createAppHolders(
  platform: PlatformServices,
  locale: LocaleProvider = new LocaleProvider(platform.preferences),
): AppHolders {
  const navigatorKey = new NavigatorKey();
  const context = () => navigatorKey.currentContext;
  const showErrorDialog = () => {
    const screen = navigatorKey.currentContext;
    if (screen) showWifiErrorDialog(screen);
  };
  return {
    bluetooth: new BluetoothProvider({ clock: platform.clock, context }),
    wifi: new WiFiProvider(platform.tcp, { clock: platform.clock, context, showErrorDialog }),
    connection: new ConnectionProvider(platform.preferences),
    locale,
    navigatorKey,
  };
}

/** Only the Wi-Fi holder does work at disposal (its socket, stream and timer). */
export function disposeAppHolders(holders: AppHolders): void {
  holders.wifi.dispose();
  holders.bluetooth.dispose();
  holders.connection.dispose();
  holders.locale.dispose();
}
