/**
 * Both link holders against the simulated printer when stray bytes reach the line: every
 * reply after the noise is still read whole and right, and the link stays up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../../tools/printer-sim/index.ts';
import { parseParsData, sendGetParsCommand } from '../api/pex_comm_getpar';
import { parseStatusData, sendGetStatusCommand } from '../api/pex_comm_getsta';
import { testScreen } from '../components/testing/screen_doubles';
import type { BluetoothConnection } from '../platform/bluetooth_serial';
import { FakePreferences } from '../platform/fake/fake_storage';
import { NodeTcpClient } from '../platform/node/node_tcp';
import { CommunicationService } from '../services/communication_service';
import { captureLog } from '../util/log';
import { BluetoothProvider } from './bluetooth_provider';
import { ConnectionMode, ConnectionProvider } from './connection_provider';
import { LinkStatus } from './link_status';
import { nextFrame } from '../services/testing/frame_watch';
import { WiFiDevice } from './wifi_device';
import { WiFiProvider } from './wifi_provider';

let sim: PrinterSimulator;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so connect() reads the real ones from `sim`.
  sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
});
afterAll(async () => {
  await sim.close();
});

/** The simulator's Bluetooth side as a serial connection: raw bytes over loopback TCP. */
async function sppConnection(port: number): Promise<BluetoothConnection> {
  const socket = await new NodeTcpClient().connect('127.0.0.1', port, 2000);
  // `open` follows only close() on this side: isConnected stays true when the printer's end goes
  // away. close() clears it before waiting for the socket, so the link already reads as down while
  // it shuts.
  let open = true;
  return {
    get isConnected() {
      return open;
    },
    input: socket.input,
    add: (bytes) => socket.write(bytes),
    allSent: () => socket.flush(),
    close: async () => {
      open = false;
      await socket.close();
    },
  };
}

const cleanups: Array<() => Promise<void>> = [];

async function connect(mode: ConnectionMode) {
  const screen = testScreen();
  const wifi = new WiFiProvider(new NodeTcpClient(), {
    context: () => screen,
    showErrorDialog: () => {},
  });
  const bluetooth = new BluetoothProvider({ context: () => screen });
  const connection = new ConnectionProvider(new FakePreferences());
  await connection.setConnectionMode(mode);
  // Over Wi-Fi the provider dials by itself; over Bluetooth it is given a connection that is
  // already open.
  if (mode === ConnectionMode.wifi) {
    await wifi.connectToDevice(new WiFiDevice('DU-VUZU', '127.0.0.1', sim.tcpPort));
  } else {
    bluetooth.updateConnection(await sppConnection(sim.sppPort), sim.sppDevice);
  }
  // Both holders are disconnected whatever the mode. This is registered only once the link is up,
  // so an attempt that throws leaves no cleanup behind.
  cleanups.push(async () => {
    await wifi.disconnect();
    await bluetooth.disconnect();
  });
  const holder = mode === ConnectionMode.wifi ? wifi : bluetooth;
  return { holder, service: new CommunicationService(bluetooth, wifi, connection) };
}

const transports = [
  ['Wi-Fi', ConnectionMode.wifi],
  ['Bluetooth', ConnectionMode.bluetooth],
] as const;
/**
 * 1 and 7 are shorter than the 8 header bytes a start is judged on; 600 is longer than a frame, so
 * that noise cannot fit the assembler's buffer at once and is dropped in more than one step.
 */
const lengths = [1, 7, 16, 100, 600];

describe.each(transports)('a %s link with stray bytes on the line', (_name, mode) => {
  afterEach(async () => {
    sim.testCommands.reset();
    // splice(0) empties the list as it hands it over, so no cleanup is left for the next test,
    // even when one fails.
    for (const c of cleanups.splice(0)) await c();
  });

  it.each(lengths)('reads the reply after %i stray bytes, and the next ones', async (length) => {
    sim.setStatus({ batVoltage: 14321, printCounter: 424242 });
    sim.configure({ getStatus: { stray: length } });
    const { holder, service } = await connect(mode);
    const logged = captureLog();
    for (let i = 0; i < 3; i++) {
      // The watcher is set before the request goes out, so a quick reply cannot slip past it.
      const reply = nextFrame(service, 7);
      await service.sendData(sendGetStatusCommand());
      const status = parseStatusData(await reply);
      expect([status.bat_voltage, status.printer_conter]).toEqual([14321, 424242]);
    }
    logged.stop();
    // Three equal lines show that the count starts again at 0 after each realignment; a count that
    // ran on would give 100, 200 and 300 for 100 stray bytes.
    expect(logged.lines.filter((l) => l.startsWith('数据帧错位'))).toEqual(
      Array(3).fill(`数据帧错位，已丢弃 ${length} 字节后重新对齐`),
    );
    expect(holder.status).toBe(LinkStatus.connected);
  });

  it.each(lengths)('reads both replies around %i stray bytes in one write', async (length) => {
    sim.setParameters({ wifiName: 'ALIGNED-NET' });
    sim.configure({ getStatus: { merge: true }, getPars: { stray: length } });
    const { service } = await connect(mode);
    const logged = captureLog();
    // The two replies come in one write, so both watchers must be waiting before either request is
    // sent.
    const status = nextFrame(service, 7);
    const pars = nextFrame(service, 4);
    await service.sendData(sendGetStatusCommand());
    await service.sendData(sendGetParsCommand());
    const [s, p] = await Promise.all([status, pars]);
    logged.stop();
    // This test sets no voltage of its own, so the expected value is read from the simulator.
    expect(parseStatusData(s).bat_voltage).toBe(sim.status().batVoltage);
    expect(parseParsData(p).wifi_name).toBe('ALIGNED-NET');
    expect(logged.lines).toContain(`数据帧错位，已丢弃 ${length} 字节后重新对齐`);
  });
});
