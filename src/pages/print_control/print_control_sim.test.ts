/**
 * The print-control page's key sequences against the simulated printer over a real loopback
 * socket: what the printer reads (command, key and key form, from its packet log) and at which
 * pace the app wrote it (read where the app writes, so a busy machine cannot fail the pace).
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPrinterSimulator, type PrinterSimulator } from '../../../tools/printer-sim/index.ts';
import type { PacketLogEntry } from '../../../tools/printer-sim/index.ts';
import type { MessageKey } from '../../gen_l10n/app_localizations_base';
import { systemClock } from '../../platform/clock';
import { TimedTcpClient } from '../../platform/node/testing/timed_tcp_client';
import { loopbackServices, until } from '../../testing/linked_services';
import { PrintControlController, type PrintControlSettings } from './print_control_controller';
import { FakePrintControlUi } from './testing/fake_print_control_ui';

/** Timers may fire a fraction of a millisecond early; a busy machine only makes them late. */
const EARLY = 5;
/** How late a step may come on a busy machine and still count as on time. */
const LATE = 1000;

/**
 * A fixed wait in real time, for spacing two calls or for watching that nothing more arrives;
 * waits that end on a condition go through `until`.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('print control against the simulated printer', () => {
  let sim: PrinterSimulator;
  let tcp: TimedTcpClient;
  let page: PrintControlController;
  let ui: FakePrintControlUi;
  let stopLink: () => void;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `open` has to take the real one from
    // `sim.tcpPort`.
    sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
  });
  afterAll(async () => {
    await sim.close();
  });
  afterEach(() => {
    // The optional calls cover a first test that fails before `open` has set these. Tests count
    // packets from the start of the log and set their own simulator rules, so the reset has to
    // come between tests, after the page and link are down.
    page?.dispose();
    stopLink?.();
    sim.reset();
  });

  // Builds a new client, link, screen and page for the calling test, so `gaps` sees that test's
  // writes alone. Passing `now` freezes the time the page reads, while the rest of the clock stays
  // the system's and its waits still run in real time.
  async function open(settings: Partial<PrintControlSettings> = {}, now?: Date) {
    tcp = new TimedTcpClient();
    const { service, wifi } = await loopbackServices(sim.tcpPort, tcp);
    stopLink = () => wifi.dispose();
    ui = new FakePrintControlUi();
    const clock = now ? { ...systemClock, now: () => now } : systemClock;
    page = new PrintControlController({ link: service, ui, clock, settings });
    return page;
  }

  /** What the printer read: commands, keys as "key<code>" with "r" for the response form. */
  const received = () =>
    (sim.testCommands.packets() as PacketLogEntry[]).filter((p) => p.direction === 'received');
  // Command 16 carries a key: key 1 in the response form reads "key1r", in another form "key1".
  // Other packets show as their bare number, so a get-status reads "7".
  const wire = () =>
    received().map((p) =>
      p.command === 16
        ? `key${p.fields.key}${p.fields.form === 'response' ? 'r' : ''}`
        : String(p.command),
    );
  /** Until the printer has read `count` packets, then a while longer to see that none follows. */
  const settled = async (count: number, quietMs = 1500) => {
    await until(() => received().length >= count, 8000);
    // The quiet time must outlast the pause before a packet that should not come, or an unwanted
    // one would slip past the check. Callers pass a longer one where the default is too close to
    // that pause.
    await sleep(quietMs);
  };
  /** Gaps between the app's writes, in ms. */
  const gaps = () => {
    const at = tcp.writes.map((w) => w.at);
    // Dropping the first time lines each write up with the one before it: writes at 0, 500 and
    // 2000 ms give [500, 1500]. Four writes therefore give three gaps.
    return at.slice(1).map((t, i) => t - at[i]);
  };
  // A step due after 500 ms passes from 495 ms up to, but not including, 1500 ms.
  const expectGap = (gap: number, ms: number) => {
    expect(gap).toBeGreaterThanOrEqual(ms - EARLY);
    expect(gap).toBeLessThan(ms + LATE);
  };

  describe('start', () => {
    it('without a status frame: key 2, key 1 (response), key 1 (checked), get-status', async () => {
      sim.testCommands.configure({ printReport: { silent: true } });
      await (await open()).startPrinting();
      await settled(4);
      expect(wire()).toEqual(['key2', 'key1r', 'key1', '7']);
      // One write per packet, in the same order, is what lets the gaps below be read as the pauses
      // between the packets in `wire`.
      expect(tcp.writes.map((w) => w.command)).toEqual([16, 16, 16, 7]);
      const [toKeyOne, toConfirm, toStatus] = gaps();
      expectGap(toKeyOne, 500);
      expectGap(toConfirm, 1500);
      expectGap(toStatus, 500);
      expect(received().flatMap((p) => p.problems)).toEqual([]);
      expect(page.cardValue('printer_conter')).toBe('0');
    }, 15000);

    // A frame stops the confirming key even when it carries an error; the error only adds the
    // dialog. The message keys become texts in the test body, and an empty list means no dialog at
    // all.
    it.each([
      { frame: 'a frame without error', errorCode: 0, dialog: [] as MessageKey[] },
      { frame: 'a frame with 8006', errorCode: 0x8006, dialog: ['inkUnuseful'] as MessageKey[] },
    ])(
      'answered by $frame: no confirming key 1',
      async ({ errorCode, dialog }) => {
        sim.testCommands.setStatus({ errorCode });
        await (await open()).startPrinting();
        // The confirming key would be due 1500 ms after key 1, right at the end of the default
        // quiet time, so this waits 2000 ms.
        await settled(2, 2000);
        expect(wire()).toEqual(['key2', 'key1r']);
        expectGap(gaps()[0], 500);
        expect(ui.printerErrors).toEqual(dialog.map((k) => ui.loc.textOf(k)));
      },
      15000,
    );

    it('two starts 300 ms apart without frames confirm once', async () => {
      sim.testCommands.configure({ printReport: { silent: true } });
      await open();
      // Not awaited, so that the second start overlaps this one. With 500 ms between key 2 and key
      // 1, starts at 0 and 300 ms send key 2 at 0 and 300 and key 1 at about 500 and 800; the
      // confirmation and get-status then follow once, not twice.
      const first = page.startPrinting();
      await sleep(300);
      await Promise.all([first, page.startPrinting()]);
      await settled(6);
      expect(wire()).toEqual(['key2', 'key2', 'key1r', 'key1r', 'key1', '7']);
    }, 15000);
  });

  describe('ink check', () => {
    it('while printing: only the probe and the refresh ask for the status', async () => {
      sim.testCommands.setStatus({ isPrint: 1, ink: 42.5 });
      await (await open()).checkInk();
      await settled(2);
      expect(wire()).toEqual(['7', '7']);
      expect(page.cardValue('ink')).toBe('42.50%');
    }, 15000);

    it.each([
      { how: 'quiet', rules: { printReport: { silent: true } }, keyTwoAfter: 1500 },
      { how: 'answered without error', rules: {}, keyTwoAfter: 500 },
    ])(
      '$how: key 3, then key 2 and get-status',
      async ({ rules, keyTwoAfter }) => {
        sim.testCommands.configure(rules);
        await (await open()).checkInk();
        await settled(4);
        expect(wire()).toEqual(['7', 'key3r', 'key2', '7']);
        // The first gap is skipped because it depends on how fast the probe is answered, not on a
        // set pause.
        const [, toKeyTwo] = gaps();
        // Answered: 500 ms after the frame, which comes a moment after key 3.
        expect(toKeyTwo).toBeGreaterThanOrEqual(keyTwoAfter - EARLY);
        expect(toKeyTwo).toBeLessThan(keyTwoAfter + LATE);
        expect(page.cardValue('ink')).toBe('80.00%');
      },
      15000,
    );
  });

  describe('strong spray', () => {
    it('with a probe that gets no reply in 2 s: key 6, then key 2 after 200 ms', async () => {
      // The reply comes 500 ms after the probe's 2 s limit, so the sequence has to go on without
      // it.
      sim.testCommands.configure({ getStatus: { delayMs: 2500 } });
      await (await open()).strongSpray();
      await settled(4);
      expect(wire()).toEqual(['7', 'key3r', 'key6', 'key2']);
      const [toKeyThree, , toKeyTwo] = gaps();
      expectGap(toKeyThree, 2000);
      expectGap(toKeyTwo, 200);
      expect(ui.toasts).toEqual([ui.loc.stronged]);
    }, 15000);

    it('answered by 8004: the dialog, no key 6, and the ink card reads 0', async () => {
      sim.testCommands.setStatus({ errorCode: 0x8004 });
      await (await open()).strongSpray();
      await settled(2);
      expect(wire()).toEqual(['7', 'key3r']);
      expect(ui.printerErrors).toEqual([ui.loc.cartridgeWrong]);
      expect(page.cardValue('ink')).toBe('0');
      expect(ui.toasts).toEqual([]);
    }, 15000);

    it('while printing: key 6 and no key 2', async () => {
      sim.testCommands.setStatus({ isPrint: 1 });
      await (await open()).strongSpray();
      // Key 2 would follow key 6 after 200 ms, well inside the default quiet time, so its absence
      // here is real.
      await settled(3);
      expect(wire()).toEqual(['7', 'key3r', 'key6']);
    }, 15000);
  });

  it('a calibration before the status reply stops the refresh from updating the cards', async () => {
    // Holding the reply back 300 ms lets the calibration start while the refresh is still waiting
    // for it.
    sim.testCommands.configure({ getStatus: { delayMs: 300 } });
    sim.testCommands.setStatus({ printCounter: 77 });
    await open();
    await page.readStatus();
    await page.calibrateClock();
    await until(() => ui.calibrated.length === 1);
    expect(page.cardValue('printer_conter')).toBeNull();
    // A later refresh reads the counter.
    await page.readStatus();
    await until(() => page.cardValue('printer_conter') === '77');
  }, 15000);

  describe('calibration', () => {
    // Months count from zero, so 9 is October, as the expected texts show.
    const at = new Date(2025, 9, 23, 14, 5, 9);

    it.each([
      { reply: 'in one piece', rules: {} },
      { reply: 'split into pieces', rules: { setDate: { split: 100 } } },
    ])(
      "shows the simulator's clock from a reply $reply",
      async ({ rules }) => {
        sim.testCommands.configure(rules);
        await (await open({}, at)).calibrateClock();
        expect(ui.calibrated).toEqual([`${ui.loc.calibratedTimeIs}：\n2025年10月23日 14:05:09`]);
        const [request] = received();
        expect([request.command, request.fields.date, request.problems]).toEqual([
          19,
          '2025-10-23 14:05:09',
          [],
        ]);
        // The page must let go of its reply listener once the answer is in; the silent case below
        // checks the same after the limit.
        expect(page._replySubscription).toBeNull();
      },
      15000,
    );

    it('gives the red note after the limit when the printer is silent', async () => {
      sim.testCommands.configure({ setDate: { silent: true } });
      await open({ dateReplyTimeoutMs: 800 }, at);
      // Measured with `performance.now` because the page's own clock is frozen at `at` and would
      // show no time passing.
      const started = performance.now();
      await page.calibrateClock();
      expect(performance.now() - started).toBeGreaterThanOrEqual(800 - EARLY);
      expect(ui.errorNotes).toHaveLength(1);
      // The note starts with the localized failure text and must also name the limit, here 800.
      expect(ui.errorNotes[0]).toMatch(new RegExp(`^${ui.loc.tipSendFailed}: .*800`));
      expect(ui.calibrated).toEqual([]);
      expect(page._replySubscription).toBeNull();
    }, 15000);
  });
});
