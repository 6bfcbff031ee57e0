/*
 * Checks the key packets byte by byte, then the three ways of sending them: a plain press, a press
 * that may drop the link, and a press followed by a set packet. The tests share `FakeLink`, which
 * records what is written and runs requests through a real `PrinterExchange`, so time-outs and
 * cancelled waits follow the production path. Log lines are captured afresh for each test, because
 * several cases compare them exactly. The later groups build their expected bytes with
 * `keyPacket`, so they rely on the first group having pinned its output.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommandCode, KeyCode } from '../api/command_packet';
import { endedFor, type RequestOptions } from '../api/exchange';
import { frame } from '../api/testing/printer_replies';
import { StreamController } from '../platform/stream';
import { captureLog } from '../util/log';
import {
  keyPacket,
  pressKey,
  pressKeyOrDropLink,
  pressKeyThenSave,
  type KeyForm,
  type KeyPress,
} from './key_press';
import { PrinterExchange } from './printer_exchange';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * The printer end of a link: records each packet written, answers through `answer`, and fails
 * writes while `failWrites` is set. With `makesSenders`, it hands out a fresh sender per packet
 * and counts them; the link's own `sendData` is then never meant to be used for keys.
 */
class FakeLink {
  readonly written: Uint8Array[] = [];
  /** Which way each packet went: 'sender' (a fresh one) or 'link'. */
  readonly via: string[] = [];
  failWrites: string | null = null;
  /**
   * Counts calls to `disconnectWithError`. The fake changes nothing else on a drop, so writes and
   * frames go on working afterwards.
   */
  drops = 0;
  /**
   * By default the printer stays silent; a test that needs a reply replaces this before sending.
   */
  answer: (packet: Uint8Array) => Uint8Array | null = () => null;
  private readonly _frames = new StreamController<Uint8Array>();
  /**
   * Requests leave through `_write` as 'link', so key packets and set packets end up in the same
   * `written` list, in the order they went out.
   */
  private readonly _exchange = new PrinterExchange(() => ({
    frames: this._frames.stream,
    send: (p) => this._write(p, 'link'),
  }));

  sendData(packet: Uint8Array): Promise<void> {
    return this._write(packet, 'link');
  }

  request(packet: Uint8Array, options: RequestOptions): Promise<Uint8Array> {
    return this._exchange.request(packet, options);
  }

  disconnectWithError(): void {
    this.drops++;
  }

  private async _write(packet: Uint8Array, via: string): Promise<void> {
    // Thrown before anything is recorded, so a failed packet appears in neither `written` nor
    // `via`. As the method is async, the caller gets a rejected promise.
    if (this.failWrites) throw new Error(`数据发送失败: ${this.failWrites}`);
    this.written.push(packet);
    this.via.push(via);
    const reply = this.answer(packet);
    // Queued, so the frame is added only after this call has handed its promise back to the
    // exchange.
    if (reply) queueMicrotask(() => this._frames.add(reply));
  }

  /** This link as one that makes a fresh sender for each packet. */
  withSenders() {
    // Adds `senders` to this same object, so the records stay shared. `pressKey` looks for that
    // property with `in`: without this call it is absent and the link's own `sendData` is used.
    return Object.assign(this, {
      senders: () => ({ sendData: (p: Uint8Array) => this._write(p, 'sender') }),
    });
  }
}

/**
 * Capture starts on load for the first test and is renewed after each one, so `logged.lines` holds
 * one test's lines only.
 */
let logged = captureLog();
afterEach(() => {
  logged.stop();
  logged = captureLog();
});

describe('keyPacket', () => {
  // Headers: command 16, one packet, lengths 12 (16 for the long form), the check value at 12.
  it.each<[KeyForm, number, string]>([
    ['command', 1, '10 00 01 00 00 00 0c 00 0c 00 00 00 48 bd 46 12 01 00 00 00'],
    ['command', 2, '10 00 01 00 00 00 0c 00 0c 00 00 00 5e cd d4 58 02 00 00 00'],
    // Only the low byte of the key travels in the short forms.
    ['command', 258, '10 00 01 00 00 00 0c 00 0c 00 00 00 5e cd d4 58 02 00 00 00'],
    ['response', 1, '10 00 01 00 00 00 0c 00 0c 00 00 00 00 00 00 00 01 00 00 00'],
    ['response', 258, '10 00 01 00 00 00 0c 00 0c 00 00 00 00 00 00 00 02 00 00 00'],
    ['settings', 2, '10 00 01 00 00 00 10 00 10 00 00 00 00 00 00 00 02 00 00 00'],
    ['settings', 258, '10 00 01 00 00 00 10 00 10 00 00 00 00 00 00 00 02 01 00 00'],
  ])('the %s form of key %i', (form, key, head) => {
    const packet = keyPacket(key, form);
    expect(packet).toHaveLength(512);
    // Key 258 is 0x0102. The settings form stores it low byte first as 02 01 00 00, while the
    // command form keeps 02 and so has the same check value as key 2.
    expect(hex(packet.subarray(0, 20))).toBe(head);
    expect(packet.subarray(20).every((b) => b === 0)).toBe(true);
  });

  it.each<KeyForm>(['command', 'response', 'settings'])(
    'refuses a key that is not an integer in the %s form',
    (form) => {
      expect(() => keyPacket(1.5, form)).toThrow();
    },
  );
});

describe('pressKey', () => {
  // The last column is the whole packet in hex, so a press sent in the wrong form fails even where
  // the key byte agrees.
  it.each<[string, KeyPress | number, string]>([
    ['a bare key code is the key command', KeyCode.print, hex(keyPacket(1, 'command'))],
    ['the response form', { key: KeyCode.pause, form: 'response' }, hex(keyPacket(2, 'response'))],
    ['the long form', { key: KeyCode.pause, form: 'settings' }, hex(keyPacket(2, 'settings'))],
  ])('%s goes out once, through a fresh sender', async (_, press, bytes) => {
    const link = new FakeLink().withSenders();
    await pressKey(link, press);
    expect(link.written.map(hex)).toEqual([bytes]);
    expect(link.via).toEqual(['sender']);
  });

  it('writes on the link itself when the link makes no senders', async () => {
    const link = new FakeLink();
    await pressKey(link, { key: KeyCode.pause, form: 'settings' });
    expect(link.via).toEqual(['link']);
    expect(link.written.map((p) => p[16])).toEqual([2]);
  });

  it.each<[string, Omit<KeyPress, 'key'>, string, string[]]>([
    [
      'the usual prefix',
      {},
      '命令执行失败: 数据发送失败: 蓝牙未连接',
      ['命令执行失败: 数据发送失败: 蓝牙未连接'],
    ],
    [
      'a prefix of its own',
      { form: 'response', failurePrefix: '按键命令执行失败: ' },
      '按键命令执行失败: 数据发送失败: 蓝牙未连接',
      ['按键命令执行失败: 数据发送失败: 蓝牙未连接'],
    ],
    ["the write's own error", { failurePrefix: null }, '数据发送失败: 蓝牙未连接', []],
  ])('a failed write fails with %s', async (_, options, text, lines) => {
    const link = new FakeLink().withSenders();
    link.failWrites = '蓝牙未连接';
    // A press that succeeds yields null here, so the `Error` check below fails instead of the test
    // passing unnoticed.
    const failure = await pressKey(link, { key: KeyCode.pause, ...options }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
    // With a prefix, `pressKey` logs the very text it throws, once. With `null` it logs nothing
    // and passes the write's error on.
    expect(logged.lines).toEqual(lines);
  });

  it('a key code that is not an integer fails as a failed press and writes nothing', async () => {
    const link = new FakeLink().withSenders();
    // The packet is built inside the `try` of `pressKey`, so a refused key code gets the same
    // prefix as a failed write. Only the prefix is matched, as the rest is the packet builder's
    // wording.
    await expect(pressKey(link, 2.5)).rejects.toThrow(/^命令执行失败: /);
    expect(link.written).toEqual([]);
  });
});

describe('pressKeyOrDropLink', () => {
  // The link is dropped when the failure text contains 'timeout' or 'connection', and case counts:
  // 'connection lost' matches, 'Connection refused' with its capital does not.
  it.each<[string, number]>([
    ['connection lost', 1],
    ['write timeout', 1],
    ['蓝牙未连接', 0],
    ['Connection refused', 0],
  ])('a failure "%s" is thrown again; the link is dropped %i times', async (cause, drops) => {
    const link = new FakeLink().withSenders();
    link.failWrites = cause;
    await expect(pressKeyOrDropLink(link, KeyCode.check)).rejects.toThrow(
      `命令执行失败: 数据发送失败: ${cause}`,
    );
    expect(link.drops).toBe(drops);
    // `pressKey` has already logged its own line by then, hence `toContain`. This second line puts
    // another prefix before the already prefixed text.
    expect(logged.lines).toContain(`按键命令执行失败: 命令执行失败: 数据发送失败: ${cause}`);
  });

  it('a key that goes out keeps the link', async () => {
    const link = new FakeLink().withSenders();
    await pressKeyOrDropLink(link, KeyCode.check);
    expect(link.written.map(hex)).toEqual([hex(keyPacket(3, 'command'))]);
    expect(link.drops).toBe(0);
  });
});

describe('pressKeyThenSave', () => {
  // Byte 16 set to 9 marks the set packet, so the checks can tell that the bytes built here are
  // the ones that went out.
  const save = () => frame(CommandCode.setSystem, (_, b) => (b[16] = 9));
  const press: KeyPress = { key: KeyCode.pause, form: 'settings', failurePrefix: null };

  it('presses the key, then sends the set packet and yields its answer', async () => {
    const link = new FakeLink();
    // The key packet gets no answer, which shows that the save does not wait for one; only the set
    // packet is replied to.
    link.answer = (p) => (p[0] === CommandCode.setSystem ? frame(CommandCode.setSystem) : null);
    const order: string[] = [];
    const reply = await pressKeyThenSave(
      link,
      press,
      () => {
        // A count of 1 means the key was written before the packet was built. The same count in
        // `beforeSave` shows that the set packet had not left yet.
        order.push(`built after ${link.written.length} packet`);
        return save();
      },
      {
        replyCode: CommandCode.setSystem,
        timeoutMs: 1000,
        beforeSave: () => order.push(`before the save, after ${link.written.length} packet`),
      },
    );
    expect(link.written.map((p) => [p[0], p[16]])).toEqual([
      [CommandCode.key, 2],
      [CommandCode.setSystem, 9],
    ]);
    expect(order).toEqual(['built after 1 packet', 'before the save, after 1 packet']);
    expect(reply[0]).toBe(CommandCode.setSystem);
  });

  it('a failed key sends nothing more and fails as the key does', async () => {
    const link = new FakeLink().withSenders();
    link.failWrites = 'socket closed';
    let built = false;
    await expect(
      pressKeyThenSave(
        link,
        { key: KeyCode.pause },
        () => {
          built = true;
          return save();
        },
        { replyCode: CommandCode.setSystem },
      ),
    ).rejects.toThrow('命令执行失败: 数据发送失败: socket closed');
    // The failed press rejects before `save` is called, so the set packet is never even built.
    expect(built).toBe(false);
    expect(link.written).toEqual([]);
  });

  it('an abort while the key goes out ends as cancelled before the set packet', async () => {
    const link = new FakeLink();
    const wait = new AbortController();
    // Bound before the method is replaced, so the wrapper below reaches the real write with the
    // right `this` and does not call itself.
    const original = link.sendData.bind(link);
    // This takes effect because the link has no `senders`; with them, the press would go through a
    // fresh sender and bypass the override.
    link.sendData = async (p) => {
      await original(p);
      // The abort follows the finished write, so the key is already recorded when
      // `pressKeyThenSave` checks the signal. That check comes before `beforeSave` and before the
      // request.
      wait.abort();
    };
    let reached = false;
    const failure = await pressKeyThenSave(link, press, save, {
      replyCode: CommandCode.setSystem,
      signal: wait.signal,
      beforeSave: () => (reached = true),
    }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(endedFor(failure, 'cancelled')).toBe(true);
    expect(reached).toBe(false);
    expect(link.written.map((p) => p[0])).toEqual([CommandCode.key]);
  });

  it('a silent printer fails the save at its limit', async () => {
    const link = new FakeLink();
    // Real timers run here, so the limit is kept to 5 ms. It covers only the wait for the set
    // packet's answer, not the key press.
    const failure = await pressKeyThenSave(link, press, save, {
      replyCode: CommandCode.setSystem,
      timeoutMs: 5,
    }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(endedFor(failure, 'timeout')).toBe(true);
    // Both packets went out: the time-out ends the wait but takes back nothing already written.
    expect(link.written.map((p) => p[0])).toEqual([CommandCode.key, CommandCode.setSystem]);
  });
});
