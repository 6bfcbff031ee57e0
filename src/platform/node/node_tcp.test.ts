/*
 * Drives `NodeTcpClient` against a real server on 127.0.0.1. `listen` starts the server for a test
 * and collects the accepted sockets in `peers`, and `afterEach` tears both down.
 */
import { createServer, Socket, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeTcpClient } from './node_tcp';

describe('NodeTcpClient over loopback', () => {
  let server: Server;
  const peers: Socket[] = [];

  async function listen(onData: (s: Socket, d: Buffer) => void): Promise<number> {
    server = createServer((s) => {
      peers.push(s);
      s.on('data', (d) => onData(s, d));
    });
    // Port 0 lets the system choose a free port, which is read back once the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return (server.address() as AddressInfo).port;
  }

  afterEach(async () => {
    // The server's close callback waits for open connections to end, so the accepted sockets are
    // destroyed first.
    for (const p of peers.splice(0)) p.destroy();
    await new Promise((r) => server.close(r));
  });

  it('writes, flushes, receives and sees the peer close', async () => {
    // Sends the bytes back reversed and ends the peer's side, which is what lets `onDone` fire.
    const port = await listen((s, d) => s.end(Buffer.from([...d].reverse())));
    const socket = await new NodeTcpClient().connect('127.0.0.1', port, 1000);
    const chunks: number[] = [];
    const ended = new Promise<void>((resolve) =>
      socket.input.listen((c) => chunks.push(...c), { onDone: resolve }),
    );
    socket.write(new Uint8Array([1, 2, 3]));
    await socket.flush();
    await ended;
    expect(chunks).toEqual([3, 2, 1]);
    await socket.close();
    expect(() => socket.write(new Uint8Array([1]))).toThrow(/closed/);
  });

  it('turns Nagle off, so a command packet goes out as it is written', async () => {
    const port = await listen(() => {});
    const noDelay = vi.spyOn(Socket.prototype, 'setNoDelay');
    try {
      const socket = await new NodeTcpClient().connect('127.0.0.1', port, 1000);
      // The spy sees every socket in the process. Only the client's end has the server's port as
      // its remote port.
      const own = (noDelay.mock.contexts as Socket[]).findIndex((s) => s.remotePort === port);
      expect(own).toBeGreaterThanOrEqual(0);
      expect(noDelay.mock.calls[own][0] ?? true).toBe(true);
      await socket.close();
    } finally {
      noDelay.mockRestore();
    }
  });

  it('fails to connect to a closed port', async () => {
    const port = await listen(() => {});
    await new Promise((r) => server.close(r));
    // The first server is closed so that its port refuses; this one gives `afterEach` a listening
    // server to close.
    server = createServer();
    server.listen(0, '127.0.0.1');
    await expect(new NodeTcpClient().connect('127.0.0.1', port, 1000)).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });
});
