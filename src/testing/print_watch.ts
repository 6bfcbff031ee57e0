/**
 * Test-only: which print file the app sent, and what the simulated printer made of it. Every
 * browser test file prints to one shared simulated printer, and files run side by side, so a
 * test finds its own print by the file's check value, never by counting or taking the newest.
 */
import { expect } from 'vitest';
import { commands } from 'vitest/browser';
import type { PrintSummary } from '../../tools/printer-sim/print_summary.ts';
import { BridgeTcpClient } from '../platform/browser/browser_links';
import type { TcpClient, TcpSocket } from '../platform/tcp_socket';

const view = (p: Uint8Array) => new DataView(p.buffer, p.byteOffset, p.byteLength);

/** TCP through the bridge, keeping every packet the app writes. */
export class RecordingTcpClient implements TcpClient {
  readonly written: Uint8Array[] = [];
  private readonly _bridge = new BridgeTcpClient();

  async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const socket = await this._bridge.connect(host, port, timeoutMs);
    return {
      input: socket.input,
      write: (bytes) => {
        if (bytes.length > 0) this.written.push(bytes.slice());
        socket.write(bytes);
      },
      flush: () => socket.flush(),
      close: () => socket.close(),
    };
  }

  /** The check value of each print file started, in order, as the simulator writes it. */
  fileCrcs(): string[] {
    return this.written
      .filter((p) => p[0] === 1)
      .map((p) => view(p).getUint32(12, true).toString(16).padStart(8, '0'));
  }

  /** The print file the file-start and file-data packets carried. */
  printFile(): Uint8Array {
    const start = this.written.find((p) => p[0] === 1)!;
    const size = view(start).getUint32(8, true);
    const file = new Uint8Array(size);
    for (const p of this.written) {
      if (p[0] !== 1 && p[0] !== 2) continue;
      const at = 496 * view(p).getUint16(4, true);
      file.set(p.subarray(16, 16 + Math.min(496, size - at)), at);
    }
    return file;
  }
}

/** The simulated printer's decoding of the print file with this check value, once it has it. */
export async function simulatorPrintOf(crc: string, timeout = 30000): Promise<PrintSummary> {
  const find = async () =>
    ((await commands.printerSim('prints')) as PrintSummary[]).find((p) => p.crc32 === crc);
  await expect.poll(find, { timeout }).toBeTruthy();
  return (await find())!;
}

/** The simulated printer's decoding of the newest print file `tcp` started. */
export async function newestPrintOf(tcp: RecordingTcpClient): Promise<PrintSummary> {
  const crcs = tcp.fileCrcs();
  expect(crcs.length, 'the app started no print file').toBeGreaterThan(0);
  return simulatorPrintOf(crcs[crcs.length - 1]);
}
