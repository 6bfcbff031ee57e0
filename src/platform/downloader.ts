/** HTTP download into a local cache. */
export interface DownloadProgress {
  readonly received: number;
  /** null when the server gave no length. */
  readonly total: number | null;
}

export interface Downloader {
  /** The cached copy of `url`, downloading it first when there is none. */
  fetch(url: string, onProgress?: (p: DownloadProgress) => void): Promise<Uint8Array>;
  isCached(url: string): Promise<boolean>;
  drop(url: string): Promise<void>;
}
