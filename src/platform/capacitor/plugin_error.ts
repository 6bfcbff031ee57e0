// Capacitor rejects plugin calls with an Error carrying the plugin's own code, when it gave one.

/** The code a plugin call rejected with, if any. */
export function errorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** What a plugin call rejected with, as an Error (keeping the plugin's code). */
export function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as { message?: unknown } | null)?.message;
  const err = new Error(typeof message === 'string' ? message : String(e)) as Error & {
    code?: string;
  };
  const code = errorCode(e);
  if (code !== undefined) err.code = code;
  return err;
}

/** The file plugin's code for a missing file or folder. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

/** Whether a file plugin call failed because the file or folder is not there. */
export function isNotFound(e: unknown): boolean {
  if (errorCode(e) === DOES_NOT_EXIST) return true;
  return /does not exist/i.test(String((e as { message?: unknown } | null)?.message));
}
