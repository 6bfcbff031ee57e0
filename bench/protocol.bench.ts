import { bench, describe } from 'vitest';
import { planFileTransfer } from '../src/api/file_transfer';
import { FileKind } from '../src/api/send_file_packet';

const oneMegabyte = Uint8Array.from({ length: 1 << 20 }, (_, i) => (i * 31) & 0xff);

describe('file transfer', () => {
  bench('split a 1 MB print file into packets (CRC-32 included)', () => {
    const transfer = planFileTransfer(oneMegabyte, FileKind.printFile);
    let bytes = 0;
    for (const packet of transfer.packets()) bytes += packet.length;
    bytes += transfer.endPacket().length;
    if (bytes !== (transfer.packetCount + 1) * 512) throw new Error('lost a packet');
  });
});
