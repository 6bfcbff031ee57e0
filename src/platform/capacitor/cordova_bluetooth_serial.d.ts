// The Cordova serial plugin's global object as its Android side behaves. Only the forms that
// carry bytes intact are declared: the plugin's text reads decode what arrives as text, and its
// write turns a string into bytes by dropping every character's high bits and a Uint8Array
// into its whole underlying buffer, so `write` takes an ArrayBuffer of exactly the bytes.

/** A device as the plugin reports it. */
export interface CordovaSerialDevice {
  /** The MAC address, upper-case hex with colons. */
  readonly address: string;
  /** The same address, under the name the plugin uses on every platform. */
  readonly id: string;
  /** Left out when Android does not know the device's name. */
  readonly name?: string;
  /** Android's device class, when the device reports one. */
  readonly class?: number;
}

/** Called with the plugin's error, usually a message string. */
export type CordovaSerialFailure = (error: unknown) => void;

export interface CordovaBluetoothSerial {
  /** The bonded (paired) devices. */
  list(success: (devices: CordovaSerialDevice[]) => void, failure: CordovaSerialFailure): void;
  /**
   * Runs one discovery; `success` comes when Android ends it, with every device found. Asks for
   * coarse location itself first when that is not granted, and fails when it is refused.
   */
  discoverUnpaired(
    success: (devices: CordovaSerialDevice[]) => void,
    failure: CordovaSerialFailure,
  ): void;
  /** One listener for the devices of the discoveries started after it was set. */
  setDeviceDiscoveredListener(notify: (device: CordovaSerialDevice) => void): void;
  clearDeviceDiscoveredListener(): void;
  /**
   * Opens the single link the plugin holds. `success` comes once the link is up; `failure`
   * when it cannot be made and, after success, when the link is lost (not after `disconnect`).
   */
  connect(address: string, success: () => void, failure: CordovaSerialFailure): void;
  /** As `connect`, over an unauthenticated RFCOMM socket. */
  connectInsecure(address: string, success: () => void, failure: CordovaSerialFailure): void;
  disconnect(success?: () => void, failure?: CordovaSerialFailure): void;
  /**
   * Hands the bytes to the link's socket. `success` comes once the socket took them, and also
   * when they were dropped because no link is up or the socket failed them.
   */
  write(data: ArrayBuffer, success?: () => void, failure?: CordovaSerialFailure): void;
  /** Every received piece as it arrives, for whichever link is up. */
  subscribeRawData(success: (data: ArrayBuffer) => void, failure?: CordovaSerialFailure): void;
  unsubscribeRawData(success?: () => void, failure?: CordovaSerialFailure): void;
  /** `success` when a link is up, `failure` when not. */
  isConnected(success: () => void, failure: CordovaSerialFailure): void;
  /** `success` when Bluetooth is on, `failure` when not. */
  isEnabled(success: () => void, failure: CordovaSerialFailure): void;
  /** Empties the plugin's text copy of what was received. */
  clear(success?: () => void, failure?: CordovaSerialFailure): void;
}

declare global {
  interface Window {
    /** Set by the plugin's module once Cordova has loaded it; absent in a plain browser. */
    bluetoothSerial?: CordovaBluetoothSerial;
  }
}
