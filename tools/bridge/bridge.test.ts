/*
 * Exercises the printer bridge over real loopback sockets, from the address checks up to the
 * bridge running inside Vite's dev and preview servers. The link tests start an echoing TCP
 * printer, point the bridge at it and put the bridge behind a plain HTTP server; bytes then travel
 * page, bridge, printer and back. Those servers, the log and the accepted sockets are shared by
 * the tests of that group, so each test calls `start` first and the cleanup empties them.
 * Handshake rules are checked by status code alone, 101 for an accepted upgrade and 403 for a
 * refused one.
 */
import { createServer, Socket, type AddressInfo, type Server } from 'node:net';
import { createServer as createHttpServer, request, type Server as HttpServer } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLogger, createServer as createViteServer, preview, type Logger } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createPrinterBridge, BRIDGE_PATH, type PrinterBridge } from './bridge.ts';
import { closeSharedSimulator } from './shared_simulator.ts';
import { checkLoopback, targetsFromEnv, type BridgeTargets } from './targets.ts';
import { printerBridgePlugin } from './vite_plugin.ts';

/** The status the bridge answers a WebSocket upgrade with these two headers. */
function upgradeStatus(port: number, headers: { origin?: string; host: string }) {
  // A raw HTTP request lets the caller set Host freely and leave Origin out. Node reports an
  // accepted handshake as `upgrade` and a refusal as an ordinary `response`, so both events must
  // resolve or one outcome would hang.
  return new Promise<number>((resolve, reject) => {
    const req = request({
      host: '127.0.0.1',
      port,
      path: `${BRIDGE_PATH}?kind=tcp&host=192.168.1.1&port=2000`,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        Host: headers.host,
        ...(headers.origin === undefined ? {} : { Origin: headers.origin }),
      },
    });
    req.on('upgrade', (res, socket) => {
      // After an upgrade the socket belongs to this handler; left open, it would keep the link and
      // the server's connection alive.
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('response', (res) => {
      // An unread response body would hold the connection, so it is drained.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('bridge targets', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['192.168.1.1', false],
    ['10.0.0.1', false],
    ['example.com', false],
    ['0.0.0.0', false],
  ])('%s is loopback: %s', (host, ok) => {
    // An accepted host comes back unchanged; a refused one throws instead of being replaced by a
    // default.
    if (ok) expect(checkLoopback(host, 'PRINTER_HOST')).toBe(host);
    else expect(() => checkLoopback(host, 'PRINTER_HOST')).toThrow(/loopback/);
  });

  it('reads the environment, or leaves the choice to the simulator', () => {
    expect(targetsFromEnv({})).toBeNull();
    // A port alone is enough: the host then falls back to 127.0.0.1.
    expect(targetsFromEnv({ PRINTER_PORT: '2000' })?.tcp).toEqual({
      host: '127.0.0.1',
      port: 2000,
    });
    expect(() => targetsFromEnv({ PRINTER_HOST: '192.168.1.1', PRINTER_PORT: '2000' })).toThrow(
      /loopback/,
    );
    // 70000 lies above 65535, the highest TCP port.
    expect(() => targetsFromEnv({ PRINTER_PORT: '70000' })).toThrow(/1\.\.65535/);
  });
});

describe('bridge links', () => {
  let printer: Server;
  let http: HttpServer;
  let bridge: PrinterBridge;
  // The arrays are constants that callbacks push into, so the cleanup empties them in place.
  const bridgeLog: string[] = [];
  const received: Buffer[] = [];
  const peers: Socket[] = [];

  // The printer has to listen first, because its port goes into the bridge's targets. Port 0 asks
  // the system for a free one, readable only once listening. Returns the HTTP server's port, the
  // one a page connects to.
  async function start(): Promise<number> {
    printer = createServer((s) => {
      peers.push(s);
      s.on('data', (d) => {
        received.push(d);
        // The prefix proves that the bytes went through the printer and were not merely returned
        // by the bridge.
        s.write(Buffer.concat([Buffer.from('echo:'), d]));
      });
    });
    await new Promise<void>((r) => printer.listen(0, '127.0.0.1', r));
    const port = (printer.address() as AddressInfo).port;
    const targets: BridgeTargets = {
      tcp: { host: '127.0.0.1', port },
      spp: { host: '127.0.0.1', port, device: { name: 'VQ-BSPP1', address: 'AA:BB' } },
    };
    bridge = createPrinterBridge(
      async () => targets,
      (line) => bridgeLog.push(line),
    );
    http = createHttpServer();
    http.on('upgrade', (req, socket, head) => {
      // False means the path was not the bridge's, which leaves the socket for this handler to
      // end. A refused link returns true, already answered.
      if (!bridge.handleUpgrade(req, socket, head)) socket.destroy();
    });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    return (http.address() as AddressInfo).port;
  }

  afterEach(async () => {
    // Sockets go before servers: `close` on a server calls back only once its connections have
    // ended, so an open link would stall the cleanup.
    for (const p of peers) p.destroy();
    await bridge?.close();
    await new Promise((r) => http?.close(r));
    await new Promise((r) => printer?.close(r));
    received.length = 0;
    peers.length = 0;
    bridgeLog.length = 0;
  });

  /** A link as the app's own page opens it: from the origin the page was served from. */
  function openLink(httpPort: number, query: string) {
    // The `ws` client sends no Origin by itself, and the bridge answers 403 without one.
    const ws = new WebSocket(`ws://127.0.0.1:${httpPort}${BRIDGE_PATH}?${query}`, {
      origin: `http://127.0.0.1:${httpPort}`,
    });
    const texts: Array<{ type: string; seq?: number; message?: string }> = [];
    const bytes: Buffer[] = [];
    ws.on('message', (data, isBinary) => {
      if (isBinary) bytes.push(data as Buffer);
      else texts.push(JSON.parse(String(data)));
    });
    // Created together with the socket, so a close that comes before the test awaits it is not
    // missed.
    const closed = new Promise<void>((r) => ws.on('close', () => r()));
    return { ws, texts, bytes, closed };
  }

  const until = async (cond: () => boolean) => {
    // Polls up to 200 times, 10 ms apart, so about two seconds; the check after the loop turns a
    // timeout into a test failure.
    for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(cond()).toBe(true);
  };

  it('carries bytes both ways to its own target, whatever address the page named', async () => {
    const port = await start();
    const link = openLink(port, 'kind=tcp&host=192.168.1.1&port=2000');
    await until(() => link.texts.some((t) => t.type === 'open'));
    link.ws.send(Buffer.from([1, 2, 3]));
    await until(() => link.bytes.length > 0);
    // latin1 maps each byte to one character, so bytes 1, 2, 3 compare as \x01\x02\x03.
    expect(Buffer.concat(link.bytes).toString('latin1')).toBe('echo:\x01\x02\x03');
    expect(link.texts).toContainEqual({ type: 'sent', seq: 1 });
  });

  it('turns Nagle off on its socket to the printer, so a packet goes out as it is written', async () => {
    // The spy sits on the prototype and must be in place before the link opens, since the bridge
    // sets the option right after it starts connecting. Calls still reach the real method.
    const noDelay = vi.spyOn(Socket.prototype, 'setNoDelay');
    try {
      const port = await start();
      const link = openLink(port, 'kind=tcp&host=192.168.1.1&port=2000');
      await until(() => link.texts.some((t) => t.type === 'open'));
      const printerPort = (printer.address() as AddressInfo).port;
      // Other sockets in this process may set the option too. Only the bridge's end has the
      // printer's port as its remote port; the accepted end has it as its local one.
      const own = (noDelay.mock.contexts as Socket[]).findIndex(
        (s) => s.remotePort === printerPort,
      );
      expect(own).toBeGreaterThanOrEqual(0);
      // Called without an argument, `setNoDelay` means true.
      expect(noDelay.mock.calls[own][0] ?? true).toBe(true);
    } finally {
      // The prototype is shared with the tests that follow.
      noDelay.mockRestore();
    }
  });

  it('reports the end when the printer closes its side', async () => {
    const port = await start();
    const link = openLink(port, 'kind=tcp&host=h&port=1');
    await until(() => peers.length === 1);
    peers[0].end();
    await link.closed;
    expect(link.texts.map((t) => t.type)).toContain('end');
  });

  it('refuses an SPP address that is not the offered device', async () => {
    const port = await start();
    const link = openLink(port, 'kind=spp&address=11:22');
    await link.closed;
    // The address is compared before any connection is made, so the error is the first text, with
    // no `open` ahead of it.
    expect(link.texts[0]).toMatchObject({ type: 'error', message: expect.stringMatching(/11:22/) });
    expect(await bridge.devices()).toEqual([{ name: 'VQ-BSPP1', address: 'AA:BB' }]);
  });

  describe('upgrades from other pages', () => {
    const own = (p: number) => `127.0.0.1:${p}`;
    it.each([
      { what: 'a foreign origin', origin: () => 'http://evil.example', host: own },
      { what: 'no origin', origin: () => undefined, host: own },
      { what: 'the opaque origin null', origin: () => 'null', host: own },
      {
        what: 'a foreign Host',
        origin: (p: number) => `http://127.0.0.1:${p}`,
        host: () => 'evil.example',
      },
      {
        what: 'a foreign Host carrying the port',
        // The port matches, so only the name in Host can cause the refusal.
        origin: (p: number) => `http://localhost:${p}`,
        host: (p: number) => `evil.example:${p}`,
      },
      { what: 'a loopback page on another port', origin: () => 'http://127.0.0.1:1', host: own },
      {
        what: 'a loopback Host of another port',
        origin: (p: number) => `http://127.0.0.1:${p}`,
        host: () => '127.0.0.1:1',
      },
      {
        what: 'the secure scheme on a plain server',
        // Host and port agree; the scheme alone differs.
        origin: (p: number) => `https://127.0.0.1:${p}`,
        host: own,
      },
      {
        what: 'an origin with a path',
        origin: (p: number) => `http://127.0.0.1:${p}/x`,
        host: own,
      },
      {
        what: 'an origin with credentials',
        origin: (p: number) => `http://a@127.0.0.1:${p}`,
        host: own,
      },
      {
        what: 'a Host with credentials',
        origin: (p: number) => `http://127.0.0.1:${p}`,
        host: (p: number) => `evil.example@127.0.0.1:${p}`,
      },
    ])('refuses $what with 403 and one log line', async ({ origin, host }) => {
      const port = await start();
      expect(await upgradeStatus(port, { origin: origin(port), host: host(port) })).toBe(403);
      // The bridge logs before it answers, so the line is already there when the status arrives.
      expect(bridgeLog).toHaveLength(1);
      // The dot matches no line break, so the whole refusal must fit on one line, and a missing
      // Origin must still be shown as some text.
      expect(bridgeLog[0]).toMatch(/^bridge: refused a link \(.+\): Origin .+, Host .+$/);
    });

    it.each([
      ['127.0.0.1', '127.0.0.1'],
      ['localhost', 'localhost'],
      ['[::1]', '[::1]'],
      ['localhost', '127.0.0.1'],
    ])('opens a link for its own page served at %s (Host %s)', async (originName, hostName) => {
      const port = await start();
      expect(
        await upgradeStatus(port, {
          origin: `http://${originName}:${port}`,
          host: `${hostName}:${port}`,
        }),
      ).toBe(101);
      // An accepted link may log its own line, so the test looks for the word instead of an empty
      // log.
      expect(bridgeLog.some((l) => l.includes('refused'))).toBe(false);
    });

    it('quotes an outsize header cut, with its length, on its one line', async () => {
      const port = await start();
      // 7 + 5000 + 8 = 5015 characters, so the log must contain "(5015 chars)" while its line
      // stays under 600.
      const origin = `http://${'e'.repeat(5000)}.example`;
      expect(await upgradeStatus(port, { origin, host: own(port) })).toBe(403);
      expect(bridgeLog).toHaveLength(1);
      expect(bridgeLog[0].length).toBeLessThan(600);
      expect(bridgeLog[0]).toContain(`(${origin.length} chars)`);
    });
  });
});

describe('the servers that carry the bridge', () => {
  let dir: string | null = null;
  afterEach(async () => {
    await closeSharedSimulator();
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = null;
  });

  function capturingLogger(lines: string[]): Logger {
    // Only info messages are captured, so the plugin's refusal line has to arrive at that level;
    // warnings are dropped and errors keep Vite's own handling.
    const logger = createLogger('info', { allowClearScreen: false });
    return { ...logger, info: (msg) => lines.push(msg), warn: () => {}, warnOnce: () => {} };
  }

  async function devServer(lines: string[]) {
    // No config file is read, so the bridge plugin is the only one listed, and Vite's own
    // WebSocket is off. The folder is assigned to `dir` inside the options for the cleanup to
    // remove.
    const server = await createViteServer({
      configFile: false,
      root: (dir = await mkdtemp(join(tmpdir(), 'bridge-dev-'))),
      plugins: [printerBridgePlugin()],
      server: { host: '127.0.0.1', port: 0, ws: false },
      customLogger: capturingLogger(lines),
    });
    await server.listen();
    return {
      port: (server.httpServer!.address() as AddressInfo).port,
      close: () => server.close(),
    };
  }

  async function previewServer(lines: string[]) {
    dir = await mkdtemp(join(tmpdir(), 'bridge-preview-'));
    // Preview serves built output, so a one-page folder takes the place of a build. Unlike the dev
    // server, `preview` is already listening when it resolves.
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    const server = await preview({
      configFile: false,
      root: dir,
      build: { outDir: dir },
      plugins: [printerBridgePlugin()],
      preview: { host: '127.0.0.1', port: 0 },
      customLogger: capturingLogger(lines),
    });
    return {
      port: (server.httpServer.address() as AddressInfo).port,
      close: () => server.close(),
    };
  }

  it.each([
    ['dev', devServer],
    ['preview', previewServer],
  ])('the %s server refuses a foreign page and takes its own', async (_name, serve) => {
    const lines: string[] = [];
    const server = await serve(lines);
    try {
      const own = `127.0.0.1:${server.port}`;
      expect(await upgradeStatus(server.port, { origin: 'http://evil.example', host: own })).toBe(
        403,
      );
      expect(lines.filter((l) => l.includes('refused'))).toHaveLength(1);
      expect(await upgradeStatus(server.port, { origin: `http://${own}`, host: own })).toBe(101);
      // Still one: the accepted upgrade added no refusal.
      expect(lines.filter((l) => l.includes('refused'))).toHaveLength(1);
    } finally {
      // Closes the server before the cleanup deletes the folder it serves.
      await server.close();
    }
  });
});
