/*
 * Gathers the platform interfaces into one object type, so that code can take a single value and
 * reach storage, network, Bluetooth and the rest through it. It holds no behaviour: a factory
 * supplies the implementations, and the read-only fields keep users of the type from swapping a
 * service afterwards.
 */
import type { Assets } from './assets';
import type { BluetoothSerial } from './bluetooth_serial';
import type { Clock } from './clock';
import type { Documents } from './documents';
import type { Downloader } from './downloader';
import type { AppLifecycle } from './lifecycle';
import type { PerformanceTimeline } from './performance_timeline';
import type { Permissions } from './permissions';
import type { FilePicker, GalleryPicker } from './pickers';
import type { Preferences } from './preferences';
import type { TcpClient } from './tcp_socket';

/** Every platform service the app uses, handed to pages and services from one place. */
export interface PlatformServices {
  readonly bluetooth: BluetoothSerial;
  readonly tcp: TcpClient;
  readonly preferences: Preferences;
  readonly documents: Documents;
  readonly assets: Assets;
  readonly gallery: GalleryPicker;
  readonly filePicker: FilePicker;
  readonly downloader: Downloader;
  readonly permissions: Permissions;
  readonly lifecycle: AppLifecycle;
  readonly timeline: PerformanceTimeline;
  readonly clock: Clock;
}
