/**
 * A small broadcast stream: any number of listeners, each sees the events that
 * arrive after it subscribed; `close()` delivers the end to every listener once.
 * The link holders, the platform sockets and the discovery results all use it.
 */
export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface Subscription {
  cancel(): Promise<void>;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, handlers?: Omit<StreamListener<T>, 'onData'>): Subscription;
  readonly isClosed: boolean;
}

export class StreamController<T> {
  private readonly _listeners = new Set<StreamListener<T>>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  readonly stream: Stream<T> = {
    listen: (onData, handlers = {}) => {
      const listener: StreamListener<T> = { onData, ...handlers };
      if (this._closed) {
        // A late listener learns at once that nothing more will come.
        queueMicrotask(() => listener.onDone?.());
        return { cancel: async () => {} };
      }
      this._listeners.add(listener);
      return {
        cancel: async () => {
          this._listeners.delete(listener);
        },
      };
    },
    get isClosed() {
      return false;
    },
  };

  constructor() {
    Object.defineProperty(this.stream, 'isClosed', { get: () => this._closed });
  }

  add(value: T): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) l.onData?.(value);
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) l.onError?.(error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const l of listeners) l.onDone?.();
  }
}

/** Resolves with the first event of a stream that passes `test`, or rejects when it ends first. */
export function firstWhere<T>(stream: Stream<T>, test: (v: T) => boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const sub = stream.listen(
      (v) => {
        if (!test(v)) return;
        void sub.cancel();
        resolve(v);
      },
      {
        onError: (e) => {
          void sub.cancel();
          reject(e);
        },
        onDone: () => reject(new Error('stream ended')),
      },
    );
  });
}
