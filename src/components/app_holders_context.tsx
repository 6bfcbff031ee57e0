/**
 * The app's state holders as the screen tree finds them: the provider the app root places
 * above every page, and the lookups pages, components and flows use. The holders themselves
 * are made by the app root (`src/app_holders.tsx`).
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { createHolderContext } from './holder_context';
import type { NavigatorKey } from './navigator';
import { usePlatform } from '../platform/registry_context';
import { CommunicationService } from '../services/communication_service';
import type { BluetoothProvider } from '../providers/bluetooth_provider';
import type { ConnectionProvider } from '../providers/connection_provider';
import type { LocaleProvider } from '../providers/locale_provider';
import type { WiFiProvider } from '../providers/wifi_provider';

/** The four state holders that live above the app root for the whole run. */
export interface AppHolders {
  readonly bluetooth: BluetoothProvider;
  readonly wifi: WiFiProvider;
  readonly connection: ConnectionProvider;
  readonly locale: LocaleProvider;
  /**
   * The one handle to the app's navigator: the app root attaches its screen to it, and through
   * it the link holders read their texts and the Wi-Fi holder opens its error dialog.
   */
  readonly navigatorKey: NavigatorKey;
}

const bluetoothContext = createHolderContext<BluetoothProvider>('BluetoothProvider');
const wifiContext = createHolderContext<WiFiProvider>('WiFiProvider');
const connectionContext = createHolderContext<ConnectionProvider>('ConnectionProvider');
const localeContext = createHolderContext<LocaleProvider>('LocaleProvider');
const navigatorKeyContext = createContext<NavigatorKey | null>(null);

/** Lookups without subscribing, for flows and services. */
export const useBluetoothProvider = bluetoothContext.useHolder;
export const useWiFiProvider = wifiContext.useHolder;
export const useConnectionProvider = connectionContext.useHolder;
export const useLocaleProvider = localeContext.useHolder;

/** Lookups that rebuild the caller whenever the holder notifies. */
export const useWatchBluetoothProvider = bluetoothContext.useWatch;
export const useWatchWiFiProvider = wifiContext.useWatch;
export const useWatchConnectionProvider = connectionContext.useWatch;
export const useWatchLocaleProvider = localeContext.useWatch;

/** The three link holders a page reaches the printer through. */
export interface LinkHolders {
  readonly bluetooth: BluetoothProvider;
  readonly wifi: WiFiProvider;
  readonly connection: ConnectionProvider;
}

/** The link holders, or null where a screen is shown without `AppHoldersProvider`. */
export function useLinkHoldersIfProvided(): LinkHolders | null {
  const bluetooth = bluetoothContext.useOptional();
  const wifi = wifiContext.useOptional();
  const connection = connectionContext.useOptional();
  return useMemo(
    () => (bluetooth && wifi && connection ? { bluetooth, wifi, connection } : null),
    [bluetooth, wifi, connection],
  );
}

/** The handle the app root attaches its screen to. */
export function useNavigatorKey(): NavigatorKey {
  const key = useContext(navigatorKeyContext);
  if (!key) throw new Error('NavigatorKey is not provided above this component');
  return key;
}

/** Provides the four holders, in the order Bluetooth, Wi-Fi, connection, locale. */
export function AppHoldersProvider(props: { holders: AppHolders; children?: ReactNode }) {
  const { bluetooth, wifi, connection, locale, navigatorKey } = props.holders;
  return (
    <bluetoothContext.Provider value={bluetooth}>
      <wifiContext.Provider value={wifi}>
        <connectionContext.Provider value={connection}>
          <localeContext.Provider value={locale}>
            <navigatorKeyContext.Provider value={navigatorKey}>
              {props.children}
            </navigatorKeyContext.Provider>
          </localeContext.Provider>
        </connectionContext.Provider>
      </wifiContext.Provider>
    </bluetoothContext.Provider>
  );
}

/** A fresh service over the holders for each call: the key and file-packet senders' factory. */
export function useCommunicationServiceFactory(): () => CommunicationService {
  const { clock } = usePlatform();
  const bluetooth = useBluetoothProvider();
  const wifi = useWiFiProvider();
  const connection = useConnectionProvider();
  const [factory] = useState(
    () => () => new CommunicationService(bluetooth, wifi, connection, clock),
  );
  return factory;
}

/** The calling page's own service, made once for the page's life. */
export function useCommunicationService(): CommunicationService {
  const factory = useCommunicationServiceFactory();
  const [service] = useState(factory);
  return service;
}
