import type { DownloadProgress } from './downloader';

/**
 * The whole body of a response, read chunk by chunk so that `onProgress` hears of each one.
 * A response without a body reads as empty.
 */
export async function readWithProgress(
  res: Response,
  onProgress?: (p: DownloadProgress) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const total = Number(res.headers.get('content-length')) || null;
  const parts: Uint8Array[] = [];
  let received = 0;
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      onProgress?.({ received, total });
    }
  }
  const body = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  return body;
}
