import type { Stream } from './stream';

/** A paired or discovered Bluetooth device. The address is compared by exact equality. */
export interface BluetoothDevice {
  readonly address: string;
  readonly name: string | null;
}

/** One device reported while discovery runs. */
export interface DiscoveryResult {
  readonly device: BluetoothDevice;
  readonly rssi: number;
}

/** An open SPP connection. */
export interface BluetoothConnection {
  /** Still connected as far as the platform knows. */
  readonly isConnected: boolean;
  /** Received byte chunks in arrival order; ends when the connection closes. */
  readonly input: Stream<Uint8Array>;
  /** Queues bytes for sending; a failure reaches the caller of `allSent`. */
  add(bytes: Uint8Array): void;
  /** Resolves once everything added so far has been sent, rejects when sending failed. */
  allSent(): Promise<void>;
  close(): Promise<void>;
}

export interface BluetoothSerial {
  getBondedDevices(): Promise<BluetoothDevice[]>;
  /** Starts discovery; the stream delivers each device found and ends when discovery stops. */
  startDiscovery(): Stream<DiscoveryResult>;
  cancelDiscovery(): Promise<void>;
  /** Connects to an address; callers bound it with their own time limits. */
  connect(address: string): Promise<BluetoothConnection>;
}
