import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { BluetoothSerial } from '@e-is/capacitor-bluetooth-serial';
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

/** The platform services inside the Android shell. */
export function createCapacitorServices(): PlatformServices {
  return {
    bluetooth: new CapacitorBluetoothSerial(BluetoothSerial, systemClock),
    tcp: new CapacitorTcpClient(TcpSocket, systemClock),
    preferences: new CapacitorPreferences(Preferences),
    documents: new FilesystemDocuments(Filesystem),
    // The web build is served to the WebView from the app itself, as in the browser.
    assets: new FetchAssets(),
    gallery: new CapacitorGalleryPicker(FilePicker),
    filePicker: new CapacitorFilePicker(FilePicker),
    downloader: new FilesystemDownloader(Filesystem),
    permissions: new CapacitorPermissions(BluetoothSerial as unknown as PermissionRequester),
    // The WebView reports the app's move to the background as the page being hidden.
    lifecycle: new DocumentLifecycle(),
    timeline: { mark: (name) => performance.mark(name) },
    clock: systemClock,
  };
}
