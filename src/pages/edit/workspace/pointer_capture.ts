import type { PointerEvent as ReactPointerEvent } from 'react';

/** Keeps the pointer's later events on the element it went down on. */
export function capturePointer(e: ReactPointerEvent): void {
  try {
    e.currentTarget.setPointerCapture?.(e.pointerId);
  } catch {
    // A pointer the browser no longer tracks: its events still come here.
  }
}
