/*
 * Checks how ConfigPageController mirrors the Wi-Fi link: what an attempt stores, what a second
 * tap gets, and how the page state follows drops, links made elsewhere and disposal. The
 * controller runs on the real WiFiProvider and ConnectionProvider, with only the TCP client, the
 * preferences and the screen replaced by test doubles. Time is faked, so a test starts an attempt,
 * advances the clock and only then awaits the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testScreen } from '../../components/testing/screen_doubles';
import { FakePreferences } from '../../platform/fake/fake_storage';
import { FakeTcpClient } from '../../platform/fake/fake_tcp';
import {
  CONNECTION_MODE_KEY,
  ConnectionMode,
  ConnectionProvider,
} from '../../providers/connection_provider';
import { LAST_CONNECTION_KEY } from '../../providers/last_connection';
import { LinkStatus } from '../../providers/link_status';
import { WiFiDevice } from '../../providers/wifi_device';
import { WiFiProvider } from '../../providers/wifi_provider';
import { ConfigPageController } from './config_page_controller';

const endpoint = new WiFiDevice('DU-VUZU', '127.0.0.1', 2000);

/**
 * The provider and the page share one preferences object, so a test can read the mode and the
 * saved record from the same place. start() is left to the tests, because some need the link to
 * exist before the page does.
 */
function setUp() {
  const screen = testScreen();
  const tcp = new FakeTcpClient();
  const prefs = new FakePreferences();
  const wifi = new WiFiProvider(tcp, { context: () => screen, showErrorDialog: () => {} });
  const connection = new ConnectionProvider(prefs);
  const page = new ConfigPageController({ wifi, connection, preferences: prefs, endpoint });
  return { tcp, prefs, wifi, connection, page };
}

describe('ConfigPageController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('connects, makes Wi-Fi the transport and saves the endpoint with a numeric port', async () => {
    const s = setUp();
    const tap = s.page.connectWifi();
    // Read without an await in between: the connecting status and the busy flag are both set by
    // the time connectWifi returns, so the button is off from the tap on.
    expect([s.page.wifiStatus, s.page.isWifiBusy]).toEqual([LinkStatus.connecting, true]);
    await vi.advanceTimersByTimeAsync(300);
    expect(await tap).toBe(true);
    expect([s.page.wifiConnected, s.page.wifiStatus, s.page.isWifiBusy]).toEqual([
      true,
      LinkStatus.connected,
      false,
    ]);
    expect([s.connection.connectionMode, s.prefs.values.get(CONNECTION_MODE_KEY)]).toEqual([
      ConnectionMode.wifi,
      1,
    ]);
    // Compared as an exact string, so the order of the keys counts and the port must be the number
    // 2000, not a quoted one.
    expect(s.prefs.values.get(LAST_CONNECTION_KEY)).toBe(
      '{"type":"wifi","name":"DU-VUZU","ipAddress":"127.0.0.1","port":2000}',
    );
  });

  it('a second tap during an attempt waits for it and is never reported as connected by itself', async () => {
    const s = setUp();
    s.tcp.behaviour = 'hang';
    const first = s.page.connectWifi();
    // The first attempt is still held in _attempt, so this call returns the same promise. Two taps
    // therefore leave one entry in tcp.attempts.
    const second = s.page.connectWifi();
    await vi.advanceTimersByTimeAsync(300 + 10000);
    expect([await first, await second]).toEqual([false, false]);
    expect(s.tcp.attempts).toHaveLength(1);
    expect([s.page.wifiStatus, s.page.wifiConnected]).toEqual([LinkStatus.failed, false]);
    // The record is saved only after connectToDevice has succeeded, so a failed attempt leaves
    // nothing behind.
    expect(s.prefs.values.has(LAST_CONNECTION_KEY)).toBe(false);
  });

  it.each([
    { how: 'its own button', viaPage: true },
    { how: 'a link it found when first shown', viaPage: false },
  ])('follows a link made by $how when the printer drops it', async ({ viaPage }) => {
    const s = setUp();
    // With viaPage the listener is in place before the link comes up and the attempt sets the
    // state. Otherwise the link exists first and start() copies it from the provider.
    if (viaPage) {
      s.page.start();
      const tap = s.page.connectWifi();
      await vi.advanceTimersByTimeAsync(300);
      expect(await tap).toBe(true);
    } else {
      const done = s.wifi.connectToDevice(endpoint);
      await vi.advanceTimersByTimeAsync(300);
      await done;
      s.page.start();
    }
    expect([s.page.wifiConnected, s.page.wifiStatus]).toEqual([true, LinkStatus.connected]);
    // The far end closes the link, so the page can hear of it only through the listener that
    // start() added.
    s.tcp.lastPeer!.end();
    await vi.advanceTimersByTimeAsync(300);
    expect(s.wifi.socket).toBeNull();
    // The holder's own state: the link failed; the button is enabled again.
    expect([s.page.wifiConnected, s.page.wifiStatus, s.page.isWifiBusy]).toEqual([
      false,
      LinkStatus.failed,
      false,
    ]);
    const again = s.page.connectWifi();
    await vi.advanceTimersByTimeAsync(300);
    expect([await again, s.page.wifiConnected, s.wifi.socket !== null]).toEqual([true, true, true]);
  });

  it('shows a link made elsewhere while it is open, and keeps a failed attempt said', async () => {
    const s = setUp();
    s.page.start();
    s.tcp.behaviour = 'refuse';
    const tap = s.page.connectWifi();
    await vi.advanceTimersByTimeAsync(300);
    expect(await tap).toBe(false);
    // The holder falls back to "not connected" after 3 s; the page keeps saying it failed.
    await vi.advanceTimersByTimeAsync(3000);
    // The provider's fallback does not reach the page because _followLink returns early while the
    // link's up state equals _wifiConnected, and both are false here.
    expect([s.wifi.status, s.page.wifiStatus]).toEqual([
      LinkStatus.notConnected,
      LinkStatus.failed,
    ]);
    s.tcp.behaviour = 'accept';
    // This bypasses the page's button. The link is now up while _wifiConnected is false, and that
    // difference makes _followLink take over the new state.
    const elsewhere = s.wifi.connectToDevice(endpoint);
    await vi.advanceTimersByTimeAsync(300);
    await elsewhere;
    expect([s.page.wifiConnected, s.page.wifiStatus]).toEqual([true, LinkStatus.connected]);
  });

  it('stops following the link once closed', async () => {
    const s = setUp();
    s.page.start();
    expect(s.wifi.hasListeners).toBe(true);
    s.page.dispose();
    expect(s.wifi.hasListeners).toBe(false);
  });

  it('finishes an attempt after the page closed: link, mode and record stored', async () => {
    const s = setUp();
    const tap = s.page.connectWifi();
    // From here on the controller's _set does nothing, yet the pending attempt still goes on to
    // write the mode and the record.
    s.page.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(await tap).toBe(true);
    expect([s.wifi.socket !== null, s.prefs.values.has(LAST_CONNECTION_KEY)]).toEqual([true, true]);
  });
});
