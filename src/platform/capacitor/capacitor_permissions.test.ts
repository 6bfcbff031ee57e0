/*
 * Runs CapacitorPermissions against an in-memory plugin and checks two things per case: which
 * Android permissions were requested, and which state came back for the app's own permissions. The
 * fake keeps the held permissions in one set, which its dialog adds to and its checks read, so a
 * later check sees what an earlier request granted. Answers arrive through timers, which lets
 * overlapping requests collide as they would in the plugin. A separate table covers reading the
 * Android version out of user agent strings.
 */
import { describe, expect, it } from 'vitest';
import type { Permission } from '../permissions';
import { androidVersion, CapacitorPermissions } from './capacitor_permissions';
import type {
  CordovaPermissionFailure,
  CordovaPermissions,
  CordovaPermissionStatus,
} from './cordova_permissions';

/**
 * Lets the cases use short names: A('CAMERA') gives 'android.permission.CAMERA'.
 */
const A = (name: string) => `android.permission.${name}`;
/**
 * Puts the answer in a timer task, after the pending promise callbacks have run. Two unqueued
 * requests would therefore both reach the plugin before the first is answered.
 */
const later = (fn: () => void): void => {
  setTimeout(fn, 0);
};

/**
 * The plugin as its Android side behaves: one yes or no for a whole request, answered at once
 * when everything is held, and a single pending request whose answer a newer one takes over.
 */
class FakePermissionsPlugin implements CordovaPermissions {
  /** Every request, with the names it carried. */
  readonly requests: string[][] = [];
  /** What the user allows when Android shows its dialog. */
  allows = new Set<string>();
  /** The next request fails as Android's interrupted request does. */
  interrupt = false;
  /**
   * The success callback of the dialog now open, null when none is waiting. There is one slot, so
   * a second request overwrites the first.
   */
  private _pending: ((status: CordovaPermissionStatus) => void) | null = null;

  /**
   * The set passed in is kept, not copied, and grows as dialogs are allowed.
   */
  constructor(readonly held = new Set<string>()) {}

  /**
   * The set is read when the timer fires, not when the call is made.
   */
  checkPermission(name: string, success: (status: CordovaPermissionStatus) => void): void {
    later(() => success({ hasPermission: this.held.has(name) }));
  }
  requestPermissions(
    names: string[],
    success: (status: CordovaPermissionStatus) => void,
    failure: CordovaPermissionFailure,
  ): void {
    // Logged before the early returns, so requests answered without a dialog and interrupted ones
    // count too.
    this.requests.push(names);
    // A function rather than a value: it has to be evaluated after the dialog has added its grants
    // to `held`.
    const all = () => ({ hasPermission: names.every((n) => this.held.has(n)) });
    if (names.every((n) => this.held.has(n))) return later(() => success(all()));
    if (this.interrupt) {
      // Cleared on use, so one request fails and the following one goes through.
      this.interrupt = false;
      return later(() => failure({ error: 'requestPermission', message: 'Unknown error.' }));
    }
    // If an earlier request is still waiting here, its callback is lost and its promise would stay
    // unsettled.
    this._pending = success;
    later(() => {
      // Grants are kept even when the whole request is answered with no. With three names asked
      // and BLUETOOTH_SCAN allowed, `held` gains that one while the answer is false, so the
      // adapter has to check the names one by one.
      for (const n of names) if (this.allows.has(n)) this.held.add(n);
      // The slot is empty if an earlier timer has already answered the newer request, hence the
      // optional call.
      this._pending?.(all());
      this._pending = null;
    });
  }
  /**
   * Present because the interface asks for it; throwing makes a test fail if the adapter uses it
   * instead of the plural form.
   */
  requestPermission(): void {
    throw new Error('not used');
  }
}

describe('runtime permissions through the Cordova permission plugin', () => {
  // In each row `held` and `allows` default to empty, `requests` lists the expected plugin
  // requests in order, and `expected` matches `asked` position by position.
  it.each([
    {
      case: 'Android 12 asks for the runtime Bluetooth permissions',
      android: 12,
      asked: ['bluetoothScan', 'bluetoothConnect'],
      allows: ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'],
      requests: [['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']],
      expected: ['granted', 'granted'],
    },
    {
      case: 'a version-less user agent is taken as a recent Android',
      android: null,
      asked: ['bluetoothConnect'],
      requests: [['BLUETOOTH_CONNECT']],
      expected: ['denied'],
    },
    {
      case: 'before Android 12 the install-time permissions answer at once',
      android: 11,
      asked: ['bluetoothScan', 'bluetoothConnect'],
      held: ['BLUETOOTH', 'BLUETOOTH_ADMIN'],
      requests: [['BLUETOOTH', 'BLUETOOTH_ADMIN']],
      expected: ['granted', 'granted'],
    },
    {
      case: 'an install-time permission missing from the manifest is reported refused',
      android: 9,
      asked: ['bluetoothScan', 'bluetoothConnect'],
      held: ['BLUETOOTH'],
      requests: [['BLUETOOTH', 'BLUETOOTH_ADMIN']],
      expected: ['denied', 'granted'],
    },
    {
      case: 'each permission is judged by itself after a partial refusal',
      android: 14,
      asked: ['bluetoothScan', 'location'],
      allows: ['BLUETOOTH_SCAN'],
      requests: [['BLUETOOTH_SCAN', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']],
      expected: ['granted', 'denied'],
    },
    {
      case: 'approximate location is enough from Android 12',
      android: 13,
      asked: ['location'],
      allows: ['ACCESS_COARSE_LOCATION'],
      requests: [['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']],
      expected: ['granted'],
    },
    {
      case: 'approximate location held already is not asked to become precise',
      android: 13,
      asked: ['location'],
      held: ['ACCESS_COARSE_LOCATION'],
      requests: [],
      expected: ['granted'],
    },
    {
      case: 'before Android 12 discovery needs precise location',
      android: 11,
      asked: ['location'],
      held: ['ACCESS_COARSE_LOCATION'],
      requests: [['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']],
      expected: ['denied'],
    },
    {
      case: 'Android 13 reads pictures with the media permission and needs none for files',
      android: 13,
      asked: ['photos', 'storage'],
      allows: ['READ_MEDIA_IMAGES'],
      requests: [['READ_MEDIA_IMAGES']],
      expected: ['granted', 'granted'],
    },
    {
      case: 'before Android 13 pictures and files share the storage permission',
      android: 12,
      asked: ['photos', 'storage'],
      requests: [['READ_EXTERNAL_STORAGE']],
      expected: ['denied', 'denied'],
    },
  ])('$case', async (c) => {
    const plugin = new FakePermissionsPlugin(new Set((c.held ?? []).map(A)));
    plugin.allows = new Set((c.allows ?? []).map(A));
    const permissions = new CapacitorPermissions(() => plugin, c.android);
    const result = await permissions.request(c.asked as Permission[]);
    // Compares the number of requests and the order of names as well. An empty list shows that no
    // dialog was reached: with approximate location held on 13, the check of that name succeeds
    // first and nothing is left to ask.
    expect(plugin.requests).toEqual(c.requests.map((r) => r.map(A)));
    // The result is keyed by permission, so it is put into the order of `asked` before comparing.
    expect(c.asked.map((p) => result[p as Permission])).toEqual(c.expected);
  });

  // On 13 'storage' maps to an empty list and is granted before the plugin is looked up;
  // 'bluetoothScan' needs the lookup and rejects when it gives undefined.
  it('answers what needs no permission without the plugin, and fails plainly without it', async () => {
    const permissions = new CapacitorPermissions(() => undefined, 13);
    expect(await permissions.request(['storage'])).toEqual({ storage: 'granted' });
    await expect(permissions.request(['bluetoothScan'])).rejects.toThrow(
      'the permissions plugin is not loaded',
    );
  });

  it('reports an interrupted request as a failure and goes on with the next', async () => {
    const plugin = new FakePermissionsPlugin();
    plugin.allows = new Set([A('BLUETOOTH_SCAN')]);
    plugin.interrupt = true;
    const permissions = new CapacitorPermissions(() => plugin, 12);
    await expect(permissions.request(['bluetoothScan'])).rejects.toThrow(
      'asking for android.permission.BLUETOOTH_SCAN failed: Unknown error.',
    );
    // Works because the queue swallows the first rejection; a queue left rejected would fail this
    // request without reaching the plugin.
    expect(await permissions.request(['bluetoothScan'])).toEqual({ bluetoothScan: 'granted' });
  });

  it('asks one request at a time, since the plugin answers only its latest', async () => {
    const plugin = new FakePermissionsPlugin();
    plugin.allows = new Set([A('BLUETOOTH_SCAN')]);
    const permissions = new CapacitorPermissions(() => plugin, 12);
    // Both calls start in the same turn. Without the queue the second would take over the pending
    // slot, and the first promise would not settle.
    const [scan, connect] = await Promise.all([
      permissions.request(['bluetoothScan']),
      permissions.request(['bluetoothConnect']),
    ]);
    expect(scan).toEqual({ bluetoothScan: 'granted' });
    expect(connect).toEqual({ bluetoothConnect: 'denied' });
  });
});

describe('the Android version from the WebView user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SD1A.210817.036; wv) Chrome/120', 12],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-T580 Build/M1AJQ; wv) Chrome/99', 8],
    // Chrome's reduced form freezes the version at 10 whatever the device runs.
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/130 Mobile', null],
    ['Mozilla/5.0 (X11; Linux x86_64)', null],
  ])('%s', (userAgent, expected) => {
    // The digits up to the first dot count, so "8.1.0" gives 8.
    expect(androidVersion(userAgent)).toBe(expected);
  });
});
