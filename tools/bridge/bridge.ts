import type { IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { checkLoopback, type BridgeTargets, type SppDeviceInfo } from './targets.ts';
import { quoteValue, upgradeRefusal } from './upgrade_guard.ts';

/**
 * Carries the browser build's TCP and SPP links to loopback targets over WebSockets.
 *
 * Wire form, one WebSocket per link at BRIDGE_PATH:
 *   ?kind=tcp&host=H&port=P   (H and P are what the app named; logged, never dialled)
 *   ?kind=spp&address=A       (A must be the offered device's address)
 * Binary frames carry bytes both ways. Text frames from the bridge are JSON:
 *   {"type":"open"} once the target accepted, {"type":"sent","seq":n} when the n-th binary
 *   frame from the page has been handed to the socket, {"type":"error","message":…} before a
 *   close caused by a failure, {"type":"end"} when the target closed its side.
 * GET DEVICES_PATH answers the paired-device list as JSON.
 * Only the app's own page may open a link: an upgrade from any other origin, or naming another
 * host, is answered 403 and logged (see upgrade_guard.ts).
 */
export const BRIDGE_PATH = '/__printer_bridge';
export const DEVICES_PATH = '/__printer_bridge/devices';

export interface PrinterBridge {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  devices(): Promise<SppDeviceInfo[]>;
  close(): Promise<void>;
}

export function createPrinterBridge(
  targets: () => Promise<BridgeTargets>,
  log: (line: string) => void = () => {},
): PrinterBridge {
  const wss = new WebSocketServer({ noServer: true });
  const open = new Set<Socket>();

  wss.on('connection', async (ws: WebSocket, req: IncomingMessage) => {
    const url = new URL(req.url ?? '', 'http://bridge');
    const kind = url.searchParams.get('kind');
    const fail = (message: string) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'error', message }));
      ws.close();
    };
    let t: BridgeTargets;
    try {
      t = await targets();
    } catch (e) {
      fail(`printer bridge has no target: ${(e as Error).message}`);
      return;
    }
    let target: { host: string; port: number };
    if (kind === 'tcp') {
      const named = `${url.searchParams.get('host')}:${url.searchParams.get('port')}`;
      log(`bridge: tcp link for ${quoteValue(named)} -> ${t.tcp.host}:${t.tcp.port}`);
      target = t.tcp;
    } else if (kind === 'spp') {
      const address = url.searchParams.get('address');
      if (address !== t.spp.device.address) {
        fail(`no paired device with address ${quoteValue(address ?? undefined)}`);
        return;
      }
      target = t.spp;
    } else {
      fail(`unknown link kind ${quoteValue(kind ?? undefined)}`);
      return;
    }
    checkLoopback(target.host, 'bridge target');

    const socket = connect({ host: target.host, port: target.port });
    // As the phone's socket does: a small packet goes out at once, without waiting for the
    // acknowledgement of the one before.
    socket.setNoDelay(true);
    open.add(socket);
    let seq = 0;
    const pending: Buffer[] = [];
    let connected = false;
    socket.on('connect', () => {
      connected = true;
      ws.send(JSON.stringify({ type: 'open' }));
      for (const b of pending.splice(0)) write(b);
    });
    const write = (b: Buffer) => {
      const n = ++seq;
      socket.write(b, (err) => {
        if (err) return;
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'sent', seq: n }));
      });
    };
    socket.on('data', (d) => {
      if (ws.readyState === ws.OPEN) ws.send(d, { binary: true });
    });
    socket.on('error', (e) => fail(e.message));
    socket.on('end', () => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'end' }));
      ws.close();
    });
    socket.on('close', () => {
      open.delete(socket);
      if (ws.readyState === ws.OPEN) ws.close();
    });
    ws.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const b = Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]);
      if (connected) write(b);
      else pending.push(b);
    });
    ws.on('close', () => socket.destroy());
  });

  return {
    handleUpgrade(req, socket, head) {
      const url = new URL(req.url ?? '', 'http://bridge');
      if (url.pathname !== BRIDGE_PATH) return false;
      const refusal = upgradeRefusal(req);
      if (refusal) {
        log(
          `bridge: refused a link (${refusal}): Origin ${quoteValue(req.headers.origin)}, ` +
            `Host ${quoteValue(req.headers.host)}`,
        );
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    async devices() {
      return [(await targets()).spp.device];
    },
    async close() {
      for (const s of open) s.destroy();
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
    },
  };
}
