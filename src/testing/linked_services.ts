/**
 * Test-only: the two link holders and the communication service over fake transports, as the
 * app wires them, with a way to hand each holder an open link. Never imported by the app.
 */
import { vi } from 'vitest';
import { testScreen } from '../components/testing/screen_doubles';
import { FakeSppPeer } from '../platform/fake/fake_bluetooth';
import { FakePreferences } from '../platform/fake/fake_storage';
import { FakeTcpClient, type FakeTcpPeer } from '../platform/fake/fake_tcp';
import { NodeTcpClient } from '../platform/node/node_tcp';
import type { TcpClient } from '../platform/tcp_socket';
import { BluetoothProvider } from '../providers/bluetooth_provider';
import { ConnectionMode, ConnectionProvider } from '../providers/connection_provider';
import { WiFiDevice } from '../providers/wifi_device';
import { WiFiProvider } from '../providers/wifi_provider';
import { CommunicationService } from '../services/communication_service';

/**
 * The holders and the service with `mode` as the transport. The Wi-Fi error dialog is
 * recorded in `dialogs` as "wifiError". `linkWifi` needs fake timers.
 */
export async function linkedServices(mode: ConnectionMode) {
  const screen = testScreen();
  const tcp = new FakeTcpClient();
  const bluetooth = new BluetoothProvider({ context: () => screen });
  const dialogs: string[] = [];
  const wifi = new WiFiProvider(tcp, {
    context: () => screen,
    showErrorDialog: () => dialogs.push('wifiError'),
  });
  const connection = new ConnectionProvider(new FakePreferences());
  await connection.setConnectionMode(mode);
  const service = new CommunicationService(bluetooth, wifi, connection);
  /** Hands the Bluetooth holder a link; with `answer`, the printer replies to each request as soon as it has gone out. */
  const linkBluetooth = (answer?: (code: number) => Uint8Array | null) => {
    const peer = new FakeSppPeer('00:1B:35:0A:17:C2');
    if (answer) {
      peer.onWrite = (bytes) => {
        const reply = answer(bytes[0]);
        if (reply) peer.reply(reply);
      };
    }
    bluetooth.updateConnection(peer.connection, { address: peer.address, name: 'VQ-BSPP1' });
    return peer;
  };
  /** Connects the Wi-Fi holder and returns the printer's end of the socket. */
  const linkWifi = async (): Promise<FakeTcpPeer> => {
    const done = wifi.connectToDevice(new WiFiDevice('DU-VUZU', '127.0.0.1', 2000));
    await vi.advanceTimersByTimeAsync(300);
    await done;
    return tcp.lastPeer!;
  };
  return { screen, tcp, bluetooth, wifi, connection, service, dialogs, linkBluetooth, linkWifi };
}

/**
 * The holders and the service in Wi-Fi mode, linked over a real socket (of `tcp`) to `port` on
 * loopback.
 */
export async function loopbackServices(port: number, tcp: TcpClient = new NodeTcpClient()) {
  const screen = testScreen();
  const dialogs: string[] = [];
  const wifi = new WiFiProvider(tcp, {
    context: () => screen,
    showErrorDialog: () => dialogs.push('wifiError'),
  });
  const bluetooth = new BluetoothProvider({ context: () => screen });
  const connection = new ConnectionProvider(new FakePreferences());
  await connection.setConnectionMode(ConnectionMode.wifi);
  await wifi.connectToDevice(new WiFiDevice('DU-VUZU', '127.0.0.1', port));
  const service = new CommunicationService(bluetooth, wifi, connection);
  return { screen, wifi, bluetooth, service, dialogs };
}

/** Waits (in real time) until `test` holds, failing after `ms`. */
export async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
