import { StreamController } from '../stream';
import { TimeoutError, type TcpClient, type TcpSocket } from '../tcp_socket';

/** The far end of a fake socket: what the app wrote, and handles to answer or drop. */
export class FakeTcpPeer {
  readonly written: Uint8Array[] = [];
  readonly input = new StreamController<Uint8Array>();
  closedByApp = false;
  /** Set to make the next writes or flushes fail. */
  failWrites: Error | null = null;
  onWrite: ((bytes: Uint8Array) => void) | null = null;

  readonly socket: TcpSocket = {
    input: this.input.stream,
    write: (bytes) => {
      if (this.closedByApp) throw new Error('socket closed');
      if (this.failWrites) throw this.failWrites;
      this.written.push(bytes.slice());
      this.onWrite?.(bytes);
    },
    flush: async () => {
      if (this.failWrites) throw this.failWrites;
    },
    close: async () => {
      this.closedByApp = true;
    },
  };

  reply(bytes: Uint8Array): void {
    this.input.add(bytes);
  }
  error(e: unknown): void {
    this.input.addError(e);
  }
  /** The peer closes its side. */
  end(): void {
    void this.input.close();
  }
}

export type FakeTcpBehaviour = 'accept' | 'refuse' | 'hang';

/** A TCP client whose connections end at `FakeTcpPeer`s the test controls. */
export class FakeTcpClient implements TcpClient {
  behaviour: FakeTcpBehaviour = 'accept';
  readonly peers: FakeTcpPeer[] = [];
  readonly attempts: Array<{ host: string; port: number; timeoutMs: number }> = [];

  get lastPeer(): FakeTcpPeer | undefined {
    return this.peers[this.peers.length - 1];
  }

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    this.attempts.push({ host, port, timeoutMs });
    if (this.behaviour === 'refuse') return Promise.reject(new Error('Connection refused'));
    if (this.behaviour === 'hang') {
      return new Promise((_, reject) =>
        setTimeout(() => reject(new TimeoutError('connect timed out')), timeoutMs),
      );
    }
    const peer = new FakeTcpPeer();
    this.peers.push(peer);
    return Promise.resolve(peer.socket);
  }
}
