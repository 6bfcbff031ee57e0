import type { Preferences } from '../platform/preferences';
import { logValue } from '../util/log';
import { isIpv4Literal, isValidPort, WiFiDevice } from './wifi_device';

/** The printer last connected, as a JSON object under one preferences key. */
export const LAST_CONNECTION_KEY = 'last_connection';

export interface BluetoothRecord {
  readonly type: 'bluetooth';
  readonly address: string;
  readonly name: string | null;
}

export interface WifiRecord {
  readonly type: 'wifi';
  readonly name: string;
  readonly ipAddress: string;
  readonly port: number;
}

/** Writes a Bluetooth record: "type", "address", "name" in that order. */
export async function saveBluetoothRecord(
  preferences: Preferences,
  address: string,
  name: string | null,
): Promise<void> {
  const record: BluetoothRecord = { type: 'bluetooth', address, name };
  await preferences.setString(LAST_CONNECTION_KEY, JSON.stringify(record));
}

/** Writes a Wi-Fi record: "type", "name", "ipAddress", "port" (a number) in that order. */
export async function saveWifiRecord(preferences: Preferences, device: WiFiDevice): Promise<void> {
  const record: WifiRecord = {
    type: 'wifi',
    name: device.name,
    ipAddress: device.ipAddress,
    port: device.port,
  };
  await preferences.setString(LAST_CONNECTION_KEY, JSON.stringify(record));
}

/** The saved record as a JSON object; fails when the text is not a JSON object. */
export function decodeRecord(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('last_connection is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * The Wi-Fi endpoint of a record. A name or address that is not text, an address that is not
 * an IPv4 literal, or a port that is not an integer from 1 to 65535 is refused: such a record
 * is never dialled.
 */
export function wifiDeviceFromRecord(record: Record<string, unknown>): WiFiDevice {
  const { name, ipAddress, port } = record;
  if (typeof name !== 'string' || typeof ipAddress !== 'string') {
    throw new TypeError('saved Wi-Fi record without a name or address');
  }
  if (!isIpv4Literal(ipAddress)) {
    throw new TypeError(`saved address is not IPv4: ${logValue(ipAddress)}`);
  }
  if (!isValidPort(port)) throw new TypeError(`saved port is not 1..65535: ${logValue(port)}`);
  return new WiFiDevice(name, ipAddress, port);
}
