/*
 * Tests CapacitorBluetoothSerial against a fake of the Cordova serial plugin, with timers under
 * the test's control. The fake has a single link, answers through callbacks in later timer tasks
 * and records the calls that matter for order. Tests start an operation, let the timers run with
 * flush or outcome, then compare what the connection reports with what the fake saw. Because the
 * fake can lose its link silently, hold answers back or deliver stale ones, the tests also fix how
 * the class behaves when the plugin's reports are late or misleading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothConnection, DiscoveryResult } from '../bluetooth_serial';
import { CapacitorBluetoothSerial } from './capacitor_bluetooth';
import type {
  CordovaBluetoothSerial,
  CordovaSerialDevice,
  CordovaSerialFailure,
} from './cordova_bluetooth_serial';

/**
 * Both use upper-case hex pairs with colons, the form that connect accepts; the lower-case form is
 * among the refused addresses further down.
 */
const PRINTER = '00:11:22:33:44:55';
const OTHER = 'AA:BB:CC:DD:EE:0F';

/** Native answers come in a later task, as they do through the bridge. */
const later = (fn: () => void) => setTimeout(fn, 0);
/** Lets every pending native answer and pause run. */
const flush = () => vi.advanceTimersByTimeAsync(5000);

/**
 * Keeps the callbacks of one connect, so that a test can fire them long after a newer connect has
 * taken over.
 */
interface ConnectCall {
  readonly address: string;
  readonly success: () => void;
  readonly failure: CordovaSerialFailure;
}

/**
 * The plugin's global object as its Android side behaves: one link for the whole app, calls
 * carried out in order, writes answered as done even when the bytes went nowhere.
 */
class FakeSerialPlugin implements CordovaBluetoothSerial {
  /**
   * Holds the calls whose order the tests compare. Writes and the isConnected and isEnabled
   * queries are left out, so exact comparisons of this list do not depend on how often the class
   * asks for the state.
   */
  readonly calls: string[] = [];
  readonly connects: ConnectCall[] = [];
  /** Every write that reached the printer. */
  readonly written: number[][] = [];
  bonded: CordovaSerialDevice[] = [];
  /**
   * With 'hold' a connect stays unanswered until the test calls linkUp, refuse or a recorded
   * callback itself.
   */
  connectAnswer: 'up' | 'refuse' | 'hold' = 'up';
  /** The plugin's own refusal of a write (it refuses only what it cannot decode). */
  writeFailure: string | null = null;
  /**
   * While set, writes are neither carried out nor answered; releaseWrites does both, in the order
   * of the calls.
   */
  holdWrites = false;
  enabled = true;
  /**
   * The native state of the link, which a test may change without any callback being called, to
   * play a loss that nobody reports.
   */
  up = false;
  private readonly _heldWrites: Array<() => void> = [];
  /**
   * The connect whose callbacks receive the next report. It is null after a disconnect or a
   * failure, so the same link is not reported lost twice.
   */
  private _link: ConnectCall | null = null;
  private _raw: ((data: ArrayBuffer) => void) | null = null;
  private _listener: ((d: CordovaSerialDevice) => void) | null = null;
  /**
   * Running discoveries, oldest first. Cancelling a stream removes nothing here; an entry leaves
   * when endDiscovery ends it.
   */
  private readonly _discoveries: Array<{
    success: (devices: CordovaSerialDevice[]) => void;
    failure: CordovaSerialFailure;
    notify: ((d: CordovaSerialDevice) => void) | null;
  }> = [];

  list(success: (devices: CordovaSerialDevice[]) => void): void {
    this.calls.push('list');
    later(() => success(this.bonded));
  }
  connect(address: string, success: () => void, failure: CordovaSerialFailure): void {
    this.calls.push(`connect ${address}`);
    this.up = false;
    this._link = { address, success, failure };
    this.connects.push(this._link);
    if (this.connectAnswer === 'up') later(() => this.linkUp());
    if (this.connectAnswer === 'refuse') later(() => this.refuse());
  }
  connectInsecure(): void {
    throw new Error('not used');
  }
  disconnect(success?: () => void): void {
    this.calls.push('disconnect');
    // Dropped before the answer, so a deliberate disconnect does not reach the connect's failure
    // callback.
    this._link = null;
    this.up = false;
    later(() => success?.());
  }
  write(data: ArrayBuffer, success?: () => void, failure?: CordovaSerialFailure): void {
    if (!(data instanceof ArrayBuffer)) throw new TypeError('the plugin sends ArrayBuffers only');
    // Copied at the time of the call, so the record shows what was handed over even if the buffer
    // changes before a held write is carried out.
    const bytes = [...new Uint8Array(data)];
    // Carried out in call order; the answer comes back later.
    const carryOut = () => {
      const refusal = this.writeFailure;
      if (refusal) return later(() => failure?.(refusal));
      // No link: the bytes are dropped, and the write answers done all the same.
      if (this.up) this.written.push(bytes);
      later(() => success?.());
    };
    if (this.holdWrites) this._heldWrites.push(carryOut);
    else carryOut();
  }
  subscribeRawData(success: (data: ArrayBuffer) => void): void {
    this.calls.push('subscribeRawData');
    this._raw = success;
  }
  unsubscribeRawData(): void {
    throw new Error('not used');
  }
  isConnected(success: () => void, failure: CordovaSerialFailure): void {
    // The state is read when the timer fires, not when the question is asked, so a loss in between
    // is part of the answer.
    later(() => (this.up ? success() : failure('Not connected.')));
  }
  isEnabled(success: () => void, failure: CordovaSerialFailure): void {
    later(() => (this.enabled ? success() : failure('Bluetooth is disabled.')));
  }
  clear(): void {
    this.calls.push('clear');
  }
  setDeviceDiscoveredListener(notify: (d: CordovaSerialDevice) => void): void {
    this.calls.push('setDeviceDiscoveredListener');
    this._listener = notify;
  }
  clearDeviceDiscoveredListener(): void {
    this.calls.push('clearDeviceDiscoveredListener');
    this._listener = null;
  }
  discoverUnpaired(
    success: (devices: CordovaSerialDevice[]) => void,
    failure: CordovaSerialFailure,
  ): void {
    this.calls.push('discoverUnpaired');
    // The running discovery keeps the listener it started with.
    this._discoveries.push({ success, failure, notify: this._listener });
  }

  linkUp(): void {
    this.up = true;
    this._link?.success();
  }
  refuse(): void {
    this._fail('Unable to connect to device');
  }
  /** The printer goes away; the plugin reports it through the connect's failure callback. */
  drop(): void {
    this._fail('Device connection was lost');
  }
  printerSends(bytes: number[]): void {
    if (this.up) this._raw?.(new Uint8Array(bytes).buffer);
  }
  releaseWrites(): void {
    // The list is emptied before the writes run, so a second release does not repeat them.
    for (const answer of this._heldWrites.splice(0)) answer();
  }
  found(address: string, name?: string): void {
    // Each running discovery reports through its own listener, including those whose stream has
    // already been cancelled or replaced.
    for (const d of this._discoveries) d.notify?.({ address, id: address, name });
  }
  /** Android ends the oldest discovery still running. */
  endDiscovery(failure?: string): void {
    const d = this._discoveries.shift();
    if (failure) d?.failure(failure);
    else d?.success([]);
  }
  private _fail(message: string): void {
    const link = this._link;
    // Cleared before the callback runs: if the callback started a new connect at once, clearing
    // afterwards would wipe out the new link.
    this._link = null;
    this.up = false;
    link?.failure(message);
  }
}

function watchInput(connection: BluetoothConnection) {
  const chunks: number[][] = [];
  let ended = false;
  connection.input.listen((c) => chunks.push([...c]), { onDone: () => (ended = true) });
  // ended is a function because callers destructure this result; a plain boolean would stay at the
  // false it had at the time of the return.
  return { chunks, ended: () => ended };
}

async function open(plugin = new FakeSerialPlugin()) {
  const serial = new CapacitorBluetoothSerial(() => plugin);
  const connecting = serial.connect(PRINTER);
  // The fake answers from a timer, and fake timers stand still unless advanced, so awaiting the
  // connect without this step would never finish.
  await flush();
  const connection = await connecting;
  return { plugin, serial, connection, ...watchInput(connection) };
}

/** Settles a promise while the timers run, without leaving a rejection unhandled. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  const settled = promise.then(
    () => 'done',
    (e: unknown) => `failed: ${(e as Error).message}`,
  );
  await flush();
  return settled;
}

beforeEach(() => {
  // With fake timers the 5000 ms of a flush pass without real waiting, so pauses inside the class
  // do not slow the tests.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SPP over the Cordova serial plugin: receiving', () => {
  it('passes on every byte value, to the link that is open only', async () => {
    const { plugin, serial, chunks, ended } = await open();
    plugin.printerSends([0x00, 0xff, 0x80, 0xc3, 0x28]); // no valid UTF-8 among them
    plugin.printerSends([0x0a]);
    expect(chunks).toEqual([[0x00, 0xff, 0x80, 0xc3, 0x28], [0x0a]]);

    const next = serial.connect(OTHER);
    await flush();
    const second = watchInput(await next);
    plugin.printerSends([0x01]);
    // The first input has ended and still holds its two chunks, so the byte sent after the second
    // connect went to the new link alone.
    expect(ended()).toBe(true);
    expect(chunks).toHaveLength(2);
    expect(second.chunks).toEqual([[0x01]]);
  });

  it('ends the input when the plugin reports the link lost, leaving the plugin alone', async () => {
    const { plugin, connection, ended } = await open();
    plugin.drop();
    await flush();
    expect(connection.isConnected).toBe(false);
    expect(ended()).toBe(true);
    // The plugin has already given up the link, so a disconnect here would be a needless call on
    // the link shared by the whole app.
    expect(plugin.calls).not.toContain('disconnect');
  });

  it('closes by disconnecting and ends the input once the plugin has let go', async () => {
    const { plugin, connection, chunks, ended } = await open();
    // Not awaited yet, to see the state in between: the connection counts as closed at once, but
    // its input ends only after the plugin has answered the disconnect.
    const closing = connection.close();
    expect(connection.isConnected).toBe(false);
    expect(ended()).toBe(false);
    plugin.up = true; // whatever still arrives meanwhile belongs to no one
    plugin.printerSends([7]);
    expect(await outcome(closing)).toBe('done');
    expect(ended()).toBe(true);
    expect(chunks).toEqual([]);
    expect(plugin.calls.at(-1)).toBe('disconnect');
  });

  it("empties the plugin's text copy of what arrived as it grows", async () => {
    const { plugin, chunks } = await open();
    // Sends 80 chunks of 1024 bytes, 81,920 in total. Exactly one clear among them shows that
    // clearing follows the amount received and is not done for each chunk.
    for (let i = 0; i < 80; i++) plugin.printerSends(new Array<number>(1024).fill(i));
    expect(chunks).toHaveLength(80);
    expect(plugin.calls.filter((c) => c === 'clear')).toHaveLength(1);
  });
});

describe('SPP over the Cordova serial plugin: sending', () => {
  it('sends exactly the bytes added, copied at once, in order', async () => {
    const { plugin, connection } = await open();
    const buffer = new Uint8Array([9, 9, 0x00, 0xff, 0x7e, 9]);
    connection.add(buffer.subarray(2, 5)); // a view: the plugin alone would send all six
    // Overwritten before anything waits, so the zeros would show up in the written bytes if add
    // kept a reference to the buffer.
    buffer.fill(0);
    // An empty add must not turn into a write of its own; the expected record has two entries for
    // three adds.
    connection.add(new Uint8Array(0));
    connection.add(new Uint8Array([0xa5, 0x5a]));
    expect(await outcome(connection.allSent())).toBe('done');
    expect(plugin.written).toEqual([
      [0x00, 0xff, 0x7e],
      [0xa5, 0x5a],
    ]);
  });

  it("waits for the plugin's answer to every write", async () => {
    const { plugin, connection } = await open();
    plugin.holdWrites = true;
    connection.add(new Uint8Array([1]));
    connection.add(new Uint8Array([2]));
    let done = false;
    const sent = connection.allSent().then(() => (done = true));
    await flush();
    // Five seconds of timers have passed with both writes unanswered, and allSent still waits.
    expect(done).toBe(false);
    plugin.releaseWrites();
    await flush();
    await sent;
    expect(plugin.written).toEqual([[1], [2]]);
  });

  const bytes = new Uint8Array([0x10, 0x02]);
  // Each case adds bytes and causes one fault without letting a timer run in between, so the order
  // inside the function is the order the class sees.
  it.each([
    // case, the add and the fault in their order, the reason, whether the link stays
    [
      'the plugin refuses a write',
      (p: FakeSerialPlugin, c: BluetoothConnection) => {
        p.writeFailure = 'bad argument';
        c.add(bytes);
      },
      /bad argument/,
      true,
    ],
    [
      'the link went down unreported and the bytes went nowhere',
      (p: FakeSerialPlugin, c: BluetoothConnection) => {
        // No callback tells of this loss, and the write is still answered as done. The fake's
        // isConnected is what reveals that the bytes went nowhere.
        p.up = false;
        c.add(bytes);
      },
      /lost while sending/,
      false,
    ],
    [
      'the plugin reports the link lost before the write is answered',
      (p: FakeSerialPlugin, c: BluetoothConnection) => {
        c.add(bytes);
        // The drop calls the failure callback immediately, ahead of the write's answer, which
        // waits for a timer.
        p.drop();
      },
      /lost while sending/,
      false,
    ],
  ])('fails allSent when %s', async (_case, run, reason, stays) => {
    const { plugin, connection, ended } = await open();
    run(plugin, connection);
    expect(await outcome(connection.allSent())).toMatch(reason);
    // The input ends exactly when the link is gone: a refused write leaves the connection open and
    // the input running, a lost link changes both.
    expect([connection.isConnected, ended()]).toEqual([stays, !stays]);
    // Reported once; the next wait has nothing of its own to report.
    expect(await outcome(connection.allSent())).toBe('done');
  });

  it('counts writes before a close as sent, and refuses writes after it', async () => {
    const { plugin, connection } = await open();
    connection.add(new Uint8Array([1, 2]));
    // The close starts while the write may still be unanswered. It must let that write through, so
    // allSent succeeds and the bytes are on record.
    const closing = connection.close();
    expect(await outcome(connection.allSent())).toBe('done');
    await closing;
    expect(plugin.written).toEqual([[1, 2]]);

    // An add after the close does not throw; its error is kept and comes out of the next allSent.
    connection.add(new Uint8Array([3]));
    expect(await outcome(connection.allSent())).toMatch(/connection is closed/);
    expect(plugin.written).toEqual([[1, 2]]);
  });
});

describe('SPP over the Cordova serial plugin: connecting', () => {
  // In turn: lower-case digits, five pairs where six are needed, dashes for colons, and no text.
  // The empty call record shows that the check comes before any use of the plugin, even the
  // subscription to data.
  it.each(['aa:bb:cc:dd:ee:ff', '00:11:22:33:44', '00-11-22-33-44-55', ''])(
    'refuses the address %j without asking the plugin',
    async (address) => {
      const plugin = new FakeSerialPlugin();
      const serial = new CapacitorBluetoothSerial(() => plugin);
      expect(await outcome(serial.connect(address))).toMatch(/not a Bluetooth address/);
      expect(plugin.calls).toEqual([]);
    },
  );

  it("reports a refused connect with the plugin's reason", async () => {
    const plugin = new FakeSerialPlugin();
    plugin.connectAnswer = 'refuse';
    const serial = new CapacitorBluetoothSerial(() => plugin);
    expect(await outcome(serial.connect(PRINTER))).toBe('failed: Unable to connect to device');
  });

  it('lets go of the open link before connecting again, subscribing to data once', async () => {
    const { plugin, serial, connection, ended } = await open();
    expect(await outcome(serial.connect(OTHER))).toBe('done');
    expect(connection.isConnected).toBe(false);
    expect(ended()).toBe(true);
    // The data subscription is made before the first connect and serves later links too. The
    // disconnect stands between the two connects because the plugin has one link for the whole
    // app.
    expect(plugin.calls).toEqual([
      'subscribeRawData',
      `connect ${PRINTER}`,
      'disconnect',
      `connect ${OTHER}`,
    ]);
  });

  it('fails a pending connect that a newer one replaces, and ignores its late answer', async () => {
    const plugin = new FakeSerialPlugin();
    // Neither connect is answered by itself, so the first can settle only because the second
    // replaces it.
    plugin.connectAnswer = 'hold';
    const serial = new CapacitorBluetoothSerial(() => plugin);
    const first = outcome(serial.connect(PRINTER));
    await flush();
    const second = outcome(serial.connect(OTHER));
    await flush();
    expect(await first).toMatch(/replaced by a newer one/);
    // The slice skips the subscription. Even an attempt that never came up is disconnected before
    // the next connect starts.
    expect(plugin.calls.slice(1)).toEqual([`connect ${PRINTER}`, 'disconnect', `connect ${OTHER}`]);

    plugin.connects[0].success(); // a stale report for the replaced attempt
    // This refusal reaches the second attempt, the one the fake still holds as its link. Had the
    // stale success been taken for it, the connect would not fail here.
    plugin.refuse();
    expect(await second).toBe('failed: Unable to connect to device');
  });

  it('says so when the plugin is not loaded', async () => {
    // Building the object with no plugin does not throw; the absence is reported by each operation
    // that needs it.
    const serial = new CapacitorBluetoothSerial(() => undefined);
    expect(await outcome(serial.connect(PRINTER))).toMatch(/plugin is not loaded/);
    expect(await outcome(serial.getBondedDevices())).toMatch(/plugin is not loaded/);
    const errors: string[] = [];
    let ended = false;
    // A discovery has no promise to reject, so its error arrives on the stream, followed by the
    // end.
    serial.startDiscovery().listen(() => {}, {
      onError: (e) => errors.push((e as Error).message),
      onDone: () => (ended = true),
    });
    await flush();
    expect(errors).toEqual(['the Bluetooth plugin is not loaded']);
    expect(ended).toBe(true);
  });
});

describe('SPP over the Cordova serial plugin: devices', () => {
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

  it('lists the paired devices, a missing name as null', async () => {
    const plugin = new FakeSerialPlugin();
    plugin.bonded = [
      { address: PRINTER, id: PRINTER, name: 'Marker', class: 1664 },
      { address: OTHER, id: OTHER },
    ];
    const serial = new CapacitorBluetoothSerial(() => plugin);
    const devices = serial.getBondedDevices();
    await flush();
    // Only address and name are passed on; the plugin's id and class do not appear in the result.
    expect(await devices).toEqual([
      { address: PRINTER, name: 'Marker' },
      { address: OTHER, name: null },
    ]);
  });

  it('says Bluetooth is off rather than listing no devices or waiting for a discovery', async () => {
    const plugin = new FakeSerialPlugin();
    // The fake's list would answer with an empty list even now, so the class has to ask for the
    // Bluetooth state before it lists or discovers.
    plugin.enabled = false;
    const serial = new CapacitorBluetoothSerial(() => plugin);
    expect(await outcome(serial.getBondedDevices())).toBe('failed: Bluetooth is off');
    const w = watch(serial);
    await flush();
    expect(w.errors).toEqual(['Bluetooth is off']);
    expect(w.ended()).toBe(true);
    expect(plugin.calls).not.toContain('discoverUnpaired');
  });

  it('delivers each device as discovery finds it and ends when discovery ends', async () => {
    const plugin = new FakeSerialPlugin();
    const serial = new CapacitorBluetoothSerial(() => plugin);
    const w = watch(serial);
    await flush();
    // The listener has to be set first, because a discovery keeps the one it started with and
    // would report nothing if it came later.
    expect(plugin.calls).toEqual(['setDeviceDiscoveredListener', 'discoverUnpaired']);
    plugin.found(PRINTER, 'Marker');
    plugin.found(OTHER);
    expect(w.ended()).toBe(false);
    plugin.endDiscovery();
    await flush();
    // The plugin's reports carry no signal strength here, and the results show an rssi of 0.
    expect(w.found).toEqual([
      { device: { address: PRINTER, name: 'Marker' }, rssi: 0 },
      { device: { address: OTHER, name: null }, rssi: 0 },
    ]);
    expect(w.ended()).toBe(true);
    expect(plugin.calls.at(-1)).toBe('clearDeviceDiscoveredListener');
  });

  it('ends a failed discovery with its reason', async () => {
    const plugin = new FakeSerialPlugin();
    const w = watch(new CapacitorBluetoothSerial(() => plugin));
    await flush();
    // A failed discovery has to give both signals, the reason as an error and then the end, or a
    // listener would keep waiting.
    plugin.endDiscovery('Location permission is required to discover unpaired devices.');
    await flush();
    expect(w.errors).toEqual(['Location permission is required to discover unpaired devices.']);
    expect(w.ended()).toBe(true);
  });

  it('ends the stream on cancel or a newer discovery, dropping what comes later', async () => {
    const plugin = new FakeSerialPlugin();
    const serial = new CapacitorBluetoothSerial(() => plugin);
    const cancelled = watch(serial);
    await flush();
    // Ends the stream at once, while the fake's discovery goes on. With the two started below,
    // three are running when the device is found.
    await serial.cancelDiscovery();
    expect(cancelled.ended()).toBe(true);

    const replaced = watch(serial);
    await flush();
    const current = watch(serial);
    await flush();
    expect(replaced.ended()).toBe(true);
    plugin.found(PRINTER); // reported to all three listeners the native side still holds
    // These two calls end the cancelled and the replaced discovery, as the oldest go first; the
    // current stream must ignore both and end with the third.
    plugin.endDiscovery();
    plugin.endDiscovery();
    await flush();
    expect(cancelled.found).toEqual([]);
    expect(replaced.found).toEqual([]);
    expect(current.found).toHaveLength(1);
    expect(current.ended()).toBe(false); // the earlier discoveries' ends are not its own
    plugin.endDiscovery();
    await flush();
    expect(current.ended()).toBe(true);
  });
});
