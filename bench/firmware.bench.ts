/**
 * The firmware update of a 300000-byte file against the simulated printer on loopback, on the
 * real clock. Its 607 pieces go 60 ms apart, a floor of 36.42 s; the target is at most 1.05 ×
 * that floor plus the round trips of the five exchanges (firmware start, three block ends,
 * firmware end). Printed: the update from the stop key's write to its success, the floor, the
 * round trips and the target. One run: each takes over half a minute.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../tools/printer-sim/index.ts';
import { FILE_PACKET_PAUSE_MS } from '../src/api/file_transfer';
import { FIRMWARE_KEY_PAUSE_MS } from '../src/pages/firmware/firmware_update';
import { firmwareOverLoopback } from '../src/pages/firmware/testing/firmware_loopback';

const LENGTH = 300000;
const PIECES = 607;
const FLOOR_MS = PIECES * FILE_PACKET_PAUSE_MS;
const firmware = Uint8Array.from({ length: LENGTH }, (_, i) => (i * 31 + (i >> 9)) & 0xff);

let sim: PrinterSimulator;
beforeAll(async () => {
  sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
});
afterAll(async () => {
  await sim.close();
});

describe('firmware update', () => {
  bench(
    'a 300000-byte firmware file to the simulated printer, real clock',
    async () => {
      sim.reset();
      const h = await firmwareOverLoopback(sim.tcpPort);
      h.picker.next = { name: 'bench.bin', bytes: firmware };
      try {
        await h.controller.update();
        const end = performance.now();
        if (h.ui.successes !== 1) throw new Error(`the update failed: ${h.ui.errorDialogs}`);
        const writes = h.tcp.writes;
        if (writes.length !== PIECES + 6) throw new Error(`${writes.length} packets written`);
        // Each exchange: from its request's write to what followed the reply (the next write,
        // or the update's end), less the pause the update takes after it.
        const roundTrips = writes.flatMap((w, i) => {
          if (![247, 3, 249].includes(w.bytes[0])) return [];
          const next = writes[i + 1]?.at ?? end;
          return [next - w.at - (w.bytes[0] === 3 ? FIRMWARE_KEY_PAUSE_MS : 0)];
        });
        const total = end - writes[0].at;
        const trips = roundTrips.reduce((a, b) => a + b, 0);
        const target = 1.05 * FLOOR_MS + trips;
        // Written past the test runner's console, which keeps quiet for passing runs.
        process.stdout.write(
          `firmware ${LENGTH} bytes: ${Math.round(total)} ms from the stop key to the success; ` +
            `floor ${FLOOR_MS} ms (x${(total / FLOOR_MS).toFixed(3)}); round trips ` +
            `${roundTrips.map((t) => t.toFixed(1)).join(', ')} ms; target ${Math.round(target)} ms: ` +
            (total <= target ? 'met' : 'MISSED') +
            '\n',
        );
      } finally {
        h.stop();
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
