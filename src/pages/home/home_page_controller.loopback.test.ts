/*
 * Runs the home page's status check over real loopback sockets and real time against a simulated
 * printer. The simulator is started once for the file, and the test silences one command on it,
 * lets the check time out, then reads the log and the Wi-Fi provider's state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../../../tools/printer-sim/index.ts';
import { loopbackServices, until } from '../../testing/linked_services';
import { captureLog } from '../../util/log';
import { formatTime } from '../../util/placement';
import { HomePageController } from './home_page_controller';

let sim: PrinterSimulator;

beforeAll(async () => {
  sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
});
afterAll(async () => {
  await sim.close();
});

describe('the home page against the simulated printer on loopback', () => {
  it('a printer that accepts but never answers fails the home page status check, closing the link', async () => {
    sim.testCommands.configure({ 7: { silent: true } });
    const { wifi, bluetooth, service, screen } = await loopbackServices(sim.tcpPort);
    const home = new HomePageController({
      service,
      bluetooth,
      wifi,
      context: () => screen,
      formatTime,
    });
    const logged = captureLog();
    await home.checkPrinterStatus();
    // The check waits 100 ms and then up to 5 s, so 7000 ms leaves room; the 15000 below lifts the
    // runner's default limit, which is too short.
    await until(() => logged.lines.includes('打印机状态检测失败，连接可能已断开'), 7000);
    logged.stop();
    expect(logged.lines).toContain('状态检测超时');
    expect([wifi.socket, wifi.statusText]).toEqual([null, 'noConnect']);
    home.dispose();
    await wifi.disconnect();
  }, 15000);
});
