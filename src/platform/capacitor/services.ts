import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { TcpSocket } from 'capacitor-tcp-socket';
import { DocumentLifecycle, FetchAssets } from '../browser/browser_misc';
import { systemClock } from '../clock';
import type { PlatformServices } from '../registry';
import { CapacitorBluetoothSerial } from './capacitor_bluetooth';
import { FilesystemDownloader } from './capacitor_downloader';
import { CapacitorPermissions, type PermissionRequester } from './capacitor_permissions';
import { CapacitorFilePicker, CapacitorGalleryPicker } from './capacitor_pickers';
import { CapacitorPreferences, FilesystemDocuments } from './capacitor_storage';
import { CapacitorTcpClient } from './capacitor_tcp';

/**
 * No installed plugin can ask for the Bluetooth or location permissions (the serial plugin
 * only asks for coarse location by itself, when a discovery starts). Asking therefore fails
 * with a plain reason rather than answering for the user.
 */
const NO_PERMISSION_PLUGIN: PermissionRequester = {
  requestPermissions: () =>
    Promise.reject(new Error('this build has no way to ask for the Bluetooth permissions')),
};

/** The platform services inside the Android shell. */
export function createCapacitorServices(): PlatformServices {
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
    permissions: new CapacitorPermissions(NO_PERMISSION_PLUGIN),
    // The WebView reports the app's move to the background as the page being hidden.
    lifecycle: new DocumentLifecycle(),
    timeline: { mark: (name) => performance.mark(name) },
    clock: systemClock,
  };
}
