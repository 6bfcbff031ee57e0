/*
 * Serves a blank page from a throwaway loopback server, then opens a WebSocket from it to the app
 * server's bridge and expects a close with no message before it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

test('a page of another origin cannot open a link through the printer bridge', async ({
  page,
  baseURL,
}) => {
  // Any other site the developer has open; here one on another loopback port.
  const foreign: Server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>elsewhere</title>');
  });
  // Port 0 lets the system choose a free port, known only once listening.
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
  try {
    await page.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`);
    const bridge = new URL('/__printer_bridge?kind=tcp&host=192.168.1.1&port=2000', baseURL);
    bridge.protocol = 'ws:';
    const outcome = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(url);
          // The first resolve wins: a message followed by a close still counts as answered.
          ws.onmessage = (e) => resolve(`answered ${String(e.data)}`);
          ws.onclose = () => resolve('refused');
        }),
      bridge.href,
    );
    expect(outcome).toBe('refused');
  } finally {
    await new Promise((r) => foreign.close(r));
  }
});
