import type { Permission, Permissions, PermissionState } from '../permissions';
import type { CordovaPermissions } from './cordova_permissions';
import { asError } from './plugin_error';

/** The plugin's object, looked up when needed: Cordova sets it up after the page has loaded. */
export type PermissionsPluginLookup = () => CordovaPermissions | undefined;

const BLUETOOTH = 'android.permission.BLUETOOTH';
const BLUETOOTH_ADMIN = 'android.permission.BLUETOOTH_ADMIN';
const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
const READ_MEDIA_IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

/**
 * The Android major version from the WebView's user agent, null when it names none. A user
 * agent in Chrome's reduced form ("Android 10; K") names a frozen version, not the real one.
 */
export function androidVersion(userAgent: string): number | null {
  if (/Android [\d.]+; K\)/.test(userAgent)) return null;
  const m = /Android (\d+)/.exec(userAgent);
  return m ? Number(m[1]) : null;
}

/** What one of the app's permissions takes on one Android version. */
interface Need {
  /** Android's permissions to hold, asked for together. */
  readonly ask: readonly string[];
  /** One of them that is enough by itself when the others are refused. */
  readonly enough?: string;
}

/** The permissions each of the app's permissions stands for on Android `version`. */
function androidNeeds(p: Permission, version: number): Need {
  // Android 12 is API 31, which brought the runtime Bluetooth permissions; 13 is API 33,
  // which replaced the storage read permission with per-media ones.
  const api31 = version >= 12;
  const api33 = version >= 13;
  switch (p) {
    case 'bluetoothScan':
      // Before Android 12 both are granted at install; asking for them answers at once.
      return { ask: api31 ? [BLUETOOTH_SCAN] : [BLUETOOTH, BLUETOOTH_ADMIN] };
    case 'bluetoothConnect':
      return { ask: api31 ? [BLUETOOTH_CONNECT] : [BLUETOOTH] };
    case 'location':
      // Android 12 and later let the user grant approximate location only. The manifest
      // declares the scan permission as never used for location, so discovery there needs no
      // location at all and approximate is enough. Before 12 the two come as one group.
      return api31
        ? { ask: [FINE_LOCATION, COARSE_LOCATION], enough: COARSE_LOCATION }
        : { ask: [FINE_LOCATION, COARSE_LOCATION] };
    case 'photos':
      return { ask: [api33 ? READ_MEDIA_IMAGES : READ_EXTERNAL_STORAGE] };
    case 'storage':
      // From Android 13 there is no storage read permission to hold (asking for it is refused
      // without a dialog): files come through the system's picker and the app's own folders,
      // which need none.
      return { ask: api33 ? [] : [READ_EXTERNAL_STORAGE] };
  }
}

/**
 * Runtime permissions through the Cordova permission plugin. Its answer is one yes or no for
 * a whole request, so each permission is checked by itself afterwards. It cannot tell a refusal
 * Android will ask again from one it will not ("don't ask again", or a permission missing from
 * the manifest, both refused without a dialog): every refusal is reported as 'denied', never
 * 'permanentlyDenied'.
 */
export class CapacitorPermissions implements Permissions {
  /** The plugin answers only its latest request, so requests wait for each other. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _lookup: PermissionsPluginLookup,
    /** The Android major version; a user agent without one is taken as a recent Android. */
    private readonly _android: number | null = androidVersion(navigator.userAgent),
  ) {}

  request(permissions: Permission[]): Promise<Record<Permission, PermissionState>> {
    const run = this._queue.then(() => this._request(permissions));
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _request(permissions: Permission[]): Promise<Record<Permission, PermissionState>> {
    const version = this._android ?? Number.POSITIVE_INFINITY;
    const needs = new Map(permissions.map((p) => [p, androidNeeds(p, version)]));
    const result: Partial<Record<Permission, PermissionState>> = {};
    const pending = [...needs].filter(([, need]) => need.ask.length > 0);
    for (const [p, need] of needs) if (need.ask.length === 0) result[p] = 'granted';
    if (pending.length === 0) return result as Record<Permission, PermissionState>;

    const plugin = this._lookup();
    if (!plugin) throw new Error('the permissions plugin is not loaded');
    const held = new Map<string, boolean>();
    const has = async (name: string) => {
      if (!held.has(name)) held.set(name, await check(plugin, name));
      return held.get(name)!;
    };
    // What is enough by itself and held already is not asked for again: on Android 12 that
    // would show the dialog to turn approximate location into precise at every search.
    const toAsk: string[] = [];
    for (const [, need] of pending) {
      if (need.enough !== undefined && (await has(need.enough))) continue;
      for (const name of need.ask) if (!toAsk.includes(name)) toAsk.push(name);
    }
    const allHeld = toAsk.length === 0 || (await ask(plugin, toAsk));
    if (allHeld) for (const name of toAsk) held.set(name, true);
    else for (const name of toAsk) held.delete(name); // the dialogs may have changed them
    for (const [p, need] of pending) {
      let granted = true;
      for (const name of need.ask) granted &&= await has(name);
      if (!granted && need.enough !== undefined) granted = await has(need.enough);
      result[p] = granted ? 'granted' : 'denied';
    }
    return result as Record<Permission, PermissionState>;
  }
}

function check(plugin: CordovaPermissions, name: string): Promise<boolean> {
  return new Promise((resolve, reject) =>
    plugin.checkPermission(
      name,
      (status) => resolve(status.hasPermission === true),
      (e) => reject(failure(`checking ${name}`, e)),
    ),
  );
}

function ask(plugin: CordovaPermissions, names: string[]): Promise<boolean> {
  return new Promise((resolve, reject) =>
    plugin.requestPermissions(
      names,
      (status) => resolve(status.hasPermission === true),
      (e) => reject(failure(`asking for ${names.join(', ')}`, e)),
    ),
  );
}

function failure(what: string, e: unknown): Error {
  return new Error(`${what} failed: ${asError(e).message}`);
}
