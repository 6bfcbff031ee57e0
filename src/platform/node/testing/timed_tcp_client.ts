/**
 * Test-only: loopback sockets that note when the app writes each packet. The pace is the app's
 * to keep, so tests read it here; where the printer receives a packet also depends on how busy
 * the machine is.
 */
import type { TcpSocket } from '../../tcp_socket';
import { NodeTcpClient } from '../node_tcp';

export class TimedTcpClient extends NodeTcpClient {
  /** Each non-empty write: its first byte (the command) and `performance.now()` at the write. */
  readonly writes: { command: number; at: number }[] = [];

  override async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const socket = await super.connect(host, port, timeoutMs);
    return {
      input: socket.input,
      write: (bytes) => {
        if (bytes.length > 0) this.writes.push({ command: bytes[0], at: performance.now() });
        socket.write(bytes);
      },
      flush: () => socket.flush(),
      close: () => socket.close(),
    };
  }
}
