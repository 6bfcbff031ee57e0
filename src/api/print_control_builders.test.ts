import { afterEach, describe, expect, it } from 'vitest';
import { hexBytes } from '../util/bytes';
import { systemClock, type Clock } from '../platform/clock';
import { PACKET_SIZE } from './command_packet';
import { createSetDateCommand } from './pex_comm_setdate';
import { createResetFactoryCommand } from './print_control_builders';

describe('the print-control packets', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it('builds the factory reset as a header-only plain command', () => {
    const p = createResetFactoryCommand();
    expect(p).toHaveLength(PACKET_SIZE);
    expect(hexBytes(p.subarray(0, 16))).toBe('12 00 01 00 00 00 0C 00 0C 00 00 00 00 00 00 00');
    expect(p.subarray(16).every((b) => b === 0)).toBe(true);
  });

  it('sets the date from the local wall-clock time of an injected clock', () => {
    process.env.TZ = 'Europe/Berlin';
    // 12:05:09 universal time is 14:05:09 in Berlin on 2025-10-23 (summer time).
    const clock: Clock = { ...systemClock, now: () => new Date(Date.UTC(2025, 9, 23, 12, 5, 9)) };
    const p = createSetDateCommand(clock.now());
    expect(hexBytes(p.subarray(0, 12))).toBe('13 00 01 00 00 00 0C 00 0C 00 00 00');
    expect(hexBytes(p.subarray(12, 16))).toBe('3A 98 68 65');
    expect(hexBytes(p.subarray(16, 28))).toBe('E9 07 0A 00 17 00 0E 00 05 00 09 00');
    expect(p.subarray(28).every((b) => b === 0)).toBe(true);
  });
});
