import type { PermissionState as PluginPermissionState } from '@capacitor/core';
import type { Permission, Permissions, PermissionState } from '../permissions';

/**
 * A native Capacitor plugin's `requestPermissions`, for the permission groups ("aliases") it
 * declares. None of the installed plugins declares the Bluetooth groups below.
 */
export interface PermissionRequester {
  requestPermissions(options: {
    permissions: string[];
  }): Promise<Record<string, PluginPermissionState | undefined>>;
}

/** The Bluetooth groups asked for: up to Android 11 scanning needs location. */
const LEGACY_BLUETOOTH = 'bluetooth'; // location and the old Bluetooth permissions
const BLUETOOTH_31 = 'bluetooth-31'; // Bluetooth scan and connect, Android 12 and later

/** The Android major version from the WebView's user agent, null when it names none. */
export function androidVersion(userAgent: string): number | null {
  const m = /Android (\d+)/.exec(userAgent);
  return m ? Number(m[1]) : null;
}

/**
 * Capacitor reports "denied" only once Android will no longer ask ("don't ask again");
 * a refusal that may be asked again comes back as a prompt state.
 */
function fromPlugin(state: PluginPermissionState | undefined): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export class CapacitorPermissions implements Permissions {
  constructor(
    private readonly _bluetooth: PermissionRequester,
    /** The Android major version; a user agent without one is taken as a recent Android. */
    private readonly _android: number | null = androidVersion(navigator.userAgent),
  ) {}

  private _aliasFor(p: Permission): string | null {
    const modern = this._android === null || this._android >= 12;
    switch (p) {
      case 'bluetoothScan':
      case 'bluetoothConnect':
        return modern ? BLUETOOTH_31 : LEGACY_BLUETOOTH;
      case 'location':
        // Asked for with the old Bluetooth permissions, which Android grants at install, rather
        // than as a group of its own.
        return LEGACY_BLUETOOTH;
      case 'photos':
      case 'storage':
        // The pickers go through Android's own picker, which grants access to the item the
        // user chose: no runtime permission is involved.
        return null;
    }
  }

  async request(permissions: Permission[]): Promise<Record<Permission, PermissionState>> {
    const aliases = [
      ...new Set(permissions.map((p) => this._aliasFor(p)).filter((a) => a !== null)),
    ];
    const states = aliases.length
      ? await this._bluetooth.requestPermissions({ permissions: aliases })
      : {};
    const result: Partial<Record<Permission, PermissionState>> = {};
    for (const p of permissions) {
      const alias = this._aliasFor(p);
      result[p] = alias === null ? 'granted' : fromPlugin(states[alias]);
    }
    return result as Record<Permission, PermissionState>;
  }
}
