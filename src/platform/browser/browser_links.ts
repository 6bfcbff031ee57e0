/*
 * Gives a web page TCP and Bluetooth serial connections by carrying both over a BridgeLink. Each
 * connect opens its own link and wraps it in a small object. TCP bytes go straight to the link,
 * while Bluetooth bytes wait in a queue until allSent hands them over and flushes. The paired list
 * and discovery share one HTTP request, so a discovery reports that same list once and then ends.
 */
import type {
  BluetoothConnection,
  BluetoothDevice,
  BluetoothSerial,
  DiscoveryResult,
} from '../bluetooth_serial';
import { StreamController, type Stream } from '../stream';
import type { TcpClient, TcpSocket } from '../tcp_socket';
import { BridgeLink } from './bridge_link';

/** TCP through the bridge: the bridge decides where the link really goes (loopback only). */
export class BridgeTcpClient implements TcpClient {
  async connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const link = await BridgeLink.open({ kind: 'tcp', host, port: String(port) }, timeoutMs);
    return {
      input: link.input,
      write: (bytes) => link.write(bytes),
      flush: () => link.flush(),
      close: () => link.close(),
    };
  }
}

const DEVICES_PATH = '/__printer_bridge/devices';

async function bridgeDevices(): Promise<BluetoothDevice[]> {
  const res = await fetch(DEVICES_PATH);
  if (!res.ok) throw new Error(`Bluetooth unavailable (${res.status})`);
  return (await res.json()) as BluetoothDevice[];
}

/** SPP through the bridge: one paired device, the simulated printer's Bluetooth side. */
export class BridgeBluetoothSerial implements BluetoothSerial {
  private _discovery: StreamController<DiscoveryResult> | null = null;

  getBondedDevices(): Promise<BluetoothDevice[]> {
    return bridgeDevices();
  }

  startDiscovery(): Stream<DiscoveryResult> {
    const controller = new StreamController<DiscoveryResult>();
    this._discovery = controller;
    // The stream is returned before the request answers, so a failed request reaches the listener
    // as a stream error followed by the end, not as an exception.
    bridgeDevices().then(
      (devices) => {
        for (const device of devices) controller.add({ device, rssi: -50 });
        void controller.close();
      },
      (e) => {
        controller.addError(e);
        void controller.close();
      },
    );
    return controller.stream;
  }

  async cancelDiscovery(): Promise<void> {
    await this._discovery?.close();
  }

  async connect(address: string): Promise<BluetoothConnection> {
    // The platform's own limit; callers bound the attempt more tightly.
    const link = await BridgeLink.open({ kind: 'spp', address }, 30000);
    let queued: Uint8Array[] = [];
    return {
      input: link.input,
      get isConnected() {
        return link.isOpen;
      },
      add: (bytes) => {
        // Copied at once, because the bytes wait here until allSent and the caller may reuse its
        // buffer before then.
        queued.push(bytes.slice());
      },
      allSent: async () => {
        const batch = queued;
        // The queue is swapped before the wait, so bytes added during the flush belong to the next
        // allSent and are not sent twice.
        queued = [];
        for (const b of batch) link.write(b);
        await link.flush();
      },
      close: () => link.close(),
    };
  }
}
