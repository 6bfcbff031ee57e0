/*
 * Feeds FrameAssembler hand-cut chunks and checks the frames it returns, its two byte counters and
 * its log lines. The helpers build marked replies and noise, cut the joined bytes at chosen places
 * and push the chunks in order into a fresh assembler while the log is captured. The first tests
 * use streams without noise; the nested group adds it and checks what is dropped and what waits.
 */
import { describe, expect, it } from 'vitest';
import { newReply } from '../../tools/printer-sim/packet.ts';
import { concatBytes } from '../util/bytes';
import { captureLog } from '../util/log';
import { FrameAssembler } from './frame_assembler';

/** A reply as the printer writes it, told apart by `mark` in bytes 16 and 511. */
function reply(code: number, mark: number, payload: ArrayLike<number> = []): Uint8Array {
  const r = newReply(code);
  // The payload has room for 495 bytes (512 - 17); a longer one makes set throw. The marks go in
  // afterwards, so byte 511 holds the mark even under a full payload.
  r.set(payload, 17);
  r[16] = mark;
  r[511] = mark;
  return r;
}

/**
 * Sizes need not cover everything: 219 pieces of 7 take 1533 of 1536 bytes, and the last 3 follow
 * as one more chunk.
 */
function split(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let at = 0;
  for (const n of sizes) {
    chunks.push(bytes.slice(at, at + n));
    at += n;
  }
  if (at < bytes.length) chunks.push(bytes.slice(at));
  return chunks;
}

/**
 * Line noise that is full of known codes (7, 130, 19) without ever forming a reply's header,
 * also not together with the reply after it.
 */
function noise(length: number): Uint8Array {
  // Each byte is followed by one above 2, also where 0xee wraps to 7, so no position passes
  // frameStart's subCommand test. At the end of the noise the next reply's code (4, 7 or 130) does
  // the same.
  const pattern = [7, 0xff, 130, 9, 19, 0xee];
  return Uint8Array.from({ length }, (_, i) => pattern[i % pattern.length]);
}

function run(chunks: Uint8Array[]) {
  const assembler = new FrameAssembler();
  const logged = captureLog();
  const frames = chunks.flatMap((c) => assembler.push(c));
  logged.stop();
  return { assembler, frames, lines: logged.lines };
}

const status = reply(7, 1);
const params = reply(4, 2);
const unasked = reply(130, 3);

describe('FrameAssembler', () => {
  it.each([
    { what: 'one whole reply', replies: [status], sizes: [512], pending: 0 },
    { what: 'a reply split 300 + 212', replies: [status], sizes: [300, 212], pending: 0 },
    { what: 'a reply byte by byte at its seam', replies: [params], sizes: [511, 1], pending: 0 },
    { what: 'two replies in one chunk', replies: [status, unasked], sizes: [1024], pending: 0 },
    {
      what: 'two replies split off-seam',
      replies: [status, params],
      sizes: [100, 700, 224],
      pending: 0,
    },
    {
      what: 'three replies in 7-byte pieces',
      replies: [status, params, unasked],
      sizes: Array(219).fill(7),
      pending: 0,
    },
  ])('hands on whole frames only: $what', ({ replies, sizes, pending }) => {
    // With sizes 100, 700 and 224, the second chunk brings the 412 bytes the first frame lacks and
    // 288 of the next, which the last 224 complete.
    const { frames, assembler, lines } = run(split(concatBytes(replies), sizes));
    expect(frames).toEqual(replies);
    expect([assembler.pendingLength, assembler.droppedLength, lines]).toEqual([pending, 0, []]);
  });

  it('keeps one and a half replies as one frame and the start of the next', () => {
    const { frames, assembler } = run([concatBytes([status, params.subarray(0, 256)])]);
    expect(frames).toEqual([status]);
    expect(assembler.pendingLength).toBe(256);
    const logged = captureLog();
    assembler.end();
    logged.stop();
    expect(logged.lines).toEqual(['连接结束，丢弃不完整的数据: 256 字节']);
  });

  it('keeps each frame it handed on intact while later bytes arrive', () => {
    const assembler = new FrameAssembler();
    const [first] = assembler.push(status);
    // The frame handed on is the assembler's own buffer; were it not replaced after each frame,
    // these 100 bytes would overwrite the start of `first`.
    assembler.push(params.subarray(0, 100));
    expect(first).toEqual(reply(7, 1));
  });

  describe('after stray bytes on the line', () => {
    // The lengths sit around the 8 judged header bytes and the 512-byte frame. With 511 before a
    // reply, the first fill holds the noise and the reply's first byte; the noise goes, that byte
    // moves to the front and the other 511 bytes complete the frame.
    const lengths = [1, 2, 7, 8, 15, 16, 17, 100, 511, 512, 513, 1500];
    const cases = lengths.flatMap((length) => [
      {
        where: 'before a reply',
        length,
        bytes: concatBytes([noise(length), status]),
        replies: [status],
      },
      {
        where: 'between two replies',
        length,
        bytes: concatBytes([status, noise(length), unasked]),
        replies: [status, unasked],
      },
    ]);

    it.each(cases)(
      'realigns on the next reply: $length bytes $where, in one chunk',
      ({ bytes, replies, length }) => {
        const { frames, assembler, lines } = run([bytes]);
        expect(frames).toEqual(replies);
        expect([assembler.pendingLength, assembler.droppedLength]).toEqual([0, 0]);
        expect(lines).toEqual([`数据帧错位，已丢弃 ${length} 字节后重新对齐`]);
      },
    );

    it.each(cases.filter((c) => [1, 15, 100, 513].includes(c.length)))(
      'realigns on the next reply: $length bytes $where, byte by byte',
      ({ bytes, replies, length }) => {
        // A 7 that comes alone waits as 'maybe' until the 0xff after it rules it out.
        const { frames, lines } = run(split(bytes, Array(bytes.length).fill(1)));
        expect(frames).toEqual(replies);
        expect(lines).toEqual([`数据帧错位，已丢弃 ${length} 字节后重新对齐`]);
      },
    );

    it('realigns when the noise comes alone and the reply in a later chunk', () => {
      const assembler = new FrameAssembler();
      const logged = captureLog();
      // The noise ends in a known code: the assembler cannot tell yet and keeps that byte.
      expect(assembler.push(noise(3))).toEqual([]);
      expect([assembler.droppedLength, assembler.pendingLength]).toEqual([2, 1]);
      expect(assembler.push(concatBytes([status, params]))).toEqual([status, params]);
      logged.stop();
      expect(logged.lines).toEqual(['数据帧错位，已丢弃 3 字节后重新对齐']);
    });

    it('keeps whole a reply whose payload carries known codes and a reply-like header', () => {
      // Bytes 100.. of the payload read like the start of a status reply.
      const tricky = reply(4, 9, [...Array(83).fill(0), 7, 0, 1, 0, 0, 0, 12, 0, 12, 0, 130, 3]);
      const bytes = concatBytes([noise(5), tricky, noise(40), tricky, status]);
      // The cuts fall at 3, 153, 553 and 554: in the first noise, in `tricky` past its inner
      // header at bytes 100 to 107, and twice in the second noise.
      const { frames, lines } = run(split(bytes, [3, 150, 400, 1]));
      expect(frames).toEqual([tricky, tricky, status]);
      expect(lines).toEqual([
        '数据帧错位，已丢弃 5 字节后重新对齐',
        '数据帧错位，已丢弃 40 字节后重新对齐',
      ]);
    });

    it('says at the end how many bytes went that never came back in step', () => {
      // The last noise byte is 130, which could still start a frame: it is kept, not dropped.
      const { assembler } = run([status, noise(21)]);
      const logged = captureLog();
      assembler.end();
      logged.stop();
      expect(logged.lines).toEqual([
        '连接结束前丢弃了 20 字节错位的数据',
        '连接结束，丢弃不完整的数据: 1 字节',
      ]);
    });
  });
});
