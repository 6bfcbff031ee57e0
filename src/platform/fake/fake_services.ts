import type { Assets } from '../assets';
import { systemClock } from '../clock';
import {
  DEFAULT_DOWNLOAD_LIMITS,
  DownloadFailure,
  throwIfEnded,
  type Downloader,
  type DownloadOptions,
} from '../downloader';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import type { Permission, Permissions, PermissionState } from '../permissions';
import type { FilePicker, GalleryPicker, PickedFile, PickedImage } from '../pickers';
import type { PlatformServices } from '../registry';
import { FakeBluetoothSerial } from './fake_bluetooth';
import { FakeDocuments, FakePreferences } from './fake_storage';
import { FakeTcpClient } from './fake_tcp';

export class FakeAssets implements Assets {
  readonly files = new Map<string, Uint8Array>();
  async load(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    // An empty `Uint8Array` is still truthy, so an asset of zero bytes loads and only a missing
    // key throws.
    if (!f) throw new Error(`asset not found: ${path}`);
    return f;
  }
  url(path: string): string {
    return `/${path}`;
  }
  async list(folder: string): Promise<string[]> {
    // The closing slash keeps a folder from matching its namesakes: `img` finds `img/a.png` but
    // not `img2/a.png`. Files in subfolders match too, and results are full paths.
    const prefix = folder.endsWith('/') ? folder : `${folder}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix));
  }
}

export class FakeGallery implements GalleryPicker {
  /**
   * Stays set after a pick, so repeated picks return the same image until the test changes it;
   * null plays a cancelled pick.
   */
  next: PickedImage | null = null;
  async pickImage(): Promise<PickedImage | null> {
    return this.next;
  }
}

export class FakeFilePicker implements FilePicker {
  next: PickedFile | null = null;
  lastExtension: string | null = null;
  async pickFile(extension: string): Promise<PickedFile | null> {
    // Only recorded: `next` is returned whether or not its name ends in this extension.
    this.lastExtension = extension;
    return this.next;
  }
}

export class FakeDownloader implements Downloader {
  readonly remote = new Map<string, Uint8Array>();
  readonly cache = new Map<string, Uint8Array>();
  async fetch(url: string, options: DownloadOptions = {}) {
    throwIfEnded(options.signal);
    // A cached body comes back before the size cap is looked at and without any progress call;
    // only an ended signal stops it.
    const cached = this.cache.get(url);
    if (cached) return cached;
    const body = this.remote.get(url);
    if (!body) throw new DownloadFailure('http', `HTTP 404: ${url}`, 404);
    const maxBytes = options.maxBytes ?? DEFAULT_DOWNLOAD_LIMITS.maxBytes;
    // A body of exactly `maxBytes` passes; one byte more fails.
    if (body.length > maxBytes) {
      throw new DownloadFailure('tooLarge', `longer than ${maxBytes} bytes: ${url}`, maxBytes);
    }
    options.onProgress?.({ received: body.length, total: body.length });
    // Reached only after every check, so a failed fetch caches nothing. The array is stored
    // without a copy: `remote`, `cache` and the caller share it, and a change made through one
    // shows in all.
    this.cache.set(url, body);
    return body;
  }
  async isCached(url: string) {
    return this.cache.has(url);
  }
  async drop(url: string) {
    // `remote` keeps its entry, so the next fetch delivers the body again, with progress.
    this.cache.delete(url);
  }
}

export class FakePermissions implements Permissions {
  answer: PermissionState = 'granted';
  /** Answers of single permissions, where they differ from `answer`. */
  answers: Partial<Record<Permission, PermissionState>> = {};
  readonly asked: Permission[][] = [];
  async request(permissions: Permission[]) {
    this.asked.push(permissions);
    return Object.fromEntries(
      permissions.map((p) => [p, this.answers[p] ?? this.answer]),
    ) as Record<Permission, PermissionState>;
  }
}

export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  /** How many times the app asked to leave. */
  exits = 0;
  private readonly _listeners = new Set<(s: AppLifecycleState) => void>();
  private readonly _backListeners = new Set<() => void>();
  onChange(listener: (s: AppLifecycleState) => void) {
    // A set holds a function once, so registering the same listener twice calls it once, and
    // either remover takes it off.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(state: AppLifecycleState) {
    this.state = state;
    // `state` is already updated when listeners run. They run over a copy, so one that adds or
    // removes listeners does not change who hears this round. Setting the current state again
    // notifies too.
    for (const l of [...this._listeners]) l(state);
  }
  onBackButton(listener: () => void) {
    // The wrapper makes each registration distinct: the same listener added twice runs twice per
    // press, and each remover takes off only its own entry.
    const entry = () => listener();
    this._backListeners.add(entry);
    return () => this._backListeners.delete(entry);
  }
  /** The user presses the system back key. */
  pressBack() {
    for (const l of [...this._backListeners]) l();
  }
  exitApp() {
    this.exits++;
  }
}

export class FakeTimeline {
  readonly marks: string[] = [];
  mark(name: string) {
    this.marks.push(name);
  }
}

/**
 * Narrows the services to their fake classes, so tests reach the controls without casts.
 */
export interface FakePlatformServices extends PlatformServices {
  readonly bluetooth: FakeBluetoothSerial;
  readonly tcp: FakeTcpClient;
  readonly preferences: FakePreferences;
  readonly documents: FakeDocuments;
  readonly assets: FakeAssets;
  readonly gallery: FakeGallery;
  readonly filePicker: FakeFilePicker;
  readonly downloader: FakeDownloader;
  readonly permissions: FakePermissions;
  readonly lifecycle: FakeLifecycle;
  readonly timeline: FakeTimeline;
}

/** In-memory services for unit tests; the clock is the real one, so fake timers drive it. */
export function createFakeServices(): FakePlatformServices {
  return {
    bluetooth: new FakeBluetoothSerial(),
    tcp: new FakeTcpClient(),
    preferences: new FakePreferences(),
    documents: new FakeDocuments(),
    assets: new FakeAssets(),
    gallery: new FakeGallery(),
    filePicker: new FakeFilePicker(),
    downloader: new FakeDownloader(),
    permissions: new FakePermissions(),
    lifecycle: new FakeLifecycle(),
    timeline: new FakeTimeline(),
    clock: systemClock,
  };
}
