import type { BluetoothScanResult, BluetoothSerialPlugin } from '@e-is/capacitor-bluetooth-serial';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiscoveryResult } from '../bluetooth_serial';
import { CapacitorBluetoothSerial } from './capacitor_bluetooth';

const javaDecode = new TextDecoder(); // what the native side does with received bytes
const javaEncode = new TextEncoder(); // what it does with the text of a write

/** The serial plugin's native side for one printer: a text buffer that reads drain. */
class FakeSerialPlugin {
  connected = false;
  /** Bytes that reached the printer. */
  readonly received: number[] = [];
  readonly calls: string[] = [];
  failConnect: Error | null = null;
  scanResult: { resolve: (r: BluetoothScanResult) => void; reject: (e: unknown) => void } | null =
    null;
  private _buffer = '';

  readonly api = {
    connect: async ({ address }: { address: string }) => {
      this.calls.push(`connect ${address}`);
      if (this.failConnect) throw this.failConnect;
      this.connected = true;
    },
    disconnect: async ({ address }: { address: string }) => {
      this.calls.push(`disconnect ${address}`);
      this.connected = false;
    },
    isConnected: async () => ({ connected: this.connected }),
    read: async () => {
      if (!this.connected) throw new Error('Not connected');
      const value = this._buffer;
      this._buffer = '';
      return { value };
    },
    write: async ({ value }: { value: string }) => {
      if (!this.connected) throw new Error('Failed to send data to the device');
      this.received.push(...javaEncode.encode(value));
    },
    scan: () =>
      new Promise<BluetoothScanResult>(
        (resolve, reject) => (this.scanResult = { resolve, reject }),
      ),
  } as unknown as BluetoothSerialPlugin;

  /** The printer sends bytes; the plugin stores them decoded as UTF-8. */
  printerSends(bytes: number[]): void {
    this._buffer += javaDecode.decode(new Uint8Array(bytes));
  }
  /** The printer goes away: the plugin's socket closes. */
  drop(): void {
    this.connected = false;
  }
}

const poll = () => vi.advanceTimersByTimeAsync(30);

async function open(plugin = new FakeSerialPlugin()) {
  const serial = new CapacitorBluetoothSerial(plugin.api);
  const connection = await serial.connect('00:11:22:33:44:55');
  const chunks: number[][] = [];
  const errors: string[] = [];
  let ended = false;
  connection.input.listen((c) => chunks.push([...c]), {
    onError: (e) => errors.push((e as Error).message),
    onDone: () => (ended = true),
  });
  return { plugin, serial, connection, chunks, errors, ended: () => ended };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SPP over the serial plugin: receiving', () => {
  it('passes on what arrives as bytes, and reports bytes the plugin could not carry', async () => {
    const { plugin, chunks, errors } = await open();
    plugin.printerSends([0x07, 0x00, 0x41]);
    await poll();
    plugin.printerSends([0xe6, 0xa0, 0x87]); // one character in UTF-8: carried intact
    await poll();
    plugin.printerSends([0x10, 0xff, 0x01]); // 0xff is no UTF-8: lost on the native side
    await poll();
    expect(chunks).toEqual([
      [0x07, 0x00, 0x41],
      [0xe6, 0xa0, 0x87],
    ]);
    expect(errors).toEqual(['received bytes that the Bluetooth plugin could not pass on intact']);
  });

  it('notices a dropped link: not connected, input ended, plugin record released', async () => {
    const { plugin, connection, ended } = await open();
    expect(connection.isConnected).toBe(true);
    plugin.drop();
    await poll();
    expect(connection.isConnected).toBe(false);
    expect(ended()).toBe(true);
    expect(plugin.calls).toEqual(['connect 00:11:22:33:44:55', 'disconnect 00:11:22:33:44:55']);
  });

  it('stops collecting on close', async () => {
    const { plugin, connection, chunks, ended } = await open();
    await connection.close();
    plugin.connected = true; // even should the plugin still hold data, nothing more is read
    plugin.printerSends([1]);
    await poll();
    expect(chunks).toEqual([]);
    expect(ended()).toBe(true);
    expect(connection.isConnected).toBe(false);
  });
});

describe('SPP over the serial plugin: sending', () => {
  it('sends bytes that form UTF-8 unchanged, a byte-order mark and NULs included', async () => {
    const { plugin, connection } = await open();
    const bytes = [0xef, 0xbb, 0xbf, 0x00, 0x10, 0x00, 0xe6, 0xa0, 0x87, 0x7f];
    connection.add(new Uint8Array(bytes));
    connection.add(new Uint8Array([]));
    await connection.allSent();
    expect(plugin.received).toEqual(bytes);
  });

  it('refuses bytes the plugin would alter, and later packets still go', async () => {
    const { plugin, connection } = await open();
    connection.add(new Uint8Array([0x07, 0x00, 0xc3])); // cut-off sequence
    await expect(connection.allSent()).rejects.toThrow(/only carries UTF-8 text/);
    connection.add(new Uint8Array([0x07, 0x00]));
    await connection.allSent();
    expect(plugin.received).toEqual([0x07, 0x00]);
  });

  it('fails allSent when the link is gone after the writes', async () => {
    const { plugin, connection } = await open();
    const api = plugin.api as unknown as { write: (o: { value: string }) => Promise<void> };
    // The plugin resolves a write that the socket failed; only its state tells.
    api.write = async () => plugin.drop();
    connection.add(new Uint8Array([1]));
    await expect(connection.allSent()).rejects.toThrow(/lost/);
    expect(connection.isConnected).toBe(false);
  });

  it('closes an earlier link to the same address before connecting again', async () => {
    const { plugin, serial, connection, ended } = await open();
    const again = await serial.connect('00:11:22:33:44:55');
    expect(connection.isConnected).toBe(false);
    expect(ended()).toBe(true);
    expect(again.isConnected).toBe(true);
    expect(plugin.calls.slice(-2)).toEqual([
      'disconnect 00:11:22:33:44:55',
      'connect 00:11:22:33:44:55',
    ]);
  });
});

describe('SPP over the serial plugin: devices', () => {
  function watch(serial: CapacitorBluetoothSerial) {
    const found: DiscoveryResult[] = [];
    const errors: string[] = [];
    let ended = false;
    serial.startDiscovery().listen((r) => found.push(r), {
      onError: (e) => errors.push((e as Error).message),
      onDone: () => (ended = true),
    });
    return { found, errors, ended: () => ended };
  }
  const scanned = {
    devices: [
      { address: 'AA', name: 'Printer' },
      { address: 'BB', name: '' },
    ],
  } as unknown as BluetoothScanResult;

  it('cannot list paired devices and says so rather than answering "none"', async () => {
    const serial = new CapacitorBluetoothSerial(new FakeSerialPlugin().api);
    await expect(serial.getBondedDevices()).rejects.toThrow(/cannot list paired devices/);
  });

  it('delivers the scan result and ends; a failed scan ends with its error', async () => {
    const plugin = new FakeSerialPlugin();
    const serial = new CapacitorBluetoothSerial(plugin.api);
    const ok = watch(serial);
    plugin.scanResult!.resolve(scanned);
    await vi.advanceTimersByTimeAsync(0);
    expect(ok.found).toEqual([
      { device: { address: 'AA', name: 'Printer' }, rssi: 0 },
      { device: { address: 'BB', name: null }, rssi: 0 },
    ]);
    expect(ok.ended()).toBe(true);

    const bad = watch(serial);
    plugin.scanResult!.reject(new Error('Bluetooth is disabled'));
    await vi.advanceTimersByTimeAsync(0);
    expect(bad.errors).toEqual(['Bluetooth is disabled']);
    expect(bad.ended()).toBe(true);
  });

  it('ends the stream on cancel and drops the late result', async () => {
    const plugin = new FakeSerialPlugin();
    const serial = new CapacitorBluetoothSerial(plugin.api);
    const w = watch(serial);
    await serial.cancelDiscovery();
    expect(w.ended()).toBe(true);
    plugin.scanResult!.resolve(scanned);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.found).toEqual([]);
  });
});
