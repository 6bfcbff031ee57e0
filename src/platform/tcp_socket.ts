import type { Stream } from './stream';

/** A connected TCP client socket. */
export interface TcpSocket {
  /** Received chunks; an error is delivered as a stream error, the peer's close as the end. */
  readonly input: Stream<Uint8Array>;
  /** Queues bytes; throws at once when the socket is already closed. */
  write(bytes: Uint8Array): void;
  /** Resolves when everything written so far has left, rejects when sending failed. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface TcpClient {
  /** Opens a connection or fails; a connection not made within `timeoutMs` fails with a time-out. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

export class TimeoutError extends Error {
  constructor(message = 'timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
}
