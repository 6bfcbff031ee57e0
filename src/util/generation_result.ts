/**
 * What every printer-image generator returns: the image, or why it could not be made.
 * A failure is never printed as a blank; the print road refuses the element and names it.
 */
export type GenerationResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

export function succeeded<T>(value: T): GenerationResult<T> {
  return { ok: true, value };
}

export function failed<T = never>(reason: string): GenerationResult<T> {
  return { ok: false, reason };
}
