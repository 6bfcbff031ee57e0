import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../util/change_notifier';

/** The transport in use; persisted by its index. */
export enum ConnectionMode {
  bluetooth = 0,
  wifi = 1,
}

export const CONNECTION_MODE_KEY = 'connection_mode';

/** Its text form, "ConnectionMode." and the member name. */
export function connectionModeText(mode: ConnectionMode): string {
  return `ConnectionMode.${ConnectionMode[mode]}`;
}

/**
 * The current transport. It is never chosen as a setting of its own: it is whatever the last
 * successful connection used, and it is loaded once at start.
 */
export class ConnectionProvider extends ChangeNotifier {
  private _mode = ConnectionMode.bluetooth;
  private _markInitialized!: () => void;
  private readonly _initialized = new Promise<void>((resolve) => (this._markInitialized = resolve));

  constructor(private readonly _preferences: Preferences) {
    super();
  }

  get connectionMode(): ConnectionMode {
    return this._mode;
  }

  /**
   * Settles once the saved transport has been loaded (or failed to load), so that whoever
   * reads the saved printer compares it with the saved transport and not with the default.
   */
  whenInitialized(): Promise<void> {
    return this._initialized;
  }

  /** Loads the saved transport; an index outside 0..1 is a range error and leaves the default. */
  async initConnectionMode(): Promise<void> {
    try {
      const index = (await this._preferences.getInt(CONNECTION_MODE_KEY)) ?? 0;
      if (index !== ConnectionMode.bluetooth && index !== ConnectionMode.wifi) {
        throw new RangeError(`Invalid value: Not in inclusive range 0..1: ${index}`);
      }
      this._mode = index;
      this.notifyListeners();
    } finally {
      this._markInitialized();
    }
  }

  /** Sets and persists the mode; the mode already in force writes nothing and notifies nobody. */
  async setConnectionMode(mode: ConnectionMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    await this._preferences.setInt(CONNECTION_MODE_KEY, mode);
    this.notifyListeners();
  }
}
