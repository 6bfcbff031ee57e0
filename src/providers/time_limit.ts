import { TimeoutError } from '../platform/tcp_socket';
import type { Clock } from '../platform/clock';

/**
 * Waits for `work` at most `limitMs`. When the limit passes first the wait fails with a
 * time-out carrying `timeoutText`, and whatever `work` still yields later goes to `onLate`
 * (a late connection is closed there, never left open); a late failure is dropped.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  clock: Clock,
  timeoutText: string,
  onLate: (value: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new TimeoutError(timeoutText));
    }, limitMs);
    work.then(
      (value) => {
        if (settled) {
          onLate(value);
          return;
        }
        settled = true;
        clock.clear(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clock.clear(timer);
        reject(error);
      },
    );
  });
}
