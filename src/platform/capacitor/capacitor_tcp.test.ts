/*
 * Drives CapacitorTcpClient and the socket it returns against an in-memory plugin whose reads, and
 * on request connects and sends, are settled by the test. `open` connects and records what the
 * input stream delivers: chunks, error messages and the end. A test then settles a read or send
 * and waits one `tick`, so that the socket's promise chains run on before the expectations. The
 * order matters because a read can be answered only while one is outstanding, and the loop asks
 * for the next one only after it has handled the last.
 */
import type { TcpSocketPlugin } from 'capacitor-tcp-socket';
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../tcp_socket';
import { base64ToBytes, bytesToBase64 } from './base64';
import { CapacitorTcpClient } from './capacitor_tcp';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return; the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A timer callback runs only after the queued microtasks have drained, so awaits chained on an
 * already settled promise are done when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without a code the property is still set, to undefined; `errorCode` accepts only strings and so
 * reports none.
 */
function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The plugin as the native side behaves: one blocking read at a time, sends as given. */
class FakeTcpPlugin {
  /**
   * Left null, connect answers at once with client 3, the number the disconnect expectations look
   * for.
   */
  connectResult: Deferred<{ client: number }> | null = null;
  readonly sent: number[][] = [];
  readonly disconnected: number[] = [];
  reads = 0;
  /** When set, each send waits for the test to settle it. */
  holdSends = false;
  readonly heldSends: Array<Deferred<void>> = [];
  failSends: Error | null = null;
  /**
   * The read now outstanding. It is cleared before it is settled, so that the loop's next read can
   * store a fresh one.
   */
  private _read: Deferred<{ result?: string }> | null = null;

  readonly api: TcpSocketPlugin = {
    connect: async () => {
      if (this.connectResult) return this.connectResult.promise;
      return { client: 3 };
    },
    send: async ({ data }) => {
      if (this.holdSends) {
        const d = deferred<void>();
        this.heldSends.push(d);
        await d.promise;
      }
      // Checked after the hold, so an error set while a send is waiting still fails that send. A
      // failed send never reaches `sent`.
      if (this.failSends) throw this.failSends;
      this.sent.push([...base64ToBytes(data)]);
    },
    read: () => {
      this.reads++;
      this._read = deferred();
      return this._read.promise;
    },
    disconnect: async ({ client }) => {
      // Recorded even when no read is outstanding, as after a peer close, where `readFails` has
      // already cleared it.
      this.disconnected.push(client);
      // Closing the native socket breaks the blocked read.
      this._read?.reject(pluginError('Read failed: Socket closed'));
      return { client };
    },
  };

  get reading(): boolean {
    return this._read !== null;
  }
  /**
   * Needs an outstanding read: a second call without a `tick` between finds null and throws.
   */
  arrive(bytes: number[]): void {
    const r = this._read!;
    this._read = null;
    r.resolve({ result: bytesToBase64(new Uint8Array(bytes)), encoding: 'base64' } as never);
  }
  /**
   * Resolves with an empty result, which the loop takes as nothing arrived and answers by reading
   * again.
   */
  readTimesOut(): void {
    const r = this._read!;
    this._read = null;
    r.resolve({ result: '' });
  }
  readFails(e: Error): void {
    const r = this._read!;
    this._read = null;
    r.reject(e);
  }
}

/**
 * The socket's constructor starts the read loop, so the first read is already outstanding on
 * return and a test can answer it at once.
 */
async function open(plugin = new FakeTcpPlugin()) {
  const socket = await new CapacitorTcpClient(plugin.api).connect('127.0.0.1', 2000, 1000);
  const chunks: number[][] = [];
  const errors: string[] = [];
  let ended = false;
  socket.input.listen((c) => chunks.push([...c]), {
    onError: (e) => errors.push((e as Error).message),
    onDone: () => (ended = true),
  });
  return { plugin, socket, chunks, errors, ended: () => ended };
}

describe('TCP over the socket plugin: connecting', () => {
  it('fails with a time-out when the plugin does not answer, and closes a late connection', async () => {
    const plugin = new FakeTcpPlugin();
    plugin.connectResult = deferred();
    const attempt = new CapacitorTcpClient(plugin.api).connect('127.0.0.1', 2000, 5);
    await expect(attempt).rejects.toBeInstanceOf(TimeoutError);
    // The 5 ms have passed and the attempt is rejected, so client 7 has no owner; the adapter must
    // disconnect it itself.
    plugin.connectResult.resolve({ client: 7 });
    await tick();
    expect(plugin.disconnected).toEqual([7]);
  });

  it('passes the plugin refusal on as an Error', async () => {
    const plugin = new FakeTcpPlugin();
    plugin.connectResult = deferred();
    // A plain object, not an Error: `toThrow` matches only because `asError` turns it into one
    // with the same message.
    plugin.connectResult.reject({ message: 'Connection failed: ECONNREFUSED' });
    const attempt = new CapacitorTcpClient(plugin.api).connect('127.0.0.1', 2000, 1000);
    await expect(attempt).rejects.toThrow('Connection failed: ECONNREFUSED');
  });
});

describe('TCP over the socket plugin: the read loop', () => {
  it('delivers chunks in order across empty time-outs and ends quietly on the peer close', async () => {
    const { plugin, chunks, errors, ended } = await open();
    plugin.arrive([1, 2, 3]);
    await tick();
    plugin.readTimesOut();
    await tick();
    plugin.arrive([0xff, 0x00]);
    await tick();
    // The code 'EOF' is what separates a peer close from a failure; the same rejection without it
    // would show up in `errors`.
    plugin.readFails(pluginError('Connection closed', 'EOF'));
    await tick();
    expect(chunks).toEqual([
      [1, 2, 3],
      [0xff, 0x00],
    ]);
    expect(errors).toEqual([]);
    expect(ended()).toBe(true);
    // The native socket is released after the peer's close too.
    expect(plugin.disconnected).toEqual([3]);
  });

  it('reports a read failure as a stream error before the end', async () => {
    const { plugin, errors, ended, socket } = await open();
    // No code here, so the loop adds the error to the stream first and then shuts the socket down,
    // which also makes later writes throw.
    plugin.readFails(pluginError('Read failed: Connection reset'));
    await tick();
    expect(errors).toEqual(['Read failed: Connection reset']);
    expect(ended()).toBe(true);
    expect(() => socket.write(new Uint8Array([1]))).toThrow(/closed/);
  });

  it('stops on close: the broken read is no error and no further read is made', async () => {
    const { plugin, socket, errors, ended } = await open();
    expect(plugin.reading).toBe(true);
    // Close marks the socket as closed before it disconnects. The disconnect rejects the
    // outstanding read, and the loop, finding the socket closed, drops that error and leaves, so
    // `reads` stays at 1.
    await socket.close();
    await tick();
    expect(errors).toEqual([]);
    expect(ended()).toBe(true);
    expect(plugin.reads).toBe(1);
    expect(plugin.disconnected).toEqual([3]);
    // A repeated close returns the first one's promise, so there is no second disconnect.
    await socket.close();
    expect(plugin.disconnected).toEqual([3]);
  });
});

describe('TCP over the socket plugin: sending', () => {
  it('sends one write at a time, in order, and flush waits for all of them', async () => {
    const { plugin, socket } = await open();
    plugin.holdSends = true;
    socket.write(new Uint8Array([1]));
    // An empty write returns before it is queued, so the held sends number two, not three.
    socket.write(new Uint8Array([]));
    socket.write(new Uint8Array([2, 0x80]));
    let flushed = false;
    const flush = socket.flush().then(() => (flushed = true));
    await tick();
    // The second send is not started while the first is in flight.
    expect(plugin.heldSends).toHaveLength(1);
    // Settling the first send lets the queue start the second; flush still waits, as it took both
    // pending sends when it was called.
    plugin.heldSends[0].resolve();
    await tick();
    expect(plugin.heldSends).toHaveLength(2);
    expect(flushed).toBe(false);
    plugin.heldSends[1].resolve();
    await flush;
    expect(plugin.sent).toEqual([[1], [2, 0x80]]);
  });

  it('rejects flush after a failed send and sends nothing after the gap', async () => {
    const { plugin, socket } = await open();
    plugin.failSends = pluginError('Send failed: Broken pipe');
    socket.write(new Uint8Array([1]));
    await expect(socket.flush()).rejects.toThrow('Broken pipe');
    // The plugin would accept sends again, but the socket keeps its first failure: the write of 2
    // is rejected without calling the plugin, and flush reports the same error.
    plugin.failSends = null;
    socket.write(new Uint8Array([2]));
    await expect(socket.flush()).rejects.toThrow('Broken pipe');
    expect(plugin.sent).toEqual([]);
  });

  it('lets queued sends go out before a close drops the connection', async () => {
    const { plugin, socket } = await open();
    plugin.holdSends = true;
    socket.write(new Uint8Array([9]));
    const closed = socket.close();
    // One tick is far shorter than the 1000 ms a close allows for draining, so the disconnect must
    // still be waiting for the held send.
    await tick();
    expect(plugin.disconnected).toEqual([]);
    plugin.heldSends[0].resolve();
    await closed;
    expect(plugin.sent).toEqual([[9]]);
    expect(plugin.disconnected).toEqual([3]);
    expect(() => socket.write(new Uint8Array([1]))).toThrow(/closed/);
  });
});
