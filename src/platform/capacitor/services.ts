/*
 * Wires the app's platform services to their Capacitor and Cordova plugins by handing each adapter
 * the plugin object, or a way to find it, in its constructor. Each call builds a new set of
 * adapters, while the plugin objects and the system clock are shared between them.
 */
import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { TcpSocket } from 'capacitor-tcp-socket';
import { FetchAssets } from '../browser/browser_misc';
import { systemClock } from '../clock';
import type { PlatformServices } from '../registry';
import { CapacitorBluetoothSerial } from './capacitor_bluetooth';
import { FilesystemDownloader } from './capacitor_downloader';
import { CapacitorAppLifecycle } from './capacitor_lifecycle';
import { CapacitorPermissions } from './capacitor_permissions';
import { CapacitorFilePicker, CapacitorGalleryPicker } from './capacitor_pickers';
import { CapacitorPreferences, FilesystemDocuments } from './capacitor_storage';
import { CapacitorTcpClient } from './capacitor_tcp';

/** The platform services inside the Android shell. */
export function createCapacitorServices(): PlatformServices {
  // Bluetooth and permissions get functions instead of objects, so the window globals are looked
  // up when the function is called, not while this object is built. Either lookup may give
  // undefined, as in a plain browser.
  return {
    bluetooth: new CapacitorBluetoothSerial(() => window.bluetoothSerial, systemClock),
    tcp: new CapacitorTcpClient(TcpSocket, systemClock),
    preferences: new CapacitorPreferences(Preferences),
    documents: new FilesystemDocuments(Filesystem),
    // The web build is served to the WebView from the app itself, as in the browser.
    assets: new FetchAssets(),
    gallery: new CapacitorGalleryPicker(FilePicker),
    filePicker: new CapacitorFilePicker(FilePicker),
    downloader: new FilesystemDownloader(Filesystem),
    permissions: new CapacitorPermissions(() => window.cordova?.plugins?.permissions),
    lifecycle: new CapacitorAppLifecycle(App),
    timeline: { mark: (name) => performance.mark(name) },
    clock: systemClock,
  };
}
