/**
 * The print-parameter page against the simulated printer on loopback: what goes over the wire
 * is read back from the simulator's own packet log and state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../../../tools/printer-sim/index.ts';
import type { NoteTone } from '../../components/ui_feedback';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { FakeDocuments, FakePreferences } from '../../platform/fake/fake_storage';
import { loopbackServices, until } from '../../testing/linked_services';
import { ParamsPageController, type ParamsPageUi } from './params_page_controller';

const zh = lookupAppLocalizations('zh');

let sim: PrinterSimulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free TCP port, so a run cannot collide with another process;
  // `openPage` reads the chosen one from `sim.tcpPort`.
  sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
});
afterAll(async () => {
  await sim.close();
});

/**
 * Teardown steps that `openPage` registers, so a test that fails halfway still gets its page and
 * socket closed.
 */
const ended: Array<() => Promise<void>> = [];
beforeEach(() => {
  // One simulator serves the whole file, and the tests count on a fresh packet log and default
  // values, such as the print width 1500 the refusal test expects.
  sim.reset();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its entries over, so a page is not torn down a
  // second time after the next test.
  for (const end of ended.splice(0)) await end();
});

/**
 * Builds a page on a real loopback link and returns it once its first load is over, together with
 * the notes and closing maps its UI port collects.
 */
async function openPage(isHomeMode = true) {
  const { service, wifi } = await loopbackServices(sim.tcpPort);
  const notes: Array<{ text: string; tone: NoteTone }> = [];
  const closed: unknown[] = [];
  const ui: ParamsPageUi = {
    loc: zh,
    showNote: (text, tone) => notes.push({ text, tone }),
    showVoltageWarning: () => {},
    confirmLeave: async () => true,
    close: (map) => closed.push(map),
  };
  const page = new ParamsPageController(
    { isHomeMode },
    {
      link: service,
      preferences: new FakePreferences(),
      documents: new FakeDocuments(),
      ui,
      settings: { setPrintReplyTimeoutMs: 600 },
    },
  );
  ended.push(async () => {
    page.dispose();
    await wifi.disconnect();
  });
  page.start();
  // The page is busy while it loads, and a transmit started then would do nothing, so the tests
  // get the page only after this.
  await until(() => !page.isBusy);
  return { page, notes, closed };
}

/** What the simulator received after the get-parameters request: commands, key codes. */
function received(): string[] {
  // Command 4 is the get-parameters request sent by the load; leaving it out keeps the expected
  // lists to what the transmit sent.
  return sim
    .packets()
    .filter((e) => e.direction === 'received' && e.command !== 4)
    .map((e) => (e.command === 16 ? `key ${e.fields.key} ${e.fields.form}` : e.name));
}

describe('the print-parameter page on loopback', () => {
  it('shows the printer set, sends key 2 in its CRC form and set-print, then key 3; the printer holds the values', async () => {
    // Set before the page opens, because the load on `start` is what brings 60 and 1700 into the
    // fields.
    sim.setParameters({ print: { print_delay: 60, print_width: 1700 } });
    const { page, notes } = await openPage();
    expect(page.texts).toMatchObject({ printDelay: '60', printWidth: '1700' });
    page.typeText('printWidth', '1234');
    page.choose('print_ctrl', 3);
    await page.transmit();
    expect(notes).toEqual([{ text: zh.configurationSucc, tone: 'success' }]);
    // Key 3 may reach the simulator after `transmit` has resolved, so the test waits for the third
    // entry before comparing the order.
    await until(() => received().length === 3);
    expect(received()).toEqual(['key 2 checked', 'setPrint', 'key 3 checked']);
    expect(sim.packets().flatMap((e) => e.problems)).toEqual([]);
    // The two edits arrive as 1234 and 3, while the loaded delay of 60 comes back unchanged.
    expect(sim.parameters().print).toEqual({
      print_dir: 0,
      print_updown: 0,
      is_left: 0,
      print_bold: 1,
      print_ctrl: 3,
      voltage: 95,
      flash_print: 0,
      continuous_print: 0,
      print_width: 1234,
      print_delay: 60,
      print_interval: 300,
      file_print_limit: 0,
      encoder_pulse: 2000,
      encoder_perimeter: 1649,
    });
  });

  it('a refusal: the note with its code, no key 3, and the printer keeps its set', async () => {
    sim.testCommands.configure({ setPrint: { refuse: 5 } });
    const { page, notes, closed } = await openPage(false);
    page.typeText('printWidth', '1234');
    await page.transmit();
    expect(notes).toEqual([
      { text: `${zh.configurationFailed} 打印机返回错误代码: 0x5`, tone: 'error' },
    ]);
    // An absent key 3 can only be shown by waiting: 100 ms of real time gives a wrongly sent one
    // the chance to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(received()).toEqual(['key 2 checked', 'setPrint']);
    expect(sim.parameters().print.print_width).toBe(1500);
    expect([closed, page.isBusy]).toEqual([[], false]);
  });

  it('a printer that never answers set-print: tipSendFailed at the limit', async () => {
    sim.testCommands.configure({ setPrint: { silent: true } });
    const { page, notes } = await openPage();
    const started = Date.now();
    await page.transmit();
    // The limit set in `openPage` is 600 ms; the bound is 550 so that timer rounding does not fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
    expect(notes).toEqual([{ text: zh.tipSendFailed, tone: 'error' }]);
    expect(page.isBusy).toBe(false);
  });

  it('replies written in pieces are read whole', async () => {
    // Both replies are split because two reads are at stake: the load must yield 1234 and the
    // transmit must see the acceptance.
    sim.testCommands.configure({ getPars: { split: 37 }, setPrint: { split: 100 } });
    sim.setParameters({ print: { encoder_pulse: 1234 } });
    const { page, notes, closed } = await openPage(false);
    expect(page.texts.encoderPulse).toBe('1234');
    await page.transmit();
    expect(notes).toEqual([{ text: zh.configurationSucc, tone: 'success' }]);
    expect(closed).toHaveLength(1);
  });
});
