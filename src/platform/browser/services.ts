/*
 * Assembles the browser versions of the platform services into one object, each with its default
 * names and prefixes. Every call builds new service instances, so state such as a running
 * discovery or an open database belongs to one result. Building them contacts neither bridge nor
 * database; that waits for first use.
 */
import { systemClock } from '../clock';
import type { PlatformServices } from '../registry';
import { BridgeBluetoothSerial, BridgeTcpClient } from './browser_links';
import {
  BrowserPermissions,
  CacheDownloader,
  DocumentLifecycle,
  FetchAssets,
  InputFilePicker,
  InputGalleryPicker,
} from './browser_misc';
import { IndexedDbDocuments, LocalStoragePreferences } from './browser_storage';

export function createBrowserServices(): PlatformServices {
  return {
    bluetooth: new BridgeBluetoothSerial(),
    tcp: new BridgeTcpClient(),
    preferences: new LocalStoragePreferences(),
    documents: new IndexedDbDocuments(),
    assets: new FetchAssets(),
    gallery: new InputGalleryPicker(),
    filePicker: new InputFilePicker(),
    downloader: new CacheDownloader(),
    permissions: new BrowserPermissions(),
    lifecycle: new DocumentLifecycle(),
    timeline: { mark: (name) => performance.mark(name) },
    clock: systemClock,
  };
}
