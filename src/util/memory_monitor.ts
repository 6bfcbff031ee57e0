import type { PerformanceTimeline } from '../platform/performance_timeline';

const MIB = 1024 * 1024;
const SAMPLE_INTERVAL_MS = 10000;
const MAX_SNAPSHOTS = 50;
const BASE_ESTIMATE = 50 * MIB;
const PER_SNAPSHOT = MIB;
/** Above this estimate (strictly) every sample marks the timeline. */
export const MEMORY_MARK_BYTES = 400 * MIB;
export const MEMORY_MARK_NAME = 'Memory Cleanup';

/** One sample; only the number of kept samples enters the estimate. */
export interface MemorySnapshot {
  readonly time: number;
  readonly estimatedBytes: number;
  readonly bitmapCount: number;
}

const defaultTimeline: PerformanceTimeline = {
  mark: (name) => globalThis.performance?.mark(name),
};

/**
 * A rough running estimate of the memory the editor's printer bitmaps take, sampled every
 * 10 s while an editor is open. It frees nothing; its only outputs are the kept samples and a
 * timeline mark once the estimate passes 400 MiB.
 */
export class MemoryMonitor {
  private static _monitorTimer: ReturnType<typeof setInterval> | null = null;
  private static _isMonitoring = false;
  private static _bitmapCount = 0;
  private static _totalBitmapBytes = 0;
  private static _snapshots: MemorySnapshot[] = [];
  private static _timeline: PerformanceTimeline = defaultTimeline;

  /** Where the mark goes; the app sets the platform's timeline at start. */
  static setTimeline(timeline: PerformanceTimeline): void {
    MemoryMonitor._timeline = timeline;
  }

  static get isMonitoring(): boolean {
    return MemoryMonitor._isMonitoring;
  }
  static get snapshotCount(): number {
    return MemoryMonitor._snapshots.length;
  }
  static get totalBitmapBytes(): number {
    return MemoryMonitor._totalBitmapBytes;
  }

  static startMonitoring(): void {
    if (MemoryMonitor._isMonitoring) return;
    MemoryMonitor._isMonitoring = true;
    MemoryMonitor._monitorTimer = setInterval(MemoryMonitor._takeSnapshot, SAMPLE_INTERVAL_MS);
  }

  static stopMonitoring(): void {
    if (MemoryMonitor._monitorTimer !== null) clearInterval(MemoryMonitor._monitorTimer);
    MemoryMonitor._monitorTimer = null;
    MemoryMonitor._isMonitoring = false;
  }

  /** One bitmap made: its size at one bit per dot, rounded to the nearest byte (halves up). */
  static recordBitmapCreated(width: number, height: number): void {
    MemoryMonitor._bitmapCount++;
    MemoryMonitor._totalBitmapBytes += Math.round((width * height) / 8);
  }

  static _estimateMemoryUsage(): number {
    return (
      MemoryMonitor._totalBitmapBytes +
      MemoryMonitor._snapshots.length * PER_SNAPSHOT +
      BASE_ESTIMATE
    );
  }

  private static _takeSnapshot(): void {
    try {
      const estimate = MemoryMonitor._estimateMemoryUsage();
      MemoryMonitor._snapshots.push({
        time: Date.now(),
        estimatedBytes: estimate,
        bitmapCount: MemoryMonitor._bitmapCount,
      });
      if (MemoryMonitor._snapshots.length > MAX_SNAPSHOTS) MemoryMonitor._snapshots.shift();
      if (estimate > MEMORY_MARK_BYTES) MemoryMonitor._triggerMemoryCleanup();
    } catch {
      // A failed sample changes nothing; the next tick tries again.
    }
  }

  private static _triggerMemoryCleanup(): void {
    MemoryMonitor._timeline.mark(MEMORY_MARK_NAME);
  }

  /** @internal tests start from a fresh run. */
  static _resetForTest(): void {
    MemoryMonitor.stopMonitoring();
    MemoryMonitor._bitmapCount = 0;
    MemoryMonitor._totalBitmapBytes = 0;
    MemoryMonitor._snapshots = [];
    MemoryMonitor._timeline = defaultTimeline;
  }
}
