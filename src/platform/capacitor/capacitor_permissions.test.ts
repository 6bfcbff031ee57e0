import { describe, expect, it } from 'vitest';
import type { Permission } from '../permissions';
import { androidVersion, CapacitorPermissions } from './capacitor_permissions';

describe('runtime permissions through the Bluetooth plugin', () => {
  it.each([
    // Android, asked for, groups requested, answers, result
    [
      13,
      ['bluetoothScan', 'bluetoothConnect'],
      ['bluetooth-31'],
      { 'bluetooth-31': 'granted' },
      ['granted', 'granted'],
    ],
    [13, ['location'], ['bluetooth'], { bluetooth: 'prompt-with-rationale' }, ['denied']],
    [
      11,
      ['bluetoothScan', 'location'],
      ['bluetooth'],
      { bluetooth: 'denied' },
      ['permanentlyDenied', 'permanentlyDenied'],
    ],
    [null, ['bluetoothConnect'], ['bluetooth-31'], { 'bluetooth-31': 'prompt' }, ['denied']],
    [12, ['bluetoothScan'], ['bluetooth-31'], {}, ['denied']],
    [13, ['photos', 'storage'], [], {}, ['granted', 'granted']],
  ] as const)('Android %s, %j', async (android, asked, groups, answers, expected) => {
    const requested: string[][] = [];
    const permissions = new CapacitorPermissions(
      {
        requestPermissions: async ({ permissions }) => {
          requested.push(permissions);
          return answers;
        },
      },
      android,
    );
    const result = await permissions.request([...asked] as Permission[]);
    expect(requested).toEqual(groups.length ? [groups] : []);
    expect(asked.map((p) => result[p])).toEqual(expected);
  });

  it('reads the Android version from the WebView user agent', () => {
    expect(androidVersion('Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SD1A) wv')).toBe(12);
    expect(androidVersion('Mozilla/5.0 (X11; Linux x86_64)')).toBeNull();
  });
});
