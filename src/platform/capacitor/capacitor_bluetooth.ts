import type { BluetoothSerialPlugin } from '@e-is/capacitor-bluetooth-serial';
import type {
  BluetoothConnection,
  BluetoothDevice,
  BluetoothSerial,
  DiscoveryResult,
} from '../bluetooth_serial';
import { systemClock, type Clock, type TimerHandle } from '../clock';
import { StreamController, type Stream } from '../stream';
import { asError } from './plugin_error';

/** How often the received bytes are collected from the plugin's buffer. */
const POLL_MS = 25;
/** How long a close lets queued writes finish before it drops the link. */
const CLOSE_DRAIN_MS = 1000;

// The plugin carries text, not bytes: a write is encoded as UTF-8 on the native side and every
// received piece is decoded as UTF-8 there, undecodable bytes becoming U+FFFD. Only bytes that
// form valid UTF-8 survive the trip, so anything else is refused or reported, never altered.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

function textFor(bytes: Uint8Array): string | Error {
  try {
    return utf8.decode(bytes);
  } catch {
    return new Error(
      `cannot send these ${bytes.length} bytes: the Bluetooth plugin only carries UTF-8 text`,
    );
  }
}

/** SPP over the serial plugin. */
export class CapacitorBluetoothSerial implements BluetoothSerial {
  private _discovery: StreamController<DiscoveryResult> | null = null;
  private readonly _open = new Map<string, CapacitorSppConnection>();

  constructor(
    private readonly _plugin: BluetoothSerialPlugin,
    private readonly _clock: Clock = systemClock,
  ) {}

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    // The plugin has no call that lists paired devices. An empty list would read as "no longer
    // paired" and make callers forget a saved printer; failing leaves that decision to them.
    throw new Error('the Bluetooth plugin cannot list paired devices');
  }

  startDiscovery(): Stream<DiscoveryResult> {
    void this._discovery?.close();
    const controller = new StreamController<DiscoveryResult>();
    this._discovery = controller;
    // The plugin's scan runs for about five seconds and then reports every device at once.
    this._plugin.scan().then(
      ({ devices }) => {
        for (const d of devices ?? []) {
          // The plugin reports no signal strength: 0 stands for unknown.
          const rssi = typeof d.rssi === 'number' ? d.rssi : 0;
          controller.add({ device: { address: d.address, name: d.name || null }, rssi });
        }
        void controller.close();
      },
      (e: unknown) => {
        controller.addError(asError(e));
        void controller.close();
      },
    );
    return controller.stream;
  }

  async cancelDiscovery(): Promise<void> {
    // The plugin cannot stop its scan early (it ends by itself, and a connect ends it too):
    // ending the stream is all that can be done, and a late result is then dropped.
    await this._discovery?.close();
  }

  async connect(address: string): Promise<BluetoothConnection> {
    // The plugin keeps one link per address and replaces an older one without closing it,
    // which would leave that socket open and let two readers share one buffer.
    await this._open.get(address)?.close();
    try {
      await this._plugin.connect({ address });
    } catch (e) {
      throw asError(e);
    }
    const connection = new CapacitorSppConnection(this._plugin, address, this._clock, () => {
      if (this._open.get(address) === connection) this._open.delete(address);
    });
    this._open.set(address, connection);
    return connection;
  }
}

export class CapacitorSppConnection implements BluetoothConnection {
  private readonly _input = new StreamController<Uint8Array>();
  private _connected = true;
  private _closing: Promise<void> | null = null;
  /** The last queued write; never rejects, so that the next one waits for it either way. */
  private _tail: Promise<void> = Promise.resolve();
  private _pending: Promise<void>[] = [];

  constructor(
    private readonly _plugin: BluetoothSerialPlugin,
    private readonly _address: string,
    private readonly _clock: Clock,
    private readonly _onClosed: () => void,
  ) {
    void this._poll();
  }

  get isConnected(): boolean {
    return this._connected;
  }

  get input(): Stream<Uint8Array> {
    return this._input.stream;
  }

  add(bytes: Uint8Array): void {
    const text = textFor(bytes);
    const job = this._tail.then(() => this._write(text));
    // Reported through allSent.
    job.catch(() => {});
    this._tail = job.catch(() => {});
    this._pending.push(job);
  }

  async allSent(): Promise<void> {
    const batch = this._pending;
    this._pending = [];
    await Promise.all(batch);
    if (batch.length === 0) return;
    // The plugin resolves a write even when the socket failed it (it only logs the error), so
    // the wait for the bytes is emulated: the writes have returned and the link is still up.
    const { connected } = await this._plugin
      .isConnected({ address: this._address })
      .catch(() => ({ connected: false }));
    if (!connected) {
      this._connected = false;
      throw new Error('the Bluetooth connection was lost while sending');
    }
  }

  close(): Promise<void> {
    this._closing ??= this._shutDown(true);
    return this._closing;
  }

  private async _write(text: string | Error): Promise<void> {
    if (text instanceof Error) throw text;
    // Once the link is gone the plugin refuses the write, which reaches allSent.
    if (text === '') return;
    try {
      await this._plugin.write({ address: this._address, value: text });
    } catch (e) {
      throw asError(e);
    }
  }

  /**
   * Collects what has arrived. The plugin's notifications need a delimiter and drop the
   * character after each one, so its whole buffer is read instead, as it fills.
   */
  private async _poll(): Promise<void> {
    while (this._connected) {
      let value: string | undefined;
      try {
        ({ value } = await this._plugin.read({ address: this._address }));
      } catch {
        // The plugin refuses to read once its socket is closed: the link is gone.
        break;
      }
      if (!this._connected) break;
      if (value) this._deliver(value);
      await this._clock.delay(POLL_MS);
    }
    this._closing ??= this._shutDown(false);
  }

  private _deliver(value: string): void {
    if (value.includes('\uFFFD')) {
      this._input.addError(
        new Error('received bytes that the Bluetooth plugin could not pass on intact'),
      );
      return;
    }
    this._input.add(encoder.encode(value));
  }

  private async _shutDown(drain: boolean): Promise<void> {
    this._connected = false;
    if (drain) {
      let timer: TimerHandle | null = null;
      await Promise.race([
        this._tail,
        new Promise<void>((r) => (timer = this._clock.setTimeout(r, CLOSE_DRAIN_MS))),
      ]);
      this._clock.clear(timer);
    }
    // Also after the peer dropped the link: the plugin keeps its record until told.
    await this._plugin.disconnect({ address: this._address }).catch(() => {});
    this._onClosed();
    await this._input.close();
  }
}
