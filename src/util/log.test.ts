/*
 * Reads, through captureLog, which lines log and logDetail emit when the DEV flag is on or off,
 * and how an overlong one is cut.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, log, logDetail } from './log';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('log and logDetail by build', () => {
  it.each([
    { build: 'development', dev: true, expected: ['a line', 'a detail'] },
    { build: 'the shipped app', dev: false, expected: ['a line'] },
  ])('in $build writes $expected', ({ dev, expected }) => {
    vi.stubEnv('DEV', dev);
    const captured = captureLog();
    try {
      log('a line');
      logDetail('a detail');
    } finally {
      captured.stop();
    }
    expect(captured.lines).toEqual(expected);
  });

  it('cuts a detail line like any other', () => {
    const captured = captureLog();
    logDetail('x'.repeat(2500));
    captured.stop();
    // Only the start is compared, because the cut text goes on with its full length, 2500, after
    // the ellipsis.
    expect(captured.lines[0].startsWith('x'.repeat(2000) + '…')).toBe(true);
  });
});
