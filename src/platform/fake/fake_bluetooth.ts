/*
 * Simulates Bluetooth serial in memory, both the adapter and the far end of each link. A
 * successful connect creates a peer, keeps it in `peers` and returns only its connection, so a
 * test reaches the other end through `lastPeer` to inspect writes, send replies or drop the link.
 * Connection and peer share the `connected` flag and the input stream, so a close from either side
 * is seen by both.
 */
import type {
  BluetoothConnection,
  BluetoothDevice,
  BluetoothSerial,
  DiscoveryResult,
} from '../bluetooth_serial';
import { StreamController, type Stream } from '../stream';

/** The printer end of a fake SPP connection. */
export class FakeSppPeer {
  readonly written: Uint8Array[] = [];
  readonly input = new StreamController<Uint8Array>();
  connected = true;
  failWrites: Error | null = null;
  onWrite: ((bytes: Uint8Array) => void) | null = null;
  private _pending: Uint8Array[] = [];

  /**
   * Built from `this.input`, so that field has to be declared above this one.
   */
  readonly connection: BluetoothConnection = {
    input: this.input.stream,
    // Stands in only until the constructor redefines it: inside this literal `this` is the
    // connection, not the peer, so the flag is out of reach.
    get isConnected() {
      return false;
    },
    add: (bytes) => {
      // Copied, so a caller that reuses its buffer cannot change bytes already queued.
      this._pending.push(bytes.slice());
    },
    allSent: async () => {
      // The queue is emptied before the checks, so bytes of a failed call are dropped and not sent
      // by the next one.
      const pending = this._pending;
      this._pending = [];
      if (!this.connected) throw new Error('not connected');
      if (this.failWrites) throw this.failWrites;
      for (const b of pending) {
        this.written.push(b);
        this.onWrite?.(b);
      }
    },
    close: async () => {
      this.connected = false;
      await this.input.close();
    },
  };

  constructor(readonly address: string) {
    Object.defineProperty(this.connection, 'isConnected', { get: () => this.connected });
  }

  reply(bytes: Uint8Array): void {
    this.input.add(bytes);
  }
  /** The printer drops the link. */
  drop(): void {
    this.connected = false;
    void this.input.close();
  }
}

export class FakeBluetoothSerial implements BluetoothSerial {
  bonded: BluetoothDevice[] = [];
  discoverable: DiscoveryResult[] = [];
  /** 'accept', 'refuse' or 'hang' for every connect. */
  behaviour: 'accept' | 'refuse' | 'hang' = 'accept';
  readonly peers: FakeSppPeer[] = [];
  discoveryCancelled = 0;
  private _discovery: StreamController<DiscoveryResult> | null = null;

  get lastPeer(): FakeSppPeer | undefined {
    return this.peers[this.peers.length - 1];
  }

  async getBondedDevices(): Promise<BluetoothDevice[]> {
    return [...this.bonded];
  }

  startDiscovery(): Stream<DiscoveryResult> {
    const controller = new StreamController<DiscoveryResult>();
    this._discovery = controller;
    // Delayed by a microtask so that the caller can listen to the returned stream before the first
    // result is added.
    queueMicrotask(() => {
      for (const r of this.discoverable) controller.add(r);
    });
    return controller.stream;
  }

  /** Ends a running discovery as the platform does when it has searched long enough. */
  finishDiscovery(): void {
    void this._discovery?.close();
  }

  async cancelDiscovery(): Promise<void> {
    this.discoveryCancelled++;
    await this._discovery?.close();
  }

  connect(address: string): Promise<BluetoothConnection> {
    if (this.behaviour === 'refuse') return Promise.reject(new Error('connect failed'));
    // Never settles, so an attempt ends only if the caller has a time-out of its own.
    if (this.behaviour === 'hang') return new Promise(() => {});
    const peer = new FakeSppPeer(address);
    this.peers.push(peer);
    return Promise.resolve(peer.connection);
  }
}
