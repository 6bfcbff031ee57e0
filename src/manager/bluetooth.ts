import type { BluetoothConnection } from '../platform/bluetooth_serial';
import type { Stream } from '../platform/stream';
import { log } from '../util/log';

/** A registry from a Bluetooth connection to its stream of received chunks. */
export class BluetoothStreamManager {
  static readonly _streams = new Map<BluetoothConnection, Stream<Uint8Array>>();

  /** Empties the registry; it closes nothing. */
  static cleanup(): void {
    log('清理蓝牙流资源');
    BluetoothStreamManager._streams.clear();
  }
}
