/**
 * An error the app raises with a message of its own. Where it is shown it reads
 * "Exception: " followed by the message; errors of the platform show their own text.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text of an error as the user reads it in a note. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  return error instanceof Error ? error.message : String(error);
}
