/**
 * Test-only: the two link holders and the communication service over fake transports, as the
 * app wires them, with a way to hand each holder an open link. Never imported by the app.
 */
import { vi } from 'vitest';
import { testScreen } from '../components/test_support';
import { FakeSppPeer } from '../platform/fake/fake_bluetooth';
import { FakePreferences } from '../platform/fake/fake_storage';
import { FakeTcpClient, type FakeTcpPeer } from '../platform/fake/fake_tcp';
import { BluetoothProvider } from '../providers/bluetooth_provider';
import { ConnectionProvider, type ConnectionMode } from '../providers/connection_provider';
import { WiFiDevice } from '../providers/wifi_device';
import { WiFiProvider } from '../providers/wifi_provider';
import { CommunicationService } from './communication_service';

/** A 512-byte frame of `code`; `fill` writes its fields. */
export function frame(code: number, fill: (v: DataView) => void = () => {}): Uint8Array {
  const f = new Uint8Array(512);
  f[0] = code;
  fill(new DataView(f.buffer));
  return f;
}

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
