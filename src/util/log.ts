/**
 * Every diagnostic console line goes through `log`, so tests can read what was said.
 * Lines are plain text; there are no levels and no log file.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' ');
  console.log(line);
  for (const s of [...sinks]) s(line);
}

/** Collects the lines logged until the returned `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
