/*
 * Checks that the downloader stores only complete downloads and answers from them afterwards. Each
 * test builds its own in-memory folder and passes in a fetch function that returns a prepared
 * response, so neither a device nor a network is involved. The folder's file map is the main
 * evidence: after a failure or a cancellation it must be empty, which rules out a leftover
 * temporary file as well as a cached one.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from './base64';
import { FilesystemDownloader } from './capacitor_downloader';

function cacheFolder() {
  const files = new Map<string, string>();
  // Carries the code and message of a missing file, which the downloader has to tell from other
  // failures: it means "not cached" on a read or stat and "nothing to do" on a drop.
  const missing = (path: string) =>
    Object.assign(new Error(`file at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
  const api = {
    readFile: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw missing(path);
      return { data: files.get(path) };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      files.set(path, data);
      return { uri: path };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    stat: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw missing(path);
      return { type: 'file' };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw missing(path);
    },
  } as unknown as FilesystemPlugin;
  return { files, api };
}

/**
 * Slashes, a space, a query and non-ASCII letters: none of them may reach the file name.
 */
const URL_A = 'http://127.0.0.1:9/manuals/说明书 v2.pdf?lang=zh';

describe('downloads kept in the cache folder', () => {
  it('downloads once with progress, then answers from the cache until dropped', async () => {
    const folder = cacheFolder();
    const fetches: string[] = [];
    // The values run from 0 to 250 and repeat every 251 bytes, so a lost or shifted stretch would
    // generally show in the comparison.
    const body = new Uint8Array(3000).map((_, i) => i % 251);
    const downloader = new FilesystemDownloader(folder.api, 'downloads', async (url) => {
      fetches.push(String(url));
      return new Response(body, { headers: { 'content-length': String(body.length) } });
    });
    const progress: Array<[number, number | null]> = [];
    const first = await downloader.fetch(URL_A, {
      onProgress: (p) => progress.push([p.received, p.total]),
    });
    expect([...first]).toEqual([...body]);
    expect(progress.at(-1)).toEqual([3000, 3000]);
    expect(await downloader.isCached(URL_A)).toBe(true);
    // One file, under a name that is safe whatever the URL holds, and no leftover part.
    const [name] = [...folder.files.keys()];
    // SHA-256 gives 32 bytes, hence 64 hex digits; the end anchor also rules out the ".part"
    // suffix.
    expect(name).toMatch(/^downloads\/[0-9a-f]{64}$/);
    expect([...base64ToBytes(folder.files.get(name)!)]).toEqual([...body]);

    expect([...(await downloader.fetch(URL_A))]).toEqual([...body]);
    // Still a single request after two fetches: the second was answered from the folder.
    expect(fetches).toEqual([URL_A]);

    await downloader.drop(URL_A);
    // The second drop finds no file and must still resolve.
    await downloader.drop(URL_A);
    expect(await downloader.isCached(URL_A)).toBe(false);
  });

  it('caches nothing when the server fails', async () => {
    const folder = cacheFolder();
    const downloader = new FilesystemDownloader(
      folder.api,
      'downloads',
      async () => new Response('gone', { status: 404 }),
    );
    await expect(downloader.fetch(URL_A)).rejects.toThrow(/HTTP 404/);
    expect(folder.files.size).toBe(0);
  });

  it.each([
    ['cancelled mid-body', 'cancel', /abort/i],
    ['stalled', 'stall', /no data for 30 ms/],
    ['over the size cap', 'cap', /longer than 1000 bytes/],
  ] as const)('caches nothing of a download %s', async (_name, how, message) => {
    const folder = cacheFolder();
    const leaving = new AbortController();
    let pulls = 0;
    // A body that never ends by itself, so each case can finish only through its own limit or the
    // abort.
    const endless = new ReadableStream<Uint8Array>({
      async pull(controller) {
        pulls++;
        // The first chunk arrives and then this pull never settles, so the stall happens in
        // mid-body, not before any data.
        if (how === 'stall' && pulls > 1) return new Promise<void>(() => {});
        await new Promise((r) => setTimeout(r, 2));
        controller.enqueue(new Uint8Array(400).fill(pulls));
      },
    });
    const downloader = new FilesystemDownloader(
      folder.api,
      'downloads',
      async () => new Response(endless),
    );
    const work = downloader.fetch(URL_A, {
      signal: leaving.signal,
      // Only the stalled case is given a short limit: the others must end another way.
      stallTimeoutMs: how === 'stall' ? 30 : 30000,
      maxBytes: how === 'cap' ? 1000 : 1e9,
      onProgress: (p) => {
        // Reached after five chunks, when part of the body has already been received.
        if (how === 'cancel' && p.received >= 2000) leaving.abort();
      },
    });
    await expect(work).rejects.toThrow(message);
    expect(folder.files.size).toBe(0);
    expect(await downloader.isCached(URL_A)).toBe(false);
  });

  it('drops the part it was writing when the download is cancelled meanwhile', async () => {
    const folder = cacheFolder();
    const leaving = new AbortController();
    // The original is kept before the replacement goes in; the wrapper would otherwise call
    // itself.
    const write = folder.api.writeFile.bind(folder.api);
    folder.api.writeFile = (async (options: Parameters<typeof write>[0]) => {
      const written = await write(options);
      // The abort lands after the part is stored but before the downloader resumes, so its check
      // between write and rename has to notice it and delete the part.
      leaving.abort();
      return written;
    }) as typeof write;
    const downloader = new FilesystemDownloader(
      folder.api,
      'downloads',
      async () => new Response(new Uint8Array(10)),
    );
    await expect(downloader.fetch(URL_A, { signal: leaving.signal })).rejects.toThrow(/abort/i);
    expect(folder.files.size).toBe(0);
  });
});
