/** The platform's performance timeline: record one named instant. */
export interface PerformanceTimeline {
  mark(name: string): void;
}
