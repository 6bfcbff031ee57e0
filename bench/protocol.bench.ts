/*
 * Times both directions of the printer protocol in memory: a file split into packets, and replies
 * gathered from a stream cut into pieces. The input is built outside the timed bodies, and each
 * run checks its result, so lost data throws.
 */
import { bench, describe } from 'vitest';
import { planFileTransfer } from '../src/api/file_transfer';
import { FileKind } from '../src/api/send_file_packet';
import { FrameAssembler } from '../src/providers/frame_assembler';

const oneMegabyte = Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 31) & 0xff);

describe('file transfer', () => {
  bench('split a 1 MB print file into packets (CRC-32 included)', () => {
    const transfer = planFileTransfer(oneMegabyte, FileKind.printFile);
    let bytes = 0;
    for (const packet of transfer.packets()) bytes += packet.length;
    bytes += transfer.endPacket().length;
    // The sum counts the end packet too, hence one more 512-byte packet than packetCount.
    if (bytes !== (transfer.packetCount + 1) * 512) throw new Error('lost a packet');
  });
});

describe('received frames', () => {
  const reply = new Uint8Array(512);
  reply.set([7, 0, 1, 0, 0, 0, 12, 0, 12]);
  const frames = new Uint8Array(2048 * 512);
  for (let i = 0; i < 2048; i++) frames.set(reply, i * 512);
  // Noise without a single known code: the assembler must look at every byte.
  const noise = new Uint8Array(1 << 20).fill(0xee);

  const feed = (bytes: Uint8Array, chunk: number) => {
    const assembler = new FrameAssembler();
    let n = 0;
    for (let at = 0; at < bytes.length; at += chunk) {
      n += assembler.push(bytes.subarray(at, at + chunk)).length;
    }
    return n;
  };

  // 1460 is no multiple of 512: the first piece ends 436 bytes into the third reply, whose
  // remaining 76 bytes come with the next push.
  bench('gather 1 MB of replies arriving in 1460-byte pieces', () => {
    if (feed(frames, 1460) !== 2048) throw new Error('lost a frame');
  });

  // A serial link hands bytes over in small pieces: each must cost only its own bytes.
  bench('gather 1 MB of replies arriving in 20-byte pieces', () => {
    if (feed(frames, 20) !== 2048) throw new Error('lost a frame');
  });

  bench('drop 1 MB of line noise, then realign on a reply', () => {
    // Both pushes go to one assembler, so the reply meets whatever state the noise left.
    const assembler = new FrameAssembler();
    assembler.push(noise);
    if (assembler.push(reply).length !== 1) throw new Error('did not realign');
  });
});
