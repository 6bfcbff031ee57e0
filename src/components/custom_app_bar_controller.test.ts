/*
 * Drives the app bar's connection controller against fake Bluetooth, TCP and storage, with the
 * timers faked so that its waits can be stepped through by the millisecond. `setUp` joins real
 * providers to the fakes and seeds the saved record and transport. A test may still change the
 * fakes afterwards, because the bar reads them only once it has been started and the transport is
 * loaded. Results are read from the bar's text key, the holders' status texts, the stored record
 * and the fakes' lists of attempts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothConnection, BluetoothSerial } from '../platform/bluetooth_serial';
import { FakeBluetoothSerial, FakeSppPeer } from '../platform/fake/fake_bluetooth';
import { FakePreferences } from '../platform/fake/fake_storage';
import { FakeTcpClient } from '../platform/fake/fake_tcp';
import { BluetoothProvider } from '../providers/bluetooth_provider';
import {
  CONNECTION_MODE_KEY,
  ConnectionMode,
  ConnectionProvider,
} from '../providers/connection_provider';
import { LAST_CONNECTION_KEY } from '../providers/last_connection';
import { WiFiDevice } from '../providers/wifi_device';
import { WiFiProvider } from '../providers/wifi_provider';
import { captureLog } from '../util/log';
import { AppBarController } from './custom_app_bar_controller';
import { testScreen } from './testing/screen_doubles';

const paired = { address: '00:1B:35:0A:17:C2', name: 'VQ-BSPP1' };
/**
 * Same address as `paired` but another name: the controller finds the device by address and saves
 * the bonded device's name, so a rewritten record can be told from this one.
 */
const btRecord = JSON.stringify({ type: 'bluetooth', address: paired.address, name: 'old name' });
/**
 * Both parameters are `unknown` so that a test can store a value of the wrong type, such as the
 * port as the text '2000'.
 */
const wifiRecord = (ipAddress: unknown = '127.0.0.1', port: unknown = 2000) =>
  JSON.stringify({ type: 'wifi', name: 'DU-VUZU', ipAddress, port });

interface Options {
  record?: string;
  mode?: ConnectionMode;
  autoConnect?: boolean;
  /**
   * Replaces the fake for the bar only; the `serial` that `setUp` returns is still the fake.
   */
  serial?: BluetoothSerial;
}

function setUp(options: Options = {}) {
  const screen = testScreen();
  const prefs = new FakePreferences();
  if (options.record) prefs.values.set(LAST_CONNECTION_KEY, options.record);
  // Only stored here. The provider takes it up when `initConnectionMode` runs, which `start` or
  // the test itself calls.
  prefs.values.set(CONNECTION_MODE_KEY, options.mode ?? ConnectionMode.bluetooth);
  const serial = new FakeBluetoothSerial();
  serial.bonded = [paired];
  const tcp = new FakeTcpClient();
  const bluetooth = new BluetoothProvider({ context: () => screen });
  const wifi = new WiFiProvider(tcp, { context: () => screen, showErrorDialog: () => {} });
  const connection = new ConnectionProvider(prefs);
  const onConnected = vi.fn();
  const bar = new AppBarController({
    bluetooth,
    wifi,
    connection,
    serial: options.serial ?? serial,
    preferences: prefs,
    loc: () => screen.loc,
    autoConnect: options.autoConnect ?? true,
    onConnected,
  });
  // Even with 0 ms the async advance lets pending promise steps run, so the bar gets past the
  // loading of transport and record.
  const start = async (ms = 0) => {
    bar.start();
    // The saved transport is loaded after the bar started: the bar must wait for it.
    void connection.initConnectionMode();
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { screen, prefs, serial, tcp, bluetooth, wifi, connection, bar, onConnected, start };
}

describe('AppBarController', () => {
  beforeEach(() => {
    // `setUp` gives the bar no clock, so it falls back to `systemClock`; faking the global timers
    // is what puts its waits under the test's control.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without a record: clickConnect, both holders noConnect, nothing written', async () => {
    const s = setUp();
    // Taken after the seeding, so that only what the bar's run writes can change the count.
    const writes = s.prefs.writes;
    await s.start(100);
    expect([s.bar.textKey, s.bluetooth.statusText, s.wifi.statusText]).toEqual([
      'clickConnect',
      'noConnect',
      'noConnect',
    ]);
    expect(s.prefs.writes).toBe(writes);
  });

  it('reconnects to the saved paired printer, rewrites the record and calls back once', async () => {
    const s = setUp({ record: btRecord });
    // Started by hand instead of through `start`, to look at the bar while `whenInitialized` is
    // still pending.
    s.bar.start();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing happens before the saved transport is known.
    expect(s.bar.textKey).toBe('clickConnect');
    void s.connection.initConnectionMode();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.bar.textKey).toBe('connecting');
    expect(s.bar.canOpenConnectionPage).toBe(false);
    // The 500 is `AUTO_BLUETOOTH_SETTLE_MS`. The two 300s pass in the holder's calls that the
    // controller awaits, so a change to those waits shifts this sum.
    await vi.advanceTimersByTimeAsync(300 + 300 + 500);
    expect(s.bluetooth.connection).not.toBeNull();
    expect([s.bar.textKey, s.bar.showsConnected, s.onConnected.mock.calls.length]).toEqual([
      'connected',
      true,
      1,
    ]);
    expect(s.prefs.values.get(LAST_CONNECTION_KEY)).toBe(
      '{"type":"bluetooth","address":"00:1B:35:0A:17:C2","name":"VQ-BSPP1"}',
    );
  });

  it('removes a record whose printer is no longer paired', async () => {
    const s = setUp({ record: btRecord });
    s.serial.bonded = [];
    const logged = captureLog();
    await s.start(1000);
    logged.stop();
    expect(s.prefs.values.has(LAST_CONNECTION_KEY)).toBe(false);
    expect(logged.lines).toContain('设备未配对或已移除，清除保存记录');
    expect([s.bar.textKey, s.serial.peers.length]).toEqual(['clickConnect', 0]);
  });

  // Each row pairs a record with the other transport, so neither branch at the end of
  // `_loadConnectionStatus` applies and the state is left alone.
  it.each([
    { record: btRecord, mode: ConnectionMode.wifi },
    { record: wifiRecord(), mode: ConnectionMode.bluetooth },
  ])('starts no connection when the record is not of the saved transport', async (c) => {
    const s = setUp(c);
    // Outlasts a whole Bluetooth attempt, 1100 ms of waits plus the 10000 ms limit, so even a late
    // dial would show up.
    await s.start(12000);
    expect([s.serial.peers.length, s.tcp.attempts.length, s.bar.textKey]).toEqual([
      0,
      0,
      'clickConnect',
    ]);
  });

  it('gives up a printer that does not answer after 300 + 300 + 500 ms and 10 s', async () => {
    const s = setUp({ record: btRecord });
    s.serial.behaviour = 'hang';
    // Comes to 11099 ms. The limit counts from the end of the settling pause at 1100, so it runs
    // out with the one further millisecond below.
    await s.start(300 + 300 + 500 + 9999);
    expect(s.bar.textKey).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect([s.bar.textKey, s.bluetooth.statusText, s.wifi.statusText]).toEqual([
      'clickConnect',
      'noConnect',
      'noConnect',
    ]);
    expect(s.onConnected).not.toHaveBeenCalled();
  });

  it('closes a Bluetooth connection that completes after the time limit', async () => {
    let deliver: ((c: BluetoothConnection) => void) | null = null;
    const serial: BluetoothSerial = {
      getBondedDevices: async () => [paired],
      startDiscovery: () => {
        throw new Error('unused');
      },
      cancelDiscovery: async () => {},
      // Stays pending until the test calls `deliver`, which lets the connection arrive after the
      // bar has given up.
      connect: () => new Promise((resolve) => (deliver = resolve)),
    };
    const s = setUp({ record: btRecord, serial });
    await s.start(300 + 300 + 500 + 10000);
    const late = new FakeSppPeer(paired.address);
    // Nobody is waiting for this connection any more, so it has to be closed and not adopted;
    // otherwise the printer would stay tied to a link that no holder knows of.
    deliver!(late.connection);
    await vi.advanceTimersByTimeAsync(0);
    expect([late.connected, s.bluetooth.connection, s.bar.textKey]).toEqual([
      false,
      null,
      'clickConnect',
    ]);
  });

  it('reconnects over Wi-Fi to the saved endpoint without rewriting the record', async () => {
    const s = setUp({ record: wifiRecord(), mode: ConnectionMode.wifi });
    await s.start(600);
    expect(s.tcp.attempts).toEqual([{ host: '127.0.0.1', port: 2000, timeoutMs: 10000 }]);
    // `_reconnectWifi` saves no record, unlike the Bluetooth path, so the stored text must still
    // be the seeded one.
    expect([
      s.bar.textKey,
      s.onConnected.mock.calls.length,
      s.prefs.values.get(LAST_CONNECTION_KEY),
    ]).toEqual(['connected', 1, wifiRecord()]);
  });

  // The numbers sit just outside what is valid: TCP ports that can be dialled run from 1 to 65535,
  // and a part of an IPv4 address ends at 255.
  it.each([
    { what: 'a host name', ip: 'printer.local', port: 2000 },
    { what: 'an address out of range', ip: '192.168.1.300', port: 2000 },
    { what: 'port 0', ip: '127.0.0.1', port: 0 },
    { what: 'port 65536', ip: '127.0.0.1', port: 65536 },
    { what: 'a port given as text', ip: '127.0.0.1', port: '2000' },
    { what: 'a fractional port', ip: '127.0.0.1', port: 2000.5 },
  ])('never dials a Wi-Fi record with $what', async ({ ip, port }) => {
    const s = setUp({ record: wifiRecord(ip, port), mode: ConnectionMode.wifi });
    await s.start(11000);
    expect([s.tcp.attempts.length, s.bar.textKey, s.wifi.statusText]).toEqual([
      0,
      'clickConnect',
      'noConnect',
    ]);
  });

  it('ends at a record that is not a JSON object, touching nothing', async () => {
    // Valid JSON, but an array. The controller's catch returns before refreshing either status
    // text, so the text stays empty where a missing record would give `noConnect`.
    const s = setUp({ record: '[1,2]' });
    await s.start(2000);
    expect([s.bar.textKey, s.bluetooth.statusText, s.serial.peers.length]).toEqual([
      'clickConnect',
      '',
      0,
    ]);
  });

  it('follows the holders: a lost Wi-Fi link turns it back, a link made elsewhere shows', async () => {
    const s = setUp({ record: wifiRecord(), mode: ConnectionMode.wifi });
    await s.start(600);
    expect(s.bar.textKey).toBe('connected');
    s.tcp.lastPeer!.end();
    await vi.advanceTimersByTimeAsync(300);
    expect([s.bar.textKey, s.bar.showsConnected]).toEqual(['clickConnect', false]);

    // Goes to the holder directly, so the bar can learn of it only through its listener. Awaiting
    // it at once would hang, since its waits need the timers advanced first.
    const done = s.wifi.connectToDevice(new WiFiDevice('DU-VUZU', '127.0.0.1', 2000));
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(s.bar.textKey).toBe('connected');
  });

  it('on a focus gain takes the link of that moment, also during a reconnection', async () => {
    const s = setUp({ record: btRecord });
    s.serial.behaviour = 'hang';
    // Still within the 1100 ms of waits that come before the dial, so the bar is connecting and no
    // link exists.
    await s.start(700);
    expect(s.bar.isConnecting).toBe(true);
    s.bar.focusGained();
    expect([s.bar.isConnecting, s.bar.textKey, s.bar.canOpenConnectionPage]).toEqual([
      false,
      'clickConnect',
      true,
    ]);
  });

  it('without autoConnect shows straight from the link of the current mode', async () => {
    const s = setUp({ autoConnect: false });
    await s.start(0);
    expect(s.bar.textKey).toBe('clickConnect');
    // No time has to pass: without `autoConnect` the text is worked out from the link at each
    // read, and `start` adds no listeners.
    s.bluetooth.updateConnection(new FakeSppPeer(paired.address).connection, paired);
    expect([s.bar.textKey, s.bar.showsConnected]).toEqual(['connected', true]);
    await s.connection.setConnectionMode(ConnectionMode.wifi);
    expect(s.bar.textKey).toBe('clickConnect');
  });

  it('calls nobody back once the bar is gone', async () => {
    const s = setUp({ record: btRecord });
    s.bar.start();
    void s.connection.initConnectionMode();
    // Disposes during the waits before the dial. The check after the settling pause then throws
    // `LifetimeEnded`, so no connection is made; the 2000 ms below go well past the 1100 at which
    // one would have started.
    await vi.advanceTimersByTimeAsync(100);
    s.bar.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.onConnected).not.toHaveBeenCalled();
    expect(s.bluetooth.connection).toBeNull();
  });
});
