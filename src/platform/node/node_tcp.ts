/*
 * Opens a TCP connection with Node's `net` and adapts it to `TcpSocket`. `connect` settles on
 * whichever comes first: connection, error or timeout. `wrap` then feeds socket events into the
 * input stream and tracks writes for `flush`.
 */
import { connect, type Socket } from 'node:net';
import { StreamController } from '../stream';
import { TimeoutError, type TcpClient, type TcpSocket } from '../tcp_socket';

/** Real sockets for node tests and tools; used only against loopback peers. */
export class NodeTcpClient implements TcpClient {
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket: Socket = connect({ host, port });
      // Each command packet goes out as it is written, as on the phone.
      socket.setNoDelay(true);
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new TimeoutError(`connect to ${host}:${port} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      socket.once('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      socket.once('connect', () => {
        clearTimeout(timer);
        // Drops the connect-phase handler; `wrap` adds its own in the same turn, so no error goes
        // unheard in between.
        socket.removeAllListeners('error');
        resolve(wrap(socket));
      });
    });
  }
}

function wrap(socket: Socket): TcpSocket {
  const input = new StreamController<Uint8Array>();
  let pendingWrites: Promise<void>[] = [];
  // A plain view of the received bytes, not a copy.
  socket.on('data', (d) => input.add(new Uint8Array(d.buffer, d.byteOffset, d.length)));
  socket.on('error', (e) => input.addError(e));
  socket.on('close', () => void input.close());
  return {
    input: input.stream,
    write(bytes) {
      if (socket.destroyed || !socket.writable) throw new Error('socket is closed');
      pendingWrites.push(
        new Promise((resolve, reject) => socket.write(bytes, (e) => (e ? reject(e) : resolve()))),
      );
    },
    async flush() {
      // Taking the batch means each flush waits only for writes made since the previous one, and
      // rejects if one of them failed.
      const batch = pendingWrites;
      pendingWrites = [];
      await Promise.all(batch);
    },
    close() {
      return new Promise((resolve) => {
        if (socket.destroyed) return resolve();
        socket.once('close', () => resolve());
        socket.end();
        // If the peer has not closed within a second, destroying the socket raises `close` and
        // settles the promise. `unref` keeps this timer from holding the process open.
        setTimeout(() => socket.destroy(), 1000).unref();
      });
    },
  };
}
