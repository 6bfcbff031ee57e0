/**
 * Test-only: the firmware update over a real loopback socket to a printer (the simulated one),
 * with a socket that notes what the app writes and when. Never imported by the app.
 */
import { systemClock } from '../../../platform/clock';
import { FakeFilePicker } from '../../../platform/fake/fake_services';
import { FakePreferences } from '../../../platform/fake/fake_storage';
import { NodeTcpClient } from '../../../platform/node/node_tcp';
import type { TcpSocket } from '../../../platform/tcp_socket';
import { BluetoothProvider } from '../../../providers/bluetooth_provider';
import { ConnectionMode, ConnectionProvider } from '../../../providers/connection_provider';
import { WiFiDevice } from '../../../providers/wifi_device';
import { WiFiProvider } from '../../../providers/wifi_provider';
import { CommunicationService } from '../../../services/communication_service';
import { FirmwareUpdateController, type FirmwareUpdateSettings } from '../firmware_update';
import { FakeFirmwareUi } from './fake_firmware_ui';

export interface AppWrite {
  /** A copy of the packet. */
  readonly bytes: Uint8Array;
  /** When the app handed it to the socket (performance clock, ms). */
  readonly at: number;
}

/**
 * Loopback sockets that keep every packet the app writes, with its time. The pace is the app's
 * to keep, so it is read here, not where the printer receives.
 */
export class RecordingTcpClient extends NodeTcpClient {
  readonly writes: AppWrite[] = [];
  /** Told of each packet as it is written. */
  onWrite: ((bytes: Uint8Array) => void) | null = null;

  override async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const socket = await super.connect(host, port, timeoutMs);
    return {
      input: socket.input,
      write: (bytes) => {
        // The link check writes nothing; only packets are kept.
        if (bytes.length > 0) {
          this.writes.push({ bytes: bytes.slice(), at: performance.now() });
          this.onWrite?.(bytes);
        }
        socket.write(bytes);
      },
      flush: () => socket.flush(),
      close: () => socket.close(),
    };
  }
}

/** A firmware update linked over Wi-Fi to `port` on 127.0.0.1. */
export async function firmwareOverLoopback(
  port: number,
  settings: Partial<FirmwareUpdateSettings> = {},
) {
  const tcp = new RecordingTcpClient();
  const wifi = new WiFiProvider(tcp, { showErrorDialog: () => {} });
  const bluetooth = new BluetoothProvider();
  const connection = new ConnectionProvider(new FakePreferences());
  await connection.setConnectionMode(ConnectionMode.wifi);
  await wifi.connectToDevice(new WiFiDevice('DU-VUZU', '127.0.0.1', port));
  const ui = new FakeFirmwareUi();
  const picker = new FakeFilePicker();
  const controller = new FirmwareUpdateController({
    link: new CommunicationService(bluetooth, wifi, connection),
    filePicker: picker,
    clock: systemClock,
    ui,
    settings,
  });
  const stop = () => {
    controller.dispose();
    wifi.dispose();
  };
  return { tcp, wifi, ui, picker, controller, stop };
}
