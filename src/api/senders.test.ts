/*
 * Runs the key sender, the file transfer and the parameter query against in-memory links and
 * compares bytes, errors and timing. The senders write through `FakeLink`, which hands out a new
 * sender per call but keeps one shared record of writes. The query runs over a `FakeSppPeer`,
 * which answers from inside the write or fails, drops or stays silent. Pauses and timeouts run on
 * fake timers, so a test moves the clock itself and can check the millisecond before a deadline as
 * well as the deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hexBytes } from '../util/bytes';
import { FakeSppPeer } from '../platform/fake/fake_bluetooth';
import { captureLog } from '../util/log';
import { frame } from './testing/printer_replies';
import { planFileTransfer, sendFilePieces } from './file_transfer';
import type { PacketSender, PacketSenderFactory } from './packet_sender';
import { connectionExchange } from '../services/printer_exchange';
import { PexCommParameters, type ParameterQueryLink } from './pex_comm_getpars';
import { sendKeyCommand } from './pex_comm_keys';
import { FileKind, sendFilePacket, sendFileStartPacket } from './send_file_packet';

/** Records every write; `failAt` makes the write of that packet number (0-based) fail. */
class FakeLink {
  readonly written: Uint8Array[] = [];
  /**
   * Counts failed writes too, while `written` holds only those that went through; the difference
   * shows whether a transfer went on after a failure.
   */
  attempts = 0;
  sendersMade = 0;
  failAt: number | null = null;

  /**
   * An arrow function, so `this` stays the link when a test passes `link.factory` on its own.
   */
  readonly factory: PacketSenderFactory = () => {
    this.sendersMade++;
    const sender: PacketSender = {
      sendData: async (data) => {
        // The number before the increment, counted over all senders of this link: with a fresh
        // sender per packet, a per-sender count would stay at 0 and `failAt = 1` would never
        // match.
        const n = this.attempts++;
        if (n === this.failAt) throw new Error('数据发送失败: link down');
        // A copy, so a sender that reused its buffer could not change what was recorded.
        this.written.push(data.slice());
      },
    };
    return sender;
  };
}

// Restored here rather than at the end of each test, so a test that fails under fake timers does
// not leave the next one with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('key sender', () => {
  it('writes the key command with its check value through a fresh sender', async () => {
    const link = new FakeLink();
    await expect(sendKeyCommand(2, link.factory)).resolves.toBeUndefined();
    await sendKeyCommand(1, link.factory);
    expect(link.sendersMade).toBe(2);
    // Bytes 6..7 and 8..11 are both lengths (0C, 12), 12..15 the check value and 16 the key. For
    // key 1 the check value is left open: `.{11}` is four hex pairs with three spaces between
    // them.
    expect(link.written.map((p) => hexBytes(p.subarray(0, 17)))).toEqual([
      '10 00 01 00 00 00 0C 00 0C 00 00 00 5E CD D4 58 02',
      expect.stringMatching(/^10 00 01 00 00 00 0C 00 0C 00 00 00 .{11} 01$/),
    ]);
  });

  it.each([
    {
      name: 'a failed write',
      // The comma expression arms the failure of the first write and then yields the factory.
      factory: (link: FakeLink) => ((link.failAt = 0), link.factory),
      text: '命令执行失败: 数据发送失败: link down',
    },
    {
      name: 'no link holders to send through',
      // Fails when a sender is asked for, before there is one to write through; the message must
      // get the same prefix as a failed write.
      factory: () => () => {
        throw new Error('no holders');
      },
      text: '命令执行失败: no holders',
    },
    {
      name: 'a key code that is not an integer',
      factory: (link: FakeLink) => link.factory,
      key: 1.5,
      text: '命令执行失败: a key code is an integer, got 1.5',
    },
  ])('fails with "命令执行失败: " and logs it on $name', async ({ factory, text, key }) => {
    const log = captureLog();
    const link = new FakeLink();
    await expect(sendKeyCommand(key ?? 2, factory(link))).rejects.toThrow(text);
    log.stop();
    // Exact equality: the failure is logged once, not again by an outer layer.
    expect(log.lines).toEqual([text]);
    expect(link.written).toEqual([]);
  });
});

describe('file packet senders', () => {
  it('settle once written and report a failed write', async () => {
    const link = new FakeLink();
    const piece = Uint8Array.of(9, 8, 7);
    // 499 is 0x01F3, so the size travels as F3 01 00 00; the CRC 0x01020304 travels as 04 03 02
    // 01, and the three piece bytes follow at 16.
    await sendFileStartPacket(link.factory, 2, piece, 499, 0x01020304, FileKind.printFile);
    // The start packet used attempt 0, so the data packet is attempt 1.
    link.failAt = 1;
    await expect(sendFilePacket(link.factory, 1, 2, piece, 499)).rejects.toThrow('link down');
    expect(link.written.map((p) => hexBytes(p.subarray(0, 19)))).toEqual([
      '01 01 02 00 00 00 03 00 F3 01 00 00 04 03 02 01 09 08 07',
    ]);
  });

  // 497 is one byte over the limit. The packet is built before a sender is asked for, so the
  // refusal comes with no write attempted.
  it('refuse a piece of more than 496 bytes without writing', async () => {
    const link = new FakeLink();
    await expect(sendFilePacket(link.factory, 1, 2, new Uint8Array(497), 993)).rejects.toThrow(
      RangeError,
    );
    expect(link.attempts).toBe(0);
  });

  it('send the pieces 60 ms apart, each through its own sender', async () => {
    vi.useFakeTimers();
    const link = new FakeLink();
    // 1000 bytes make three pieces: 496, 496 and 8. The start packet (command 1) carries piece 0,
    // so two data packets (command 2) follow.
    const file = Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);
    const done = sendFilePieces(
      link.factory,
      planFileTransfer(file, FileKind.printFile),
      (ms) => new Promise((r) => setTimeout(r, ms)),
    );
    const commands = () => link.written.map((p) => p[0]);
    // Advancing by 0 lets the pending promises run without passing any time: the first piece must
    // not wait for a pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(commands()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(59);
    expect(commands()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(commands()).toEqual([1, 2]);
    // The clock stands at 60 ms and the third piece is due at 120; going on to 180 leaves room for
    // it and for `done` to settle.
    await vi.advanceTimersByTimeAsync(120);
    await done;
    // Bytes 2..3 hold the packet count, 3, and bytes 4..5 the index, low byte first: 0, 1, 2.
    expect(link.written.map((p) => hexBytes(p.subarray(0, 6)))).toEqual([
      '01 01 03 00 00 00',
      '02 00 03 00 01 00',
      '02 00 03 00 02 00',
    ]);
    expect(link.sendersMade).toBe(3);
  });

  it('stop at the first failed write and report it', async () => {
    const link = new FakeLink();
    link.failAt = 1;
    const transfer = planFileTransfer(new Uint8Array(496 * 3), FileKind.printFile);
    const heard: string[] = [];
    const hooks = {
      beforeWrite: (i: number) => heard.push(`before ${i}`),
      // The length is read inside the hook, so the text shows whether the packet was already on
      // the link when the hook ran.
      written: (i: number) => heard.push(`written ${i}, ${link.written.length} on the link`),
    };
    await expect(sendFilePieces(link.factory, transfer, async () => {}, hooks)).rejects.toThrow(
      '数据发送失败: link down',
    );
    // Of three pieces the first was written and the second failed; a third attempt would mean the
    // transfer ran on past a lost packet.
    expect(link.attempts).toBe(2);
    expect(link.written.map((p) => p[0])).toEqual([1]);
    // A piece counts as sent only once its write has completed.
    expect(heard).toEqual(['before 0', 'written 0, 1 on the link', 'before 1']);
  });

  // The pause is the caller's way to cancel: its own error comes out unchanged and piece 1 is not
  // written.
  it('stop when a pause rejects, before the next piece', async () => {
    const link = new FakeLink();
    const transfer = planFileTransfer(new Uint8Array(496 * 3), FileKind.printFile);
    const pause = async () => {
      throw new Error('page closed');
    };
    await expect(sendFilePieces(link.factory, transfer, pause)).rejects.toThrow('page closed');
    expect(link.written.map((p) => p[0])).toEqual([1]);
  });
});

/** A parameter report whose nested fields are all recognisable. */
function parameterReport(): Uint8Array {
  const r = new Uint8Array(512);
  const v = new DataView(r.buffer);
  r.set([4], 0);
  // Low byte first, so the word reads 0xA1123456 and the version comes back as "a1123456".
  r.set([0x56, 0x34, 0x12, 0xa1], 16);
  v.setUint32(20, 8, true);
  r.set([0x50, 0x52, 0x4e, 0xe9], 40); // "PRN" then byte E9, read as one character
  r.set([0x74, 0x6f, 0x70, 0x73, 0x65, 0x63, 0x72, 0x65, 0x74], 72); // "topsecret"
  r.set([1, 0, 1, 3], 104);
  r.set([1, 1, 0, 0, 0, 2, 0, 0, 0, 0, 0, 1], 116);
  v.setUint16(128, 95, true);
  v.setUint16(132, 7, true);
  // Eight 32-bit words from byte 136, 4 bytes apart: 1500 lands at 140 and the last, 1649, at 164,
  // which ends just before the 64-bit count at 168.
  [1, 1500, 60, 300, 5, 4, 2000, 1649].forEach((n, i) => v.setUint32(136 + 4 * i, n, true));
  // A negative count tells a signed read from an unsigned one, which would give a huge positive
  // number.
  v.setBigInt64(168, -2n, true);
  return r;
}

/** The query over `connection` and the frames it delivers, as the home page makes it. */
function queryOver(
  connection: (ParameterQueryLink & Parameters<typeof connectionExchange>[0]) | null,
  frames: FakeSppPeer['input']['stream'] | null,
): PexCommParameters {
  return new PexCommParameters(connection, connectionExchange(connection, frames));
}

describe('PexCommParameters', () => {
  const answerWith = (peer: FakeSppPeer, ...replies: Uint8Array[]) => {
    // Runs during the write itself, so the replies arrive as early as they can. The check covers
    // the whole 16-byte request header, including a check value of zero.
    peer.onWrite = (bytes) => {
      expect(hexBytes(bytes.subarray(0, 16))).toBe(
        '04 00 01 00 00 00 0C 00 0C 00 00 00 00 00 00 00',
      );
      for (const r of replies) peer.reply(r);
    };
  };

  it('reads a reply that comes before the write has been reported done', async () => {
    const peer = new FakeSppPeer('00:11');
    // The status frame (7) comes first and must be passed over; the query has to be listening
    // before it writes, or both frames would be lost.
    answerWith(peer, frame(7), parameterReport());
    const log = captureLog();
    const map = await queryOver(peer.connection, peer.input.stream).getParameters();
    log.stop();
    expect(map).toEqual({
      version: 'a1123456',
      connect: { mode: 8, name: 'PRN\u00e9', password: 'topsecret' },
      syspars: { beepPrint: 1, shortInkRemind: 0, returnPrint: 1, XYMode: 3 },
      print: {
        printDir: 1,
        printUpdown: 1,
        isLeft: 0,
        printBold: 2,
        printCtrl: 1,
        voltage: 95,
        flashPrint: 7,
        continuousPrint: 1,
        printWidth: 1500,
        printDelay: 60,
        printInterval: 300,
        filePrintLimit: 5,
        encoderDivset: 4,
        encoderPulse: 2000,
        encoderPerimeter: 1649,
        printtimes: -2,
      },
    });
    expect(peer.input.hasListener).toBe(false);
    // The report carries the password in clear, so whatever the query logs must leave it out.
    expect(log.lines.join('\n')).not.toContain('topsecret');
  });

  // `sends` tells whether the request reached `add` on the connection. A failed write counts as
  // sent, since the bytes were handed over; a missing link or input stream must be noticed before
  // that.
  it.each([
    {
      name: 'no connection',
      make: () => queryOver(null, null),
      text: '蓝牙未连接',
      sends: false,
    },
    {
      name: 'a closed connection',
      make: (peer: FakeSppPeer) => (
        (peer.connected = false),
        queryOver(peer.connection, peer.input.stream)
      ),
      text: '蓝牙未连接',
      sends: false,
    },
    {
      name: 'no input stream',
      make: (peer: FakeSppPeer) => queryOver(peer.connection, null),
      text: '发送命令失败: 广播流未初始化',
      sends: false,
    },
    {
      name: 'a reply too short to read',
      // 100 bytes end before the system settings at 104, so the code matches but the fields cannot
      // be read.
      make: (peer: FakeSppPeer) => (
        answerWith(peer, parameterReport().slice(0, 100)),
        queryOver(peer.connection, peer.input.stream)
      ),
      text: '发送命令失败: Parse failed: ',
      sends: true,
    },
    {
      name: 'a failed write',
      make: (peer: FakeSppPeer) => (
        (peer.failWrites = new Error('socket closed')),
        queryOver(peer.connection, peer.input.stream)
      ),
      text: '发送命令失败: socket closed',
      sends: true,
    },
    {
      name: 'the link ending before a reply',
      make: (peer: FakeSppPeer) => (
        (peer.onWrite = () => peer.drop()),
        queryOver(peer.connection, peer.input.stream)
      ),
      text: '发送命令失败: 蓝牙连接已断开',
      sends: true,
    },
  ])('fails on $name', async ({ make, text, sends }) => {
    const peer = new FakeSppPeer('00:11');
    // The spy still calls the real `add`; it is set before `make` builds the query so that no call
    // is missed.
    const add = vi.spyOn(peer.connection, 'add');
    await expect(make(peer).getParameters()).rejects.toThrow(text);
    expect(peer.input.hasListener).toBe(false);
    expect(add.mock.calls.length).toBe(sends ? 1 : 0);
  });

  it('times out after 5 s and does not read a later reply', async () => {
    vi.useFakeTimers();
    const peer = new FakeSppPeer('00:11');
    const query = queryOver(peer.connection, peer.input.stream).getParameters();
    // Both outcomes are handled at once, so the rejection that falls due while the clock is
    // advanced is not reported as unhandled.
    const outcome = query.then(
      () => 'answered',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(peer.input.hasListener).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('发送命令失败: 命令超时');
    expect(peer.input.hasListener).toBe(false);
    // With the listener gone, a late report has nobody to read it and must not cause an error.
    peer.reply(parameterReport());
  });

  it('bounds a write that never completes by the same 5 s', async () => {
    vi.useFakeTimers();
    const peer = new FakeSppPeer('00:11');
    const hung = {
      ...peer.connection,
      isConnected: true,
      // Never settles, so the limit has to cover the write as well as the wait for a reply; a
      // timer started only after the write would leave the query hanging.
      allSent: () => new Promise<void>(() => {}),
    };
    const query = queryOver(hung, peer.input.stream).getParameters();
    const outcome = query.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('发送命令失败: 命令超时');
  });
});
