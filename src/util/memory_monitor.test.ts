/*
 * Checks the bitmap byte count, the sampling and the timeline mark of `MemoryMonitor` under fake
 * timers, so ten-second ticks pass at once. The monitor's state is static and shared by the cases,
 * so it is reset on both sides of each, and `marks` stands in for the timeline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMORY_MARK_NAME, MemoryMonitor } from './memory_monitor';

const MIB = 1024 * 1024;

describe('MemoryMonitor', () => {
  const marks: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    MemoryMonitor._resetForTest();
    marks.length = 0;
    MemoryMonitor.setTimeline({ mark: (name) => marks.push(name) });
  });
  // The reset clears the interval, so it runs while the fake timers that created it are still
  // installed.
  afterEach(() => {
    MemoryMonitor._resetForTest();
    vi.useRealTimers();
  });

  it.each([
    { width: 4, height: 1, bytes: 1 },
    { width: 3, height: 1, bytes: 0 },
    { width: 1300, height: 300, bytes: 48750 },
  ])('counts a $width x $height bitmap as $bytes bytes', ({ width, height, bytes }) => {
    MemoryMonitor.recordBitmapCreated(width, height);
    expect(MemoryMonitor.totalBitmapBytes).toBe(bytes);
  });

  it('keeps 50 samples at most and estimates 50 MiB + 1 MiB per sample', async () => {
    MemoryMonitor.startMonitoring();
    await vi.advanceTimersByTimeAsync(10000);
    expect(MemoryMonitor._estimateMemoryUsage()).toBe(51 * MIB);
    // The 51st sample pushes out the oldest, so the estimate levels off at 50 + 50 MiB.
    await vi.advanceTimersByTimeAsync(50 * 10000);
    expect(MemoryMonitor.snapshotCount).toBe(50);
    expect(MemoryMonitor._estimateMemoryUsage()).toBe(100 * MIB);
  });

  it('marks the timeline on every tick once the estimate is above 400 MiB, not at it', async () => {
    // The estimate is taken before the new sample is stored, so the first tick reads 350 + 50 =
    // exactly 400 MiB. The next two read 401 and 402 MiB plus one byte.
    MemoryMonitor.recordBitmapCreated(8 * (350 * MIB), 1);
    MemoryMonitor.startMonitoring();
    await vi.advanceTimersByTimeAsync(10000);
    expect(marks).toEqual([]);
    MemoryMonitor.recordBitmapCreated(8, 1);
    await vi.advanceTimersByTimeAsync(20000);
    expect(marks).toEqual([MEMORY_MARK_NAME, MEMORY_MARK_NAME]);
  });

  it('starting twice and stopping once stops all sampling', async () => {
    MemoryMonitor.startMonitoring();
    MemoryMonitor.startMonitoring();
    MemoryMonitor.stopMonitoring();
    await vi.advanceTimersByTimeAsync(30000);
    expect([MemoryMonitor.snapshotCount, MemoryMonitor.isMonitoring]).toEqual([0, false]);
  });
});
