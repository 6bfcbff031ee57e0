import { commandCodeOf, commandName } from './packet.ts';

/**
 * How the printer misbehaves when it answers one command. Rules act on the command's replies
 * (for key 1 and 3 the status frames that follow have rules of their own, under 130); a
 * command that gets no reply (key, file start, file data) is touched only by `drop`.
 */
export interface ReplyRule {
  /** Write each reply in pieces of this many bytes, one write each. */
  split?: number;
  /** Hold the reply back and send it in one write with the next reply on the link. */
  merge?: boolean;
  /** Wait this many milliseconds before replying. */
  delayMs?: number;
  /** Do what the command asks, but send no reply. */
  silent?: boolean;
  /** Refuse: the command takes no effect and the reply carries this code (1..255) in byte 16. */
  refuse?: number;
  /** Close the link when this command arrives: no effect, no reply. */
  drop?: boolean;
  /**
   * Close the link this many milliseconds after the reply has gone out, as a printer that
   * restarts to apply new settings does: the command takes effect and is answered first.
   */
  closeAfterMs?: number;
  /**
   * Put stray bytes on the line right before the reply, as noise would: this many bytes of
   * reproducible noise, or exactly the bytes given.
   */
  stray?: number | number[];
}

/** Longest stray run a rule may ask for. */
export const MAX_STRAY = 4096;

const isByte = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255;

/** The bytes a `stray` rule puts before a reply. Count noise comes from a fixed seed. */
export function strayBytes(stray: number | number[]): Uint8Array {
  if (Array.isArray(stray)) return Uint8Array.from(stray);
  const out = new Uint8Array(stray);
  let x = 0x2545f491;
  for (let i = 0; i < out.length; i++) {
    // xorshift32: noise that is the same on every run.
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

const FIELDS: Record<keyof ReplyRule, (v: unknown) => boolean> = {
  split: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 512,
  merge: (v) => typeof v === 'boolean',
  delayMs: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 600000,
  silent: (v) => typeof v === 'boolean',
  refuse: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 255,
  drop: (v) => typeof v === 'boolean',
  closeAfterMs: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 600000,
  stray: (v) =>
    Array.isArray(v)
      ? v.length >= 1 && v.length <= MAX_STRAY && v.every(isByte)
      : Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_STRAY,
};

const MEANING: Record<keyof ReplyRule, string> = {
  split: 'an integer 1..512',
  merge: 'true or false',
  delayMs: 'an integer 0..600000',
  silent: 'true or false',
  refuse: 'an integer 1..255',
  drop: 'true or false',
  closeAfterMs: 'an integer 0..600000',
  stray: `a count 1..${MAX_STRAY} or a list of 1..${MAX_STRAY} byte values 0..255`,
};

export function checkRule(where: string, input: unknown): ReplyRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error(`${where}: a rule must be an object`);
  }
  for (const [key, value] of Object.entries(input)) {
    const check = FIELDS[key as keyof ReplyRule];
    if (!check) throw new Error(`${where}: unknown rule field "${key}"`);
    if (!check(value))
      throw new Error(`${where}: "${key}" must be ${MEANING[key as keyof ReplyRule]}`);
  }
  const rule = { ...(input as ReplyRule) };
  if (Array.isArray(rule.stray)) rule.stray = [...rule.stray];
  return rule;
}

/** Rules by command code. */
export class RuleBook {
  private readonly _rules = new Map<number, ReplyRule>();

  get(code: number): ReplyRule {
    return this._rules.get(code) ?? {};
  }

  /**
   * Sets the rules of the commands named (by code or name); a command given null goes back to
   * plain behaviour. The whole input is checked before anything changes.
   */
  configure(input: unknown): void {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new Error('rules must be an object keyed by command code or name');
    }
    const changes: Array<[number, ReplyRule | null]> = Object.entries(input).map(([key, rule]) => {
      const code = commandCodeOf(key);
      return [code, rule === null ? null : checkRule(`rule for ${key}`, rule)];
    });
    for (const [code, rule] of changes) {
      if (rule === null || Object.keys(rule).length === 0) this._rules.delete(code);
      else this._rules.set(code, rule);
    }
  }

  clear(): void {
    this._rules.clear();
  }

  /** The rules in force, keyed by command name. */
  toJSON(): Record<string, ReplyRule> {
    return Object.fromEntries(
      [...this._rules].map(([code, rule]) => [commandName(code), { ...rule }]),
    );
  }
}
