/**
 * Every diagnostic console line goes through `log`, so tests can read what was said.
 * Lines are plain text; there are no levels and no log file.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

/** How much of a stored or received value a log line shows. */
export const LOGGED_VALUE_CHARS = 300;

/**
 * No line is longer than this, whatever went into it: a value nobody thought to cut (inside an
 * error's text, say) still leaves the console readable.
 */
export const LOG_LINE_CHARS = 2000;

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}…（共 ${text.length} 字符）`;
}

/**
 * A value read from storage, a file or the outside, as a log line shows it: its text cut to a
 * few hundred characters, followed by its length when cut.
 */
export function logValue(value: unknown): string {
  return cut(typeof value === 'string' ? value : String(value), LOGGED_VALUE_CHARS);
}

export function log(...parts: unknown[]): void {
  const line = cut(
    parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' '),
    LOG_LINE_CHARS,
  );
  console.log(line);
  for (const s of [...sinks]) s(line);
}

/**
 * A detail line: one per element, code or character while a layout opens or its images are made.
 * Written like `log` in development builds only, so the shipped app spends no time on the
 * console line by line.
 */
export function logDetail(...parts: unknown[]): void {
  // The build writes the flag in as a constant; a run with no build tool behind it (a Node
  // script) counts as development.
  if (import.meta.env?.DEV ?? true) log(...parts);
}

/** Collects the lines logged until the returned `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
