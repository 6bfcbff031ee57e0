/*
 * Builds the holders over fake services and attaches a screen by hand, as the app root would, to
 * show that the link holders look the screen up when they need it and not when they are made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testScreen } from './components/testing/screen_doubles';
import { createFakeServices } from './platform/fake/fake_services';
import { createAppHolders, disposeAppHolders } from './app_holders';
import { WiFiDevice } from './providers/wifi_device';

describe('createAppHolders', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the link holders the screen the app root attaches, for texts and the error dialog', async () => {
    const services = createFakeServices();
    const holders = createAppHolders(services);
    holders.bluetooth.updateConnectionStatusText();
    // Before the first frame there is no screen: no text, and no dialog to open.
    expect(holders.bluetooth.statusText).toBe('');

    const screen = testScreen();
    holders.navigatorKey.attach(screen);
    // No second update call comes before this: attaching the screen is enough for the text to
    // appear.
    expect(holders.bluetooth.statusText).toBe('noConnect');
    const connecting = holders.wifi.connectToDevice(new WiFiDevice('DU-VUZU', '127.0.0.1', 2000));
    // The promise is awaited only after the fake clock has moved, because a timer it depends on
    // would otherwise never fire.
    await vi.advanceTimersByTimeAsync(300);
    await connecting;
    services.tcp.lastPeer!.end();
    await vi.advanceTimersByTimeAsync(300);
    expect([holders.wifi.statusText, screen.navigator.top?.name]).toEqual([
      'failConnect',
      'wifiError',
    ]);
    disposeAppHolders(holders);
  });
});
