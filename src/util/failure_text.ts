import { log } from './log';

/** The text of a failure's cause, as it follows a prefix such as "命令执行失败: ". */
export function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Logs `prefix` + the cause's text and returns the error to throw in its place. */
export function loggedFailure(prefix: string, cause: unknown): Error {
  const message = prefix + causeText(cause);
  log(message);
  return new Error(message, { cause });
}
