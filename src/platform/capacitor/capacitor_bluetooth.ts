import type {
  BluetoothConnection,
  BluetoothDevice,
  BluetoothSerial,
  DiscoveryResult,
} from '../bluetooth_serial';
import { systemClock, type Clock, type TimerHandle } from '../clock';
import { StreamController, type Stream } from '../stream';
import type { CordovaBluetoothSerial, CordovaSerialDevice } from './cordova_bluetooth_serial';
import { asError } from './plugin_error';

/** Android takes addresses in this form only. */
const ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
/** How long a close waits for the plugin to confirm the disconnect. */
const RELEASE_WAIT_MS = 2000;
/**
 * The pause after a disconnect before the plugin is asked for anything else. Its old reader
 * thread ends a moment later and then resets the plugin, which would cancel a connect begun
 * in between and fail it with the old link's loss; the plugin gives no signal for that end.
 */
const RELEASE_SETTLE_MS = 300;
/** The plugin also keeps a text copy of everything received; it is emptied after this much. */
const CLEAR_AFTER_BYTES = 64 * 1024;

/** The plugin's object, looked up when needed: Cordova sets it up after the page has loaded. */
export type SerialPluginLookup = () => CordovaBluetoothSerial | undefined;

function toDevice(d: CordovaSerialDevice): BluetoothDevice {
  return { address: d.address, name: d.name ? d.name : null };
}

function enabled(plugin: CordovaBluetoothSerial): Promise<boolean> {
  return new Promise((resolve) =>
    plugin.isEnabled(
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

function bluetoothOff(): Error {
  return new Error('Bluetooth is off');
}

/**
 * SPP over the Cordova serial plugin. The plugin holds one link at a time for the whole app,
 * so this adapter tracks that link and lets go of it before any new connect.
 */
export class CapacitorBluetoothSerial implements BluetoothSerial {
  private _discovery: StreamController<DiscoveryResult> | null = null;
  private _link: CordovaSppConnection | null = null;
  private _attempt: { readonly fail: (e: Error) => void } | null = null;
  private _subscribed = false;

  constructor(
    private readonly _lookup: SerialPluginLookup,
    private readonly _clock: Clock = systemClock,
  ) {}

  private _plugin(): CordovaBluetoothSerial {
    const plugin = this._lookup();
    if (!plugin) throw new Error('the Bluetooth plugin is not loaded');
    return plugin;
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    const plugin = this._plugin();
    const devices = await new Promise<CordovaSerialDevice[]>((resolve, reject) =>
      plugin.list(resolve, (e) => reject(asError(e))),
    );
    // Android lists no paired devices while Bluetooth is off; callers would take that for
    // "no longer paired".
    if (devices.length === 0 && !(await enabled(plugin))) throw bluetoothOff();
    return devices.map(toDevice);
  }

  startDiscovery(): Stream<DiscoveryResult> {
    void this._endDiscovery();
    const controller = new StreamController<DiscoveryResult>();
    this._discovery = controller;
    const current = () => this._discovery === controller;
    const fail = (e: unknown) => {
      if (!current()) return;
      controller.addError(asError(e));
      void this._endDiscovery();
    };
    let plugin: CordovaBluetoothSerial;
    try {
      plugin = this._plugin();
    } catch (e) {
      // After the caller has had the chance to listen.
      queueMicrotask(() => fail(e));
      return controller.stream;
    }
    // While Bluetooth is off Android starts no discovery, and the plugin would never answer.
    void enabled(plugin).then((on) => {
      if (!current()) return;
      if (!on) return fail(bluetoothOff());
      // The listener must be in place before the discovery starts: the plugin binds it then.
      plugin.setDeviceDiscoveredListener((d) => {
        // The plugin reports no signal strength: 0 stands for unknown. Once this stream has
        // ended (cancelled or replaced), what the running discovery still reports is dropped.
        controller.add({ device: toDevice(d), rssi: 0 });
      });
      // Its final list repeats what the listener has delivered; only the end matters here.
      plugin.discoverUnpaired(() => {
        if (current()) void this._endDiscovery();
      }, fail);
    });
    return controller.stream;
  }

  async cancelDiscovery(): Promise<void> {
    // The plugin cannot stop a discovery: Android's runs on for its usual dozen seconds (a
    // connect ends it). The stream ends now and whatever the discovery reports later is dropped.
    await this._endDiscovery();
  }

  private async _endDiscovery(): Promise<void> {
    const controller = this._discovery;
    if (!controller) return;
    this._discovery = null;
    this._lookup()?.clearDeviceDiscoveredListener();
    await controller.close();
  }

  async connect(address: string): Promise<BluetoothConnection> {
    if (!ADDRESS.test(address)) throw new Error(`not a Bluetooth address: "${address}"`);
    const plugin = this._plugin();
    // A connect while the plugin still holds a link or an attempt makes the old one's end
    // fail the new one; so the old one is let go of first (again, should another connect
    // have started meanwhile).
    for (;;) {
      const attempt = this._attempt;
      const link = this._link;
      if (!attempt && !link) break;
      if (attempt) {
        this._attempt = null;
        attempt.fail(new Error('the Bluetooth connect was replaced by a newer one'));
        await this._release(plugin);
      }
      await link?.close();
    }
    this._subscribe(plugin);
    return new Promise<BluetoothConnection>((resolve, reject) => {
      let link: CordovaSppConnection | null = null;
      let settled = false;
      const attempt = {
        fail: (e: Error) => {
          if (settled) return;
          settled = true;
          reject(e);
        },
      };
      this._attempt = attempt;
      plugin.connect(
        address,
        () => {
          // Also reached when the plugin reports a link that a newer connect has replaced.
          if (this._attempt !== attempt || link) return;
          this._attempt = null;
          settled = true;
          link = new CordovaSppConnection(
            plugin,
            () => this._release(plugin),
            (ended) => {
              if (this._link === ended) this._link = null;
            },
          );
          this._link = link;
          resolve(link);
        },
        (e) => {
          // After success the same callback reports the loss of the link.
          if (link) {
            link.lost();
            return;
          }
          if (this._attempt !== attempt) return;
          this._attempt = null;
          attempt.fail(asError(e));
        },
      );
    });
  }

  /**
   * The plugin has one data subscription, for whichever link is up: made once, before the
   * first connect, and routed to the link this adapter holds.
   */
  private _subscribe(plugin: CordovaBluetoothSerial): void {
    if (this._subscribed) return;
    this._subscribed = true;
    plugin.subscribeRawData(
      (data) => this._link?.receive(data),
      () => (this._subscribed = false),
    );
  }

  /** Disconnects, waiting for the plugin within a limit and then for its reset to pass. */
  private async _release(plugin: CordovaBluetoothSerial): Promise<void> {
    let timer: TimerHandle | null = null;
    await Promise.race([
      new Promise<void>((resolve) => {
        const done = () => resolve();
        plugin.disconnect(done, done);
      }),
      new Promise<void>((resolve) => (timer = this._clock.setTimeout(resolve, RELEASE_WAIT_MS))),
    ]);
    this._clock.clear(timer);
    await this._clock.delay(RELEASE_SETTLE_MS);
  }
}

/** The link the plugin holds, while it holds it. */
class CordovaSppConnection implements BluetoothConnection {
  private readonly _input = new StreamController<Uint8Array>();
  private _state: 'open' | 'closed' | 'lost' = 'open';
  private _closing: Promise<void> | null = null;
  /** Writes whose outcome `allSent` has not yet collected; they never reject. */
  private _inFlight: Promise<void>[] = [];
  private _failure: Error | null = null;
  private _uncleared = 0;

  constructor(
    private readonly _plugin: CordovaBluetoothSerial,
    private readonly _release: () => Promise<void>,
    private readonly _onEnded: (connection: CordovaSppConnection) => void,
  ) {}

  get isConnected(): boolean {
    return this._state === 'open';
  }

  get input(): Stream<Uint8Array> {
    return this._input.stream;
  }

  add(bytes: Uint8Array): void {
    if (this._state !== 'open') {
      // The plugin would hand these to whatever link it holds next.
      this._failure ??= new Error('the Bluetooth connection is closed');
      return;
    }
    if (bytes.length === 0) return;
    // Exactly these bytes, copied: the caller may reuse its array.
    const data = bytes.slice().buffer;
    this._inFlight.push(
      new Promise<void>((resolve) => {
        const failed = (e: unknown) => {
          this._failure ??= asError(e);
          resolve();
        };
        try {
          this._plugin.write(data, () => resolve(), failed);
        } catch (e) {
          failed(e);
        }
      }),
    );
  }

  async allSent(): Promise<void> {
    const batch = this._inFlight;
    this._inFlight = [];
    await Promise.all(batch);
    if (batch.length > 0 && !this._failure) {
      // The plugin answers a write as done also when the socket failed it or no link was up,
      // so the link is asked after them. Writes added before a loss count as lost with it.
      if (this._state === 'open' && !(await this._linkUp())) this.lost();
      if (this._state === 'lost')
        this._failure = new Error('the Bluetooth link was lost while sending');
    }
    const failure = this._failure;
    this._failure = null;
    if (failure) throw failure;
  }

  close(): Promise<void> {
    if (this._state === 'open') {
      this._state = 'closed';
      // The plugin carries out calls in order, so the disconnect's answer also means that
      // every write before it has been handed to the socket.
      this._closing = this._end(this._release());
    }
    return this._closing ?? Promise.resolve();
  }

  /** The plugin reported the link lost; it has let go of it by itself. */
  lost(): void {
    if (this._state !== 'open') return;
    this._state = 'lost';
    this._closing = this._end(null);
  }

  receive(data: ArrayBuffer): void {
    if (this._state !== 'open') return;
    const bytes = new Uint8Array(data);
    if (bytes.length === 0) return;
    this._input.add(bytes);
    this._uncleared += bytes.length;
    if (this._uncleared >= CLEAR_AFTER_BYTES) {
      this._uncleared = 0;
      this._plugin.clear();
    }
  }

  private _linkUp(): Promise<boolean> {
    return new Promise((resolve) =>
      this._plugin.isConnected(
        () => resolve(true),
        () => resolve(false),
      ),
    );
  }

  private async _end(released: Promise<void> | null): Promise<void> {
    await released;
    this._onEnded(this);
    await this._input.close();
  }
}
