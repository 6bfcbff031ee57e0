/** HTTP download into a local cache. */
export interface DownloadProgress {
  readonly received: number;
  /** null when the server gave no length. */
  readonly total: number | null;
}

/** How long a body may go without a byte, and how long it may be. */
export interface DownloadLimits {
  /** The download fails when no byte has arrived for this long (the answer's head included). */
  readonly stallTimeoutMs: number;
  /** The download fails as soon as the body is longer than this. */
  readonly maxBytes: number;
}

export const DEFAULT_DOWNLOAD_LIMITS: DownloadLimits = Object.freeze({
  stallTimeoutMs: 30_000,
  maxBytes: 100 * 1024 * 1024,
});

export interface DownloadOptions extends Partial<DownloadLimits> {
  readonly onProgress?: (p: DownloadProgress) => void;
  /**
   * Ends the download: the request and its body are cancelled, the promise rejects with the
   * signal's reason and nothing is cached.
   */
  readonly signal?: AbortSignal;
}

/** Why a download failed, for the caller to word. */
export type DownloadFailureKind = 'http' | 'stalled' | 'tooLarge' | 'unreachable';

/** A download that ended without a body; nothing of it is cached. */
export class DownloadFailure extends Error {
  override readonly name = 'DownloadFailure';
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
    /** The HTTP status (`http`), the stall limit in ms (`stalled`) or the size cap (`tooLarge`). */
    readonly value: number | null = null,
  ) {
    super(message);
  }
}

/**
 * Throws the signal's reason once it has ended. (`AbortSignal.throwIfAborted` is newer than the
 * oldest WebView the app runs on.)
 */
export function throwIfEnded(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason as Error;
}

export interface Downloader {
  /**
   * The cached copy of `url`, downloading it first when there is none. A download is bounded
   * by the limits of `options` (else `DEFAULT_DOWNLOAD_LIMITS`) and ends on its signal.
   */
  fetch(url: string, options?: DownloadOptions): Promise<Uint8Array>;
  isCached(url: string): Promise<boolean>;
  drop(url: string): Promise<void>;
}
