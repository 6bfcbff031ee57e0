/**
 * End to end in Chromium: the app talks through the bridge to the simulated printer, which
 * puts stray bytes on the line. The home page's status check still reads the printer's real
 * status, on either transport, and the link stays up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { parseCfgData, sendGetCfgCommand } from '../api/pex_comm_getcfg';
import { connectWifi, createTestHolders, renderApp, unmountAll } from '../testing/mount';
import { BridgeBluetoothSerial, BridgeTcpClient } from '../platform/browser/browser_links';
import { createFakeServices } from '../platform/fake/fake_services';
import type { PlatformServices } from '../platform/registry';
import { nextFrame } from '../services/testing/frame_watch';
import { captureLog } from '../util/log';
import type { AppHolders } from '../components/app_holders_context';
import { CommunicationService } from '../services/communication_service';
import { ConnectionMode } from './connection_provider';

let holders: AppHolders | null = null;
let rules: Record<string, null> = {};

afterEach(async () => {
  // Ending the holders leaves their links open: the Bluetooth one is closed here.
  await holders?.bluetooth.disconnect();
  holders = null;
  unmountAll();
  // Only the rules this test set: other test files share the simulated printer.
  await commands.printerSim('configure', rules);
  rules = {};
});

async function configure(next: Record<string, unknown>) {
  rules = { ...rules, ...Object.fromEntries(Object.keys(next).map((k) => [k, null])) };
  await commands.printerSim('configure', next);
}

/** The app's holders with a link of `mode` to the simulated printer already up. */
async function linked(mode: ConnectionMode) {
  const services: PlatformServices = {
    ...createFakeServices(),
    tcp: new BridgeTcpClient(),
    bluetooth: new BridgeBluetoothSerial(),
  };
  const made = createTestHolders(services);
  holders = made;
  if (mode === ConnectionMode.wifi) {
    await connectWifi(made);
  } else {
    await made.connection.setConnectionMode(mode);
    const [device] = await services.bluetooth.getBondedDevices();
    made.bluetooth.updateConnection(await services.bluetooth.connect(device.address), device);
  }
  return Object.assign(made, {
    mount: () => {
      renderApp(services, made);
    },
  });
}

interface SimStatus {
  batVoltage: number;
  printVoltage: number;
  printCounter: number;
}

/** Mounts the app and waits for its status check; returns what it read. */
async function statusCheck(app: { mount: () => void }, lines: string[]) {
  app.mount();
  const prefix = '打印机状态检测成功: ';
  await expect.poll(() => lines.find((l) => l.startsWith(prefix)), { timeout: 8000 }).toBeTruthy();
  expect(lines).not.toContain('状态检测超时');
  return JSON.parse(lines.find((l) => l.startsWith(prefix))!.slice(prefix.length)) as Record<
    string,
    unknown
  >;
}

const transports = [
  ['Wi-Fi', ConnectionMode.wifi],
  ['Bluetooth', ConnectionMode.bluetooth],
] as const;

describe.each(transports)('the app on a %s link with stray bytes', (_name, mode) => {
  it.each([1, 15, 100, 600])('reads the status after %i stray bytes', async (length) => {
    const app = await linked(mode);
    await configure({ getStatus: { stray: length } });
    const logged = captureLog();
    try {
      const status = await statusCheck(app, logged.lines);
      const sim = (await commands.printerSim('status')) as SimStatus;
      expect([status.bat_voltage, status.print_voltage, status.printer_conter]).toEqual([
        sim.batVoltage,
        sim.printVoltage,
        sim.printCounter,
      ]);
      expect(logged.lines).toContain(`数据帧错位，已丢弃 ${length} 字节后重新对齐`);
    } finally {
      logged.stop();
    }
    expect(app.wifi.socket !== null || app.bluetooth.connection !== null).toBe(true);
  });

  it.each([1, 15, 100, 600])(
    'reads both replies with %i stray bytes between them',
    async (length) => {
      const app = await linked(mode);
      // The configuration reply waits for the status reply and goes out with it, noise between.
      await configure({ getCfg: { merge: true }, getStatus: { stray: length } });
      const service = new CommunicationService(app.bluetooth, app.wifi, app.connection);
      const cfg = nextFrame(service, 8);
      await service.sendData(sendGetCfgCommand());
      const logged = captureLog();
      try {
        const status = await statusCheck(app, logged.lines);
        const sim = (await commands.printerSim('status')) as SimStatus;
        expect(status.bat_voltage).toBe(sim.batVoltage);
        const parameters = (await commands.printerSim('parameters')) as { wifiName: string };
        expect(parseCfgData(await cfg).wifi_name).toBe(parameters.wifiName);
        expect(logged.lines).toContain(`数据帧错位，已丢弃 ${length} 字节后重新对齐`);
      } finally {
        logged.stop();
      }
    },
  );
});
