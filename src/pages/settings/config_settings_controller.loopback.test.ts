/**
 * The settings page's engine against the simulated printer on loopback: a real socket, the
 * app's holders and service, the printer's own packet log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../../../tools/printer-sim/index.ts';
import { FakeSppPeer } from '../../platform/fake/fake_bluetooth';
import { loopbackServices, until } from '../../testing/linked_services';
import { captureLog } from '../../util/log';
import { ConfigSettingsController } from './config_settings_controller';
import { FakeSettingsUi } from './testing/fake_settings_ui';

let sim: PrinterSimulator;
/**
 * The simulator's own log lines, kept so that a test can search them for a password.
 */
const simLines: string[] = [];
/**
 * Clean-ups registered by `openPage`, run after each test.
 */
const ended: Array<() => Promise<void>> = [];

beforeAll(async () => {
  sim = await startPrinterSimulator({
    host: '127.0.0.1',
    tcpPort: 0,
    sppPort: 0,
    log: (line) => simLines.push(line),
  });
});
afterAll(async () => {
  await sim.close();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries out, so no clean-up is left over for the
  // next test. The links are closed before the simulator is reset.
  for (const end of ended.splice(0)) await end();
  sim.reset();
  // Emptied in place, because the simulator's log callback keeps pushing to this same array.
  simLines.length = 0;
});

/** The page over a Wi-Fi link to the simulator, started, with its own reply limit. */
async function openPage(replyLimitMs = 5000) {
  const services = await loopbackServices(sim.tcpPort);
  const ui = new FakeSettingsUi();
  const page = new ConfigSettingsController({
    link: services.service,
    ui,
    settings: {
      defaultWifiPassword: 'factory-pw',
      cartridgeCodes: { own: '', ordinary: '' },
      replyLimitMs,
    },
  });
  page.start();
  ended.push(async () => {
    page.dispose();
    await services.wifi.disconnect();
    await services.bluetooth.disconnect();
  });
  return { ...services, ui, page };
}

/** The load sequence, waited for until the configuration reply is in. */
async function load(page: ConfigSettingsController): Promise<void> {
  page.focusGained();
  // -1 stands until the configuration reply is read. That request is the last of the three, so the
  // status and parameter requests have gone out by then.
  await until(() => page.values.ink_encryption !== -1, 5000);
}

const received = () => sim.packets().filter((e) => e.direction === 'received');

describe('the settings page against the simulated printer', () => {
  it('asks for status, parameters and configuration about 300 ms apart and fills its fields', async () => {
    sim.setParameters({
      mode: 2,
      wifiName: 'shop-ap',
      wifiPassword: 'pw-42',
      bluetoothName: 'line-3',
      beepPrint: 0,
      xyMode: 3,
      version: 0x0d000204,
      modelCode: 13,
    });
    sim.setStatus({ batVoltage: 15500, printVoltage: 8200 });
    const { page, ui } = await openPage();
    await load(page);
    const asked = received();
    expect(asked.map((e) => e.name)).toEqual(['getStatus', 'getPars', 'getCfg']);
    const at = asked.map((e) => Date.parse(e.time));
    // The times are those in the printer's log, not the app's writes, so the bounds around 300 ms
    // are wide: 50 ms early and just under 2 s late.
    for (const gap of [at[1] - at[0], at[2] - at[1]]) {
      expect(gap).toBeGreaterThanOrEqual(250);
      expect(gap).toBeLessThan(2300);
    }
    expect([page.isWifiMode, page.wifiName, page.password, page.blueName]).toEqual([
      false,
      'shop-ap',
      'pw-42',
      'line-3',
    ]);
    expect(page.values).toMatchObject({
      version: 'V2.0.4',
      mechine: 13,
      beep_print: 0,
      xy_mode: 3,
      bat_voltage: 15500,
      print_voltage: 8200,
      mac: '00-1B-35-0A-17-C2',
      ink_encryption: 0,
    });
    expect(ui.notes).toEqual([]);
  });

  it('warns once of a battery at 13999 mV, however often it is read', async () => {
    sim.setStatus({ batVoltage: 13999 });
    const { page, ui } = await openPage();
    await load(page);
    expect(ui.shown).toEqual(['batteryTip']);
    sim.setStatus({ batVoltage: 13000 });
    page.focusGained();
    // Waiting for the second voltage proves that the page has read it, so the unchanged list below
    // means no second warning rather than a check made too soon.
    await until(() => page.values.bat_voltage === 13000);
    expect(ui.shown).toEqual(['batteryTip']);
  });

  it('takes nothing from a status reply with byte 16 = 1, but enables the buttons again', async () => {
    // With no answer to the save, the page stays busy, which gives the status reply something to
    // release.
    sim.configure({ setSystem: { silent: true } });
    const { page } = await openPage();
    // Not awaited: without an answer the save would hold the test until its reply limit.
    void page.saveSystem();
    await until(() => received().some((e) => e.name === 'setSystem'));
    expect(page._isBusy).toBe(true);
    sim.setStatus({ errorCode: 1, batVoltage: 9000 });
    await page._getStatus();
    await until(() => !page._isBusy);
    // Zero and the empty text are what the page held before, so neither the 9000 mV nor the MAC
    // was taken from this reply.
    expect([page.values.bat_voltage, page.values.mac]).toEqual([0, '']);
  });

  it('changes the printer with a system save', async () => {
    const { page, ui } = await openPage();
    await load(page);
    page.setSystemValue('beep_print', 0);
    page.setSystemValue('short_ink_remind', 0);
    await page.saveSystem();
    await until(() => ui.notes.length > 0);
    expect(ui.notes).toEqual([['configurationSuc', 'success']]);
    expect(sim.parameters()).toMatchObject({ beepPrint: 0, shortInkRemind: 0, xyMode: 0 });
    // Loading sends no key packet, so the first one found belongs to the save. Were there none,
    // the optional reads would give undefined and fail the comparison instead of throwing.
    const key = received().find((e) => e.name === 'key');
    expect([key?.fields.form, key?.fields.key, key?.problems]).toEqual(['settings', 2, []]);
  });

  it('sends new names with a connection save; the printer restarts, both links close, no password is logged', async () => {
    // The printer restarts a second after its reply; the page has closed both links by then.
    sim.configure({ setConnect: { closeAfterMs: 1000 } });
    // Started before the page opens, so the log covers connecting and loading as well as the save.
    const logged = captureLog();
    const { page, ui, bluetooth, wifi, dialogs } = await openPage();
    // The simulator is linked over Wi-Fi alone; this fake peer supplies the Bluetooth connection
    // that the save must close too.
    const peer = new FakeSppPeer('00:1B:35:0A:17:C2');
    bluetooth.updateConnection(peer.connection, { address: peer.address, name: 'VQ-BSPP1' });
    await load(page);
    page.setText('wifiName', 'shop-ap');
    page.setText('password', 'hunter22');
    page.setText('blueName', 'line-3');
    page.tickWifi(true);
    await page.saveConnection();
    // The save and the closing of the links are awaited separately, since the links may still be
    // open when the save returns.
    await until(() => wifi.socket === null && bluetooth.connection === null);
    logged.stop();
    expect(ui.notes).toEqual([['willRestart', 'success']]);
    expect(sim.parameters()).toMatchObject({
      mode: 8,
      wifiName: 'shop-ap',
      wifiPassword: 'hunter22',
      bluetoothName: 'line-3',
    });
    expect(received().find((e) => e.name === 'setConnect')?.problems).toEqual([]);
    expect(dialogs).toEqual([]);
    // The password has to reach the printer, as the parameters above show, yet stay out of three
    // places: the app's log, the simulator's log and its packet log.
    expect(logged.lines.join('\n')).not.toContain('hunter22');
    expect(simLines.join('\n')).not.toContain('hunter22');
    expect(JSON.stringify(sim.packets())).not.toContain('hunter22');
    expect(logged.lines.join('\n')).not.toContain('520937');
  });

  it('reports a refused save and leaves the printer and the links as they were', async () => {
    // Two different codes show that each note carries the code of its own refusal, written in hex.
    sim.configure({ setSystem: { refuse: 0x1f }, setConnect: { refuse: 0x21 } });
    const { page, ui, wifi } = await openPage();
    page.setSystemValue('beep_print', 0);
    await page.saveSystem();
    await page.saveConnection();
    expect(ui.notes).toEqual([
      ['configurationFailed 打印机返回错误代码: 0x1f', 'error'],
      ['configurationFailed 打印机返回错误代码: 0x21', 'error'],
    ]);
    // The page was set to 0 for the beep, but the printer still holds 1 because it refused the
    // save.
    expect(sim.parameters()).toMatchObject({ beepPrint: 1, wifiName: 'DU-VUZU' });
    // Unlike an accepted connection save, a refused one keeps the socket open, and the buttons
    // work again.
    expect([wifi.socket !== null, page._isBusy]).toEqual([true, false]);
  });

  it('gives up on a silent printer after the limit with tipSendFailed', async () => {
    sim.configure({ setSystem: { silent: true } });
    const { page, ui } = await openPage(400);
    // Resolves once the 400 ms limit has passed; the failure arrives as a note, not as a
    // rejection.
    await page.saveSystem();
    expect([ui.notes, page._isBusy]).toEqual([[['tipSendFailed', 'error']], false]);
  });

  it('reads a parameter report that arrives in pieces', async () => {
    sim.configure({ getPars: { split: 100 } });
    sim.setParameters({ bluetoothName: 'in-pieces' });
    const { page } = await openPage();
    await load(page);
    // `load` waits for the configuration reply only, so the name from the split report needs a
    // wait of its own.
    await until(() => page.blueName === 'in-pieces');
  });
});
