import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createPrinterBridge, BRIDGE_PATH, type PrinterBridge } from './bridge.ts';
import { checkLoopback, targetsFromEnv, type BridgeTargets } from './targets.ts';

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
    if (ok) expect(checkLoopback(host, 'PRINTER_HOST')).toBe(host);
    else expect(() => checkLoopback(host, 'PRINTER_HOST')).toThrow(/loopback/);
  });

  it('reads the environment, or leaves the choice to the simulator', () => {
    expect(targetsFromEnv({})).toBeNull();
    expect(targetsFromEnv({ PRINTER_PORT: '2000' })?.tcp).toEqual({
      host: '127.0.0.1',
      port: 2000,
    });
    expect(() => targetsFromEnv({ PRINTER_HOST: '192.168.1.1', PRINTER_PORT: '2000' })).toThrow(
      /loopback/,
    );
    expect(() => targetsFromEnv({ PRINTER_PORT: '70000' })).toThrow(/1\.\.65535/);
  });
});

describe('bridge links', () => {
  let printer: Server;
  let http: HttpServer;
  let bridge: PrinterBridge;
  const received: Buffer[] = [];
  const peers: Socket[] = [];

  async function start(): Promise<number> {
    printer = createServer((s) => {
      peers.push(s);
      s.on('data', (d) => {
        received.push(d);
        s.write(Buffer.concat([Buffer.from('echo:'), d]));
      });
    });
    await new Promise<void>((r) => printer.listen(0, '127.0.0.1', r));
    const port = (printer.address() as AddressInfo).port;
    const targets: BridgeTargets = {
      tcp: { host: '127.0.0.1', port },
      spp: { host: '127.0.0.1', port, device: { name: 'VQ-BSPP1', address: 'AA:BB' } },
    };
    bridge = createPrinterBridge(async () => targets);
    http = createHttpServer();
    http.on('upgrade', (req, socket, head) => {
      if (!bridge.handleUpgrade(req, socket, head)) socket.destroy();
    });
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    return (http.address() as AddressInfo).port;
  }

  afterEach(async () => {
    for (const p of peers) p.destroy();
    await bridge?.close();
    await new Promise((r) => http?.close(r));
    await new Promise((r) => printer?.close(r));
    received.length = 0;
    peers.length = 0;
  });

  function openLink(httpPort: number, query: string) {
    const ws = new WebSocket(`ws://127.0.0.1:${httpPort}${BRIDGE_PATH}?${query}`);
    const texts: Array<{ type: string; seq?: number; message?: string }> = [];
    const bytes: Buffer[] = [];
    ws.on('message', (data, isBinary) => {
      if (isBinary) bytes.push(data as Buffer);
      else texts.push(JSON.parse(String(data)));
    });
    const closed = new Promise<void>((r) => ws.on('close', () => r()));
    return { ws, texts, bytes, closed };
  }

  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(cond()).toBe(true);
  };

  it('carries bytes both ways to its own target, whatever address the page named', async () => {
    const port = await start();
    const link = openLink(port, 'kind=tcp&host=192.168.1.1&port=2000');
    await until(() => link.texts.some((t) => t.type === 'open'));
    link.ws.send(Buffer.from([1, 2, 3]));
    await until(() => link.bytes.length > 0);
    expect(Buffer.concat(link.bytes).toString('latin1')).toBe('echo:\x01\x02\x03');
    expect(link.texts).toContainEqual({ type: 'sent', seq: 1 });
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
    expect(link.texts[0]).toMatchObject({ type: 'error', message: expect.stringMatching(/11:22/) });
    expect(await bridge.devices()).toEqual([{ name: 'VQ-BSPP1', address: 'AA:BB' }]);
  });
});
