import { useState, type ReactNode } from 'react';
import type { PacketSenderFactory } from '../api/packet_sender';
import { createHolderContext } from '../components/holder_context';
import type { PlatformServices } from '../platform/registry';
import { CommunicationService } from '../services/communication_service';
import { BluetoothProvider } from './bluetooth_provider';
import { ConnectionProvider } from './connection_provider';
import { LocaleProvider } from './locale_provider';
import { WiFiProvider } from './wifi_provider';

/** The four state holders that live above the app root for the whole run. */
export interface AppHolders {
  readonly bluetooth: BluetoothProvider;
  readonly wifi: WiFiProvider;
  readonly connection: ConnectionProvider;
  readonly locale: LocaleProvider;
}

export function createAppHolders(platform: PlatformServices): AppHolders {
  return {
    bluetooth: new BluetoothProvider({ clock: platform.clock }),
    wifi: new WiFiProvider(platform.tcp, { clock: platform.clock }),
    connection: new ConnectionProvider(platform.preferences),
    locale: new LocaleProvider(platform.preferences),
  };
}

/** Only the Wi-Fi holder does work at disposal (its socket, stream and timer). */
export function disposeAppHolders(holders: AppHolders): void {
  holders.wifi.dispose();
  holders.bluetooth.dispose();
  holders.connection.dispose();
  holders.locale.dispose();
}

const bluetoothContext = createHolderContext<BluetoothProvider>('BluetoothProvider');
const wifiContext = createHolderContext<WiFiProvider>('WiFiProvider');
const connectionContext = createHolderContext<ConnectionProvider>('ConnectionProvider');
const localeContext = createHolderContext<LocaleProvider>('LocaleProvider');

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

/** Provides the four holders, in the order Bluetooth, Wi-Fi, connection, locale. */
export function AppHoldersProvider(props: { holders: AppHolders; children?: ReactNode }) {
  const { bluetooth, wifi, connection, locale } = props.holders;
  return (
    <bluetoothContext.Provider value={bluetooth}>
      <wifiContext.Provider value={wifi}>
        <connectionContext.Provider value={connection}>
          <localeContext.Provider value={locale}>{props.children}</localeContext.Provider>
        </connectionContext.Provider>
      </wifiContext.Provider>
    </bluetoothContext.Provider>
  );
}

export function makeCommunicationService(holders: AppHolders): CommunicationService {
  return new CommunicationService(holders.bluetooth, holders.wifi, holders.connection);
}

/** A fresh service over the holders for each call: the key and file-packet senders' factory. */
export function useCommunicationServiceFactory(): () => CommunicationService {
  const bluetooth = useBluetoothProvider();
  const wifi = useWiFiProvider();
  const connection = useConnectionProvider();
  const [factory] = useState(() => () => new CommunicationService(bluetooth, wifi, connection));
  return factory;
}

/** The same factory typed as the packet helpers take it. */
export function usePacketSenderFactory(): PacketSenderFactory {
  return useCommunicationServiceFactory();
}

/** The calling page's own service, made once for the page's life. */
export function useCommunicationService(): CommunicationService {
  const factory = useCommunicationServiceFactory();
  const [service] = useState(factory);
  return service;
}
