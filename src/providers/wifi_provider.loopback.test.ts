/*
 * Runs the Wi-Fi holder and the communication service over loopback TCP against one simulated
 * printer. A test that needs odd behaviour first sets how the printer answers command 7, then
 * links up through connect(), registers its watchers, sends its requests and checks the frames or
 * the end of the link. After each test the simulator's command settings are reset and the holders
 * made are disconnected.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../../tools/printer-sim/index.ts';
import { sendGetParsCommand } from '../api/pex_comm_getpar';
import { sendGetStatusCommand } from '../api/pex_comm_getsta';
import { nextFrame } from '../services/testing/frame_watch';
import { loopbackServices, until } from '../testing/linked_services';
import type { WiFiProvider } from './wifi_provider';

let sim: PrinterSimulator;

beforeAll(async () => {
  sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
});
afterAll(async () => {
  await sim.close();
});

const holders: WiFiProvider[] = [];

async function connect() {
  const linked = await loopbackServices(sim.tcpPort);
  holders.push(linked.wifi);
  return linked;
}

describe('WiFiProvider against the simulated printer on loopback', () => {
  afterEach(async () => {
    sim.testCommands.reset();
    // The last test's holder comes here with its link already ended, so disconnect() has to cope
    // with that too.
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
    // Five pieces of 100 bytes and one of 12 make up the reply; a piece handed on by itself would
    // add its own length here.
    service.listen(7, (f) => lengths.push(f.length));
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
    // The watcher may fail before the provider has let go of its socket, so the test waits for
    // that before it reads the status and the dialogs.
    await until(() => wifi.socket === null);
    expect([wifi.statusText, dialogs]).toEqual(['failConnect', ['wifiError']]);
  });
});
