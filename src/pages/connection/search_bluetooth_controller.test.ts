/*
 * Drives SearchBluetoothController through searching, connecting and disconnecting, with the real
 * BluetoothProvider and ConnectionProvider between it and a fake serial service, permissions,
 * preferences and screen. The first group covers the scan with its permissions, list order, errors
 * and time limit; the second covers the connect flow, its timeouts and what happens when flows
 * overlap. Timers are faked, so a test starts a flow without awaiting it, advances the clock and
 * then awaits. Outcomes are read from the objects setUp returns, such as notes, routes, stored
 * values and the bytes a peer received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parameterReport } from '../../api/testing/printer_replies';
import { testScreen } from '../../components/testing/screen_doubles';
import { FakeBluetoothSerial } from '../../platform/fake/fake_bluetooth';
import { FakePermissions } from '../../platform/fake/fake_services';
import { FakePreferences } from '../../platform/fake/fake_storage';
import type { Permission, PermissionState } from '../../platform/permissions';
import { BluetoothProvider } from '../../providers/bluetooth_provider';
import {
  CONNECTION_MODE_KEY,
  ConnectionMode,
  ConnectionProvider,
} from '../../providers/connection_provider';
import { LAST_CONNECTION_KEY } from '../../providers/last_connection';
import { captureLog } from '../../util/log';
import { SearchBluetoothController } from './search_bluetooth_controller';

const printer = { address: '00:1B:35:0A:17:C2', name: 'VQ-BSPP1' };
/**
 * The null name exercises the fallback text, which also ends up in the saved record.
 */
const nameless = { address: 'AA:BB:CC:DD:EE:FF', name: null };
/**
 * Not among the paired devices, so it can enter the list only through discovery.
 */
const other = { address: '11:22:33:44:55:66', name: 'phone' };

/**
 * Refuses at most one chosen permission and grants the others, so a test can halt the controller
 * at a particular request.
 */
class PickyPermissions extends FakePermissions {
  refuse: Permission | null = null;
  override async request(permissions: Permission[]) {
    // Each call is kept as its own array, so asked shows both the order of the requests and that
    // they were made one at a time.
    this.asked.push(permissions);
    return Object.fromEntries(
      permissions.map((p) => [p, p === this.refuse ? 'denied' : 'granted']),
    ) as Record<Permission, PermissionState>;
  }
}

function setUp() {
  const screen = testScreen();
  const serial = new FakeBluetoothSerial();
  serial.bonded = [printer, nameless];
  const permissions = new PickyPermissions();
  const prefs = new FakePreferences();
  const bluetooth = new BluetoothProvider({ context: () => screen });
  const connection = new ConnectionProvider(prefs);
  const closed: boolean[] = [];
  // No clock is passed here; the tests steer time through the fake timers.
  const page = new SearchBluetoothController({
    serial,
    permissions,
    preferences: prefs,
    bluetooth,
    connection,
    context: () => screen,
    // Records the result instead of closing a route: [true] means the page closed once after a
    // success, and an empty array means it stayed open.
    closePage: (r) => closed.push(r),
  });
  return { screen, serial, permissions, prefs, bluetooth, connection, page, closed };
}

describe('SearchBluetoothController search', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists paired devices first, then each newly found address once, and stops at the end', async () => {
    const s = setUp();
    // Three reports add one row: the printer is already listed as paired, and the other device
    // counts once although it is reported twice.
    s.serial.discoverable = [
      { device: other, rssi: -40 },
      { device: printer, rssi: -50 },
      { device: other, rssi: -41 },
    ];
    await s.page.startScan();
    // Advancing by 0 ms lets pending microtasks and timers that are already due run, so the
    // reports arrive before the list is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.permissions.asked).toEqual([['bluetoothScan'], ['location'], ['bluetoothConnect']]);
    expect(s.page.devices.map((d) => d.address)).toEqual([
      printer.address,
      nameless.address,
      other.address,
    ]);
    // Delivering the reports does not end the search; isSearching falls only when the discovery
    // itself finishes.
    expect(s.page.isSearching).toBe(true);
    s.serial.finishDiscovery();
    expect(s.page.isSearching).toBe(false);
  });

  it.each([
    { refuse: 'bluetoothScan' as const, text: 'Exception: 蓝牙扫描权限被拒绝' },
    {
      refuse: 'location' as const,
      text: 'Exception: 位置权限被拒绝，蓝牙扫描需要位置权限\n请前往设置授予位置权限',
    },
    {
      refuse: 'bluetoothConnect' as const,
      text: 'Exception: 蓝牙连接权限被拒绝，请前往设置授予权限',
    },
  ])('a refused $refuse permission shows a red note and starts no search', async (c) => {
    const s = setUp();
    s.permissions.refuse = c.refuse;
    await s.page.startScan();
    expect(s.screen.feedback.notes).toEqual([{ text: c.text, tone: 'error', durationMs: 3000 }]);
    // Two devices are paired, yet the list stays empty even when the last of the three permissions
    // is the refused one. The paired devices must therefore not be listed until all three are
    // granted.
    expect([s.page.isSearching, s.page.devices.length]).toEqual([false, 0]);
  });

  it('a discovery error ends the search with a red note and keeps what was found', async () => {
    const s = setUp();
    const startDiscovery = s.serial.startDiscovery.bind(s.serial);
    // Wraps the fake's stream so that listening works as usual but an error follows.
    s.serial.startDiscovery = () => {
      const stream = startDiscovery();
      return {
        isClosed: false,
        listen: (onData, handlers) => {
          const sub = stream.listen(onData, handlers);
          // Queued so that the controller already has its subscription in hand when the error
          // arrives.
          queueMicrotask(() => handlers?.onError?.(new Error('discovery failed')));
          return sub;
        },
      };
    };
    await s.page.startScan();
    await vi.advanceTimersByTimeAsync(0);
    // The two devices are the paired ones, listed before the error came.
    expect([s.page.isSearching, s.page.devices.length]).toEqual([false, 2]);
    expect(s.screen.feedback.notes).toEqual([
      { text: 'discovery failed', tone: 'error', durationMs: 3000 },
    ]);
  });

  it('stops a search after 30 s; an earlier search does not cut a later one short', async () => {
    const s = setUp();
    // The first search starts at 0 s and is stopped at 10 s; the second starts at 20 s. At 35 s
    // the first one's 30 s limit has passed, and the second must still be running after 15 s. At
    // 50 s its own limit ends it.
    await s.page.startScan();
    await vi.advanceTimersByTimeAsync(10000);
    await s.page.stopScan();
    await vi.advanceTimersByTimeAsync(10000);
    await s.page.startScan();
    await vi.advanceTimersByTimeAsync(15000);
    expect(s.page.isSearching).toBe(true);
    await vi.advanceTimersByTimeAsync(15000);
    expect(s.page.isSearching).toBe(false);
  });
});

describe('SearchBluetoothController connect flow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('connects: holder, mode, record, the parameter request, then closes with a green note', async () => {
    const s = setUp();
    const flow = s.page.connectTo(nameless);
    // The holder is not yet marked as connecting when connectTo hands back its promise.
    expect(s.bluetooth.isConnecting).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.screen.navigator.top?.name).toBe('progress');
    // A second tap while the flow runs starts nothing.
    await s.page.connectTo(printer);
    await vi.advanceTimersByTimeAsync(300 + 800);
    await flow;
    const peer = s.serial.lastPeer!;
    // One peer for two taps: the second call returned without opening a link.
    expect(s.serial.peers).toHaveLength(1);
    expect([s.bluetooth.device, s.bluetooth.statusText, s.bluetooth.isConnecting]).toEqual([
      nameless,
      'connected',
      false,
    ]);
    expect(s.prefs.values.get(CONNECTION_MODE_KEY)).toBeUndefined(); // already Bluetooth
    // The device has no name, so the fallback text is stored in its place. The test screen's texts
    // equal the names of the localisation entries, which keeps these checks independent of a
    // language.
    expect(s.prefs.values.get(LAST_CONNECTION_KEY)).toBe(
      '{"type":"bluetooth","address":"AA:BB:CC:DD:EE:FF","name":"unkownDevice"}',
    );
    // Only the first byte of each write is compared, so [4] means that exactly one packet was sent
    // and that it begins with 4.
    expect(peer.written.map((b) => b[0])).toEqual([4]);
    // Zero routes shows that the progress dialog was taken down as well.
    expect([s.closed, s.screen.navigator.routes.length]).toEqual([[true], 0]);
    expect(s.screen.feedback.notes).toEqual([
      { text: 'connected: AA:BB:CC:DD:EE:FF', tone: 'success', durationMs: 2000 },
    ]);
  });

  it('sets the mode to Bluetooth after a Wi-Fi run', async () => {
    const s = setUp();
    // Starting from Wi-Fi gives the flow a mode to change; when the mode is already Bluetooth,
    // nothing is written under this key.
    await s.connection.setConnectionMode(ConnectionMode.wifi);
    const flow = s.page.connectTo(printer);
    await vi.advanceTimersByTimeAsync(1100);
    await flow;
    expect(s.connection.connectionMode).toBe(ConnectionMode.bluetooth);
    // Bluetooth is stored as 0, which is a real value and differs from the undefined of a key
    // never written. Code that reads it must not treat 0 as missing.
    expect(s.prefs.values.get(CONNECTION_MODE_KEY)).toBe(0);
  });

  it('drops the current link first (1 s pause), then connects again', async () => {
    const s = setUp();
    const first = s.page.connectTo(printer);
    await vi.advanceTimersByTimeAsync(1100);
    await first;
    const again = s.page.connectTo(printer);
    expect(s.screen.navigator.top?.name).toBe('progress');
    // This adds up to 2400 ms, 1300 more than a plain flow gets, and so leaves room for the 1 s
    // pause after the old link is dropped.
    await vi.advanceTimersByTimeAsync(300 + 1000 + 300 + 800);
    await again;
    // Tapping the device that is already connected renews the link: the first peer is closed and a
    // second one is open.
    expect(s.serial.peers.map((p) => p.connected)).toEqual([false, true]);
    expect(s.closed).toEqual([true, true]);
  });

  it('a refused link: disconnected, failConnect, red note, page stays', async () => {
    const s = setUp();
    s.serial.behaviour = 'refuse';
    const flow = s.page.connectTo(printer);
    await vi.advanceTimersByTimeAsync(1100 + 300);
    await flow;
    // isConnecting has to be cleared on failure too, since the connection page switches its
    // Bluetooth button off while it is set.
    expect([s.bluetooth.connection, s.bluetooth.statusText, s.bluetooth.isConnecting]).toEqual([
      null,
      'failConnect',
      false,
    ]);
    expect(s.screen.feedback.notes).toEqual([
      { text: 'failConnect', tone: 'error', durationMs: 3000 },
    ]);
    // closePage was not called and the progress dialog is gone, so the user is back at the list
    // and can try again.
    expect([s.closed, s.screen.navigator.routes.length]).toEqual([[], 0]);
  });

  it('a link not made within 12 s: timeoutConnect and an orange note', async () => {
    const s = setUp();
    s.serial.behaviour = 'hang';
    const flow = s.page.connectTo(printer);
    // The sum is 13400 ms, which is past the 12 s allowed for making the link but short of the 15
    // s limit on the whole flow. The shorter limit is thus the one under test.
    await vi.advanceTimersByTimeAsync(300 + 800 + 12000 + 300);
    await flow;
    expect([s.bluetooth.statusText, s.bluetooth.device]).toEqual(['timeoutConnect', null]);
    // A timeout is a warning, whereas a refused link is an error.
    expect(s.screen.feedback.lastNote).toEqual({
      text: 'timeoutConnect',
      tone: 'warning',
      durationMs: 3000,
    });
  });

  it('after the 15 s limit a flow that still completes is undone, not left connected', async () => {
    const s = setUp();
    let release: () => void = () => {};
    const setString = s.prefs.setString.bind(s.prefs);
    // Holds the write back until release is called. The mode is already Bluetooth and is not
    // written, so the write that hangs is the record's, after the link has been made.
    s.prefs.setString = (key, value) =>
      new Promise<void>((resolve) => (release = () => void setString(key, value).then(resolve)));
    const flow = s.page.connectTo(printer);
    // The flow's promise settles at 15 s although the write is still pending, which is why it can
    // be awaited before release.
    await vi.advanceTimersByTimeAsync(15000);
    await flow;
    expect(s.bluetooth.statusText).toBe('timeoutConnect');
    // The late write completes and the abandoned flow runs on. It must end with the link dropped
    // and must not close the page, so closed stays empty.
    release();
    await vi.advanceTimersByTimeAsync(300);
    expect([s.bluetooth.connection, s.serial.lastPeer!.connected, s.closed]).toEqual([
      null,
      false,
      [],
    ]);
  });

  it('a flow given up at 15 s never writes to, nor drops, the link of a later flow', async () => {
    const s = setUp();
    let release: () => void = () => {};
    const setString = s.prefs.setString.bind(s.prefs);
    // The first call puts the original function back, so the later flow stores its record at once
    // and release keeps pointing at the first flow's write.
    s.prefs.setString = (key, value) => {
      // Only the first flow's record write hangs.
      s.prefs.setString = setString;
      return new Promise<void>(
        (resolve) => (release = () => void setString(key, value).then(resolve)),
      );
    };
    const stale = s.page.connectTo(printer);
    await vi.advanceTimersByTimeAsync(15000);
    await stale;
    // Starts while the first flow is still stuck in its write, so both are unfinished at the same
    // time.
    const later = s.page.connectTo(printer);
    await vi.advanceTimersByTimeAsync(300 + 800);
    await later;
    // Peers are kept in the order they were opened: the first belongs to the flow given up, the
    // second to the later one.
    const [first, second] = s.serial.peers;
    // Wakes the old flow when the holder already has a different link. What it cleans up must be
    // its own link, not whichever one the holder has now.
    release();
    await vi.advanceTimersByTimeAsync(300);
    expect([first.connected, second.connected, s.bluetooth.statusText]).toEqual([
      false,
      true,
      'connected',
    ]);
    // One packet is the later flow's own request; a second 4 would mean that the old flow had
    // written to the new link.
    expect(second.written.map((b) => b[0])).toEqual([4]);
  });

  it('logs what arrives after connecting, also once the page is gone, until the next disconnect', async () => {
    const s = setUp();
    const flow = s.page.connectTo(printer);
    await vi.advanceTimersByTimeAsync(1100);
    await flow;
    // Disposed before the data arrives, to show that the listening is tied to the link and not to
    // the page.
    s.page.dispose();
    const report = parameterReport();
    // Capturing starts here, so the lines logged while connecting are left out and the first line
    // is the reaction to the report.
    const logged = captureLog();
    s.serial.lastPeer!.reply(report);
    // Called straight after the reply without an await, so both are handled within the 300 ms that
    // follow.
    void s.bluetooth.disconnect();
    await vi.advanceTimersByTimeAsync(300);
    logged.stop();
    expect(logged.lines[0]).toBe('接收到数据: 512 字节');
    expect(logged.lines[1]).toMatch(/^格式化参数：版本: /);
    // This line would report the end of the data stream. A disconnect the app asks for stops the
    // listening first, so it must not be logged.
    expect(logged.lines).not.toContain('数据流结束');
  });

  it('the disconnect button asks first, then drops the link with a blue note', async () => {
    const s = setUp();
    const flow = s.page.connectTo(printer);
    await vi.advanceTimersByTimeAsync(1100);
    await flow;
    // Not awaited yet, because the promise stays open until the dialog has been answered.
    const asked = s.page.confirmDisconnect();
    expect(s.screen.navigator.top?.name).toBe('disconnectBluetooth');
    // Answers the dialog with true, which lets the disconnect go ahead.
    s.screen.navigator.top!.close(true);
    await vi.advanceTimersByTimeAsync(300);
    await asked;
    expect([
      s.bluetooth.connection,
      s.screen.feedback.lastNote?.text,
      s.screen.feedback.lastNote?.tone,
    ]).toEqual([null, 'disconnect3', 'info']);
  });
});
