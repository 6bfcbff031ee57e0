import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../../tools/printer-sim/index.ts';
import { sendGetParsCommand } from '../api/pex_comm_getpar';
import { sendGetStatusCommand } from '../api/pex_comm_getsta';
import { testScreen } from '../components/test_support';
import { HomePageController } from '../pages/home_page_controller';
import { FakePreferences } from '../platform/fake/fake_storage';
import { NodeTcpClient } from '../platform/node/node_tcp';
import { CommunicationService } from '../services/communication_service';
import { captureLog } from '../util/log';
import { formatTime } from '../util/placement';
import { BluetoothProvider } from './bluetooth_provider';
import { ConnectionMode, ConnectionProvider } from './connection_provider';
import { nextFrame } from '../services/frame_test_support';
import { WiFiDevice } from './wifi_device';
import { WiFiProvider } from './wifi_provider';

let sim: PrinterSimulator;

beforeAll(async () => {
  sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
});
afterAll(async () => {
  await sim.close();
});

const holders: WiFiProvider[] = [];

async function connect() {
  const screen = testScreen();
  const dialogs: string[] = [];
  const wifi = new WiFiProvider(new NodeTcpClient(), {
    context: () => screen,
    showErrorDialog: () => dialogs.push('wifiError'),
  });
  holders.push(wifi);
  const bluetooth = new BluetoothProvider({ context: () => screen });
  const connection = new ConnectionProvider(new FakePreferences());
  await connection.setConnectionMode(ConnectionMode.wifi);
  await wifi.connectToDevice(new WiFiDevice('DU-VUZU', '127.0.0.1', sim.tcpPort));
  const service = new CommunicationService(bluetooth, wifi, connection);
  return { screen, wifi, bluetooth, service, dialogs };
}

const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('WiFiProvider against the simulated printer on loopback', () => {
  afterEach(async () => {
    sim.testCommands.reset();
    for (const h of holders.splice(0)) await h.disconnect();
  });

  it('connects and gets a whole status reply', async () => {
    const { wifi, service } = await connect();
    expect(wifi.statusText).toBe('connected');
    const reply = nextFrame(service, 7);
    await service.sendData(sendGetStatusCommand());
    const frame = await reply;
    expect([frame.length, frame[0]]).toEqual([512, 7]);
  });

  it('gathers a reply the printer writes in 100-byte pieces into one frame', async () => {
    sim.testCommands.configure({ 7: { split: 100 } });
    const { service } = await connect();
    const lengths: number[] = [];
    service.createDataSubscription(7, (f) => lengths.push(f.length));
    const reply = nextFrame(service, 7);
    await service.sendData(sendGetStatusCommand());
    await reply;
    expect(lengths).toEqual([512]);
  });

  it('splits two replies written together into their frames', async () => {
    sim.testCommands.configure({ 7: { merge: true } });
    const { service } = await connect();
    const status = nextFrame(service, 7);
    const pars = nextFrame(service, 4);
    await service.sendData(sendGetStatusCommand());
    await service.sendData(sendGetParsCommand());
    const [a, b] = await Promise.all([status, pars]);
    expect([a.length, a[0], b.length, b[0]]).toEqual([512, 7, 512, 4]);
  });

  it('when the printer closes the link: failConnect, the dialog, and the end for listeners', async () => {
    sim.testCommands.configure({ 7: { drop: true } });
    const { wifi, service, dialogs } = await connect();
    const reply = nextFrame(service, 7);
    await service.sendData(sendGetStatusCommand());
    await expect(reply).rejects.toThrow('link ended');
    await until(() => wifi.socket === null);
    expect([wifi.statusText, dialogs]).toEqual(['failConnect', ['wifiError']]);
  });

  it('a printer that accepts but never answers fails the home page status check, closing the link', async () => {
    sim.testCommands.configure({ 7: { silent: true } });
    const { wifi, bluetooth, service, screen } = await connect();
    const home = new HomePageController({
      service,
      bluetooth,
      wifi,
      context: () => screen,
      formatTime,
    });
    const logged = captureLog();
    await home.checkPrinterStatus();
    await until(() => logged.lines.includes('打印机状态检测失败，连接可能已断开'), 7000);
    logged.stop();
    expect(logged.lines).toContain('状态检测超时');
    expect([wifi.socket, wifi.statusText]).toEqual([null, 'noConnect']);
    home.dispose();
  }, 15000);
});
