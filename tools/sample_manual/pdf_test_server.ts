import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { makeNumberedPdf, makeSampleManual } from './sample_pdf.ts';

/**
 * A loopback HTTP server for the manual page's browser tests, on a free port of 127.0.0.1.
 * Every response allows any origin, as a manual host must for the app's pages. What it answers
 * is chosen by the query of each request:
 *
 * - `pages=N`: a PDF of N numbered pages; with `manual=1` the Chinese sample manual of N pages;
 * - `length=0`: sent in chunks without a Content-Length;
 * - `slowMs=M`: the first half, then the rest M ms later;
 * - `fail=K`: the first K requests of that path answer 500;
 * - `body=text`: a body that is no PDF;
 * - `stall=1`: the first half, then nothing more, and the body never ends;
 * - `endless=1`: a body without a length that never ends: 64 KB every 50 ms (about 1.3 MB/s)
 *   for as long as the client reads it.
 *
 * It counts the requests of each path, the body bytes it has written for it and the answers
 * still open, so tests can tell whether a download happened and whether it has ended.
 */
export interface PdfTestServer {
  readonly origin: string;
  requests(path: string): number;
  /** Body bytes written for `path` so far, over all its requests. */
  bytesSent(path: string): number;
  /** Answers of `path` whose connection is still open. */
  openAnswers(path: string): number;
  close(): Promise<void>;
}

const ENDLESS_CHUNK = 64 * 1024;
const ENDLESS_GAP_MS = 50;

const made = new Map<string, Promise<Uint8Array>>();

function pdfOf(pages: number, manual: boolean): Promise<Uint8Array> {
  const key = `${manual ? 'manual' : 'numbered'}:${pages}`;
  let pdf = made.get(key);
  if (!pdf) {
    pdf = manual ? makeSampleManual(pages) : makeNumberedPdf(pages);
    made.set(key, pdf);
  }
  return pdf;
}

async function send(
  res: ServerResponse,
  body: Uint8Array,
  query: URLSearchParams,
  sent: (n: number) => void,
) {
  const slowMs = Number(query.get('slowMs') ?? 0);
  if (query.get('length') !== '0') res.setHeader('content-length', String(body.length));
  res.writeHead(200);
  const half = Math.floor(body.length / 2);
  res.write(body.subarray(0, half));
  sent(half);
  if (query.get('stall') === '1') return;
  if (slowMs > 0) await new Promise((r) => setTimeout(r, slowMs));
  res.end(body.subarray(half));
  sent(body.length - half);
}

/** Writes for ever, as fast as the client reads, until the connection closes. */
function sendEndless(res: ServerResponse, sent: (n: number) => void) {
  res.writeHead(200, { 'content-type': 'application/pdf' });
  const chunk = Buffer.alloc(ENDLESS_CHUNK, 0x25);
  const timer = setInterval(() => {
    if (res.destroyed || res.writableNeedDrain) return;
    res.write(chunk);
    sent(chunk.length);
  }, ENDLESS_GAP_MS);
  res.on('close', () => clearInterval(timer));
}

export async function startPdfTestServer(): Promise<PdfTestServer> {
  const counts = new Map<string, number>();
  const sentBytes = new Map<string, number>();
  const open = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, n: number) =>
    map.set(key, (map.get(key) ?? 0) + n);
  const server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('cache-control', 'no-store');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-methods': 'GET' });
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const count = (counts.get(url.pathname) ?? 0) + 1;
    counts.set(url.pathname, count);
    const query = url.searchParams;
    const path = url.pathname;
    add(open, path, 1);
    res.on('close', () => add(open, path, -1));
    const sent = (n: number) => add(sentBytes, path, n);
    if (query.get('endless') === '1') {
      sendEndless(res, sent);
      return;
    }
    if (count <= Number(query.get('fail') ?? 0)) {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('the test server fails this request');
      return;
    }
    const body =
      query.get('body') === 'text'
        ? Promise.resolve(new TextEncoder().encode('this is a text file, not a PDF document\n'))
        : pdfOf(Number(query.get('pages') ?? 1), query.get('manual') === '1');
    body
      .then((bytes) => {
        res.setHeader(
          'content-type',
          query.get('body') === 'text' ? 'text/plain' : 'application/pdf',
        );
        return send(res, bytes, query, sent);
      })
      .catch((e: Error) => {
        res.destroy(e);
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests: (path) => counts.get(path) ?? 0,
    bytesSent: (path) => sentBytes.get(path) ?? 0,
    openAnswers: (path) => open.get(path) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Kept on the global object: Vitest loads its config (and so this module) more than once.
const holder = globalThis as { __pdfTestServer?: Promise<PdfTestServer> };

/** The one test server of this process, started on first use. */
export function sharedPdfTestServer(): Promise<PdfTestServer> {
  holder.__pdfTestServer ??= startPdfTestServer();
  return holder.__pdfTestServer;
}
