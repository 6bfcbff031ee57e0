/** Test-only: watching the frames a communication service hands on. Never imported by the app. */
import type { CommunicationService } from '../communication_service';

/** For tests: the next frame of `code` on the active link, as the service hands it on. */
export function nextFrame(service: CommunicationService, code: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const sub = service.listen(code, resolve, {
      once: true,
      onDone: () => reject(new Error('link ended')),
    });
    if (!sub) reject(new Error('no link'));
  });
}
