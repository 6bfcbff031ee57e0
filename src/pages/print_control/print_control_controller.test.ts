/**
 * The print-control engine over an in-memory Bluetooth link with fake timers: the link check,
 * every failure shown and never lost, replaced watches that send no stray key, the clock
 * setting's limit and the page's end. The key sequences and their pace against the simulated
 * printer are in print_control_sim.test.ts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateReply, statusReply } from '../../api/testing/printer_replies';
import type { PrinterStatus } from '../../../tools/printer-sim/index.ts';
import type { FakeSppPeer } from '../../platform/fake/fake_bluetooth';
import type { FakeTcpPeer } from '../../platform/fake/fake_tcp';
import { systemClock, type Clock } from '../../platform/clock';
import { ConnectionMode } from '../../providers/connection_provider';
import { linkedServices } from '../../testing/linked_services';
import { hexBytes } from '../../util/bytes';
import { captureLog } from '../../util/log';
import { KeyCatalogue } from '../../components/testing/screen_doubles';
import {
  PRINT_CONTROL_CARDS,
  PrintControlController,
  type PrintControlSettings,
} from './print_control_controller';
import { FakePrintControlUi } from './testing/fake_print_control_ui';

/** A packet as the printer reads it: command, and for a key its code and form. */
type Peer = FakeSppPeer | FakeTcpPeer;

/**
 * Turns the written packets into short words for comparison, dropping empty writes. A packet that
 * starts with 7 becomes '7'; one that starts with 16 and has 3 at index 16 becomes 'key3' or
 * 'key3r'.
 */
function wire(peer: Peer): string[] {
  return peer.written
    .filter((p) => p.length > 0)
    .map((p) => {
      if (p[0] !== 16) return String(p[0]);
      // The OR is zero only when all four bytes are zero. That is the response form, marked with
      // an r, so 'key1' and 'key1r' are different words in the expectations.
      const checked = p[12] | p[13] | p[14] | p[15];
      return `key${p[16]}${checked ? '' : 'r'}`;
    });
}

/**
 * A field left out means a printer that answers normally: replies after 10 ms, status frames and
 * clock replies sent.
 */
interface PrinterScript {
  status?: Partial<PrinterStatus>;
  /** Status frames after key 1 and key 3 (response form): sent, or none at all. */
  frames?: 'sent' | 'silent';
  /** Delay of every reply, ms. */
  delayMs?: number;
  /** Clock replies: sent, or none. */
  clock?: 'sent' | 'silent';
}

/** A printer at the far end of the fake link that answers as `script` says. */
function answerAs(peer: Peer, script: PrinterScript = {}): void {
  // Replies go through `setTimeout`, so under fake timers none arrives until a test moves the
  // clock, even with a short delay.
  const later = (reply: Uint8Array) => setTimeout(() => peer.reply(reply), script.delayMs ?? 10);
  // This assignment replaces any earlier handler, so calling `answerAs` again in mid-test switches
  // the printer to a new script.
  peer.onWrite = (p) => {
    if (p[0] === 7) later(statusReply(7, script.status));
    // Keys other than 1 and 3 get no frame. The form of the key is not looked at, so key 1 is
    // answered in both forms.
    if (p[0] === 16 && (p[16] === 1 || p[16] === 3) && (script.frames ?? 'sent') === 'sent') {
      later(statusReply(130, script.status));
    }
    if (p[0] === 19 && (script.clock ?? 'sent') === 'sent') {
      // Reads two bytes, low byte first: E9 07 gives 233 + 7 × 256 = 2025. The reply echoes the
      // date that was sent; the month is reduced by one because `Date` counts months from 0.
      const u16 = (at: number) => p[at] | (p[at + 1] << 8);
      later(dateReply(new Date(u16(16), u16(18) - 1, u16(20), u16(22), u16(24), u16(26))));
    }
  };
}

/**
 * Month 9 is October, in local time. The seconds, minutes and day all differ, so a swapped field
 * would show in the packet.
 */
const NOW = new Date(2025, 9, 23, 14, 5, 9);

interface SetUp {
  /** Bluetooth unless said (the Wi-Fi holder keeps its link after a failed write). */
  mode?: ConnectionMode;
  /**
   * False leaves the services unlinked. `peer` is then null despite its type, so such a test must
   * not touch it.
   */
  link?: boolean;
  script?: PrinterScript;
  settings?: Partial<PrintControlSettings>;
}

/**
 * The printer's script is installed before the controller exists, so the first packet is already
 * answered. The clock replaces `now` alone; everything else comes from `systemClock`.
 */
async function setUp(options: SetUp = {}) {
  const mode = options.mode ?? ConnectionMode.bluetooth;
  const s = await linkedServices(mode);
  let peer: FakeSppPeer | FakeTcpPeer | null = null;
  if (options.link !== false) {
    peer = mode === ConnectionMode.bluetooth ? s.linkBluetooth() : await s.linkWifi();
    answerAs(peer, options.script);
  }
  const ui = new FakePrintControlUi();
  const clock: Clock = { ...systemClock, now: () => NOW };
  const page = new PrintControlController({
    link: s.service,
    ui,
    clock,
    settings: options.settings,
  });
  return { ...s, peer: peer!, ui, page };
}

/** Runs an action to its end while the fake clock moves on. */
async function settle(action: Promise<void>, ms = 5000): Promise<void> {
  // The clock has to move before the await. Awaiting first would hang, since the action waits for
  // timers that advance nowhere else.
  await vi.advanceTimersByTimeAsync(ms);
  await action;
}

// Installed before a test calls `setUp`, so timers created there are fake too and
// `vi.getTimerCount` sees them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('without a link', () => {
  it('every card but the factory reset says tipConnect at once and sends nothing', async () => {
    const { page, ui } = await setUp({ link: false });
    // Each card is awaited without moving the clock, so one that waited for a timer before its
    // note would hang the test. This is what "at once" rests on.
    for (const card of PRINT_CONTROL_CARDS.filter((c) => c.id !== 'factory')) {
      await card.run(page);
    }
    // Seven is the number of cards less the factory reset; adding a card to the list changes it.
    expect(ui.errorNotes).toEqual(Array(7).fill(ui.loc.tipConnect));
    expect(ui.confirmations).toBe(0);
  });

  it('the factory reset asks first, and says tipConnect only after ok', async () => {
    const { page, ui } = await setUp({ link: false });
    ui.confirmAnswer = false;
    await page.restoreFactory();
    // The counts build up over both calls: one question and no note after the refusal, then two
    // questions and one note after ok.
    expect([ui.confirmations, ui.errorNotes]).toEqual([1, []]);
    ui.confirmAnswer = true;
    await page.restoreFactory();
    expect([ui.confirmations, ui.errorNotes]).toEqual([2, [ui.loc.tipConnect]]);
  });
});

describe('the cards', () => {
  it('shows clickGet until the status refresh reads the counter and ink, each reply anew', async () => {
    const { page, peer } = await setUp({ script: { status: { printCounter: 4021, ink: 63.5 } } });
    expect([page.cardValue('printer_conter'), page.cardValue('ink')]).toEqual([null, null]);
    const logged = captureLog();
    // The call resolves before the reply arrives: the clock has not moved yet, and the reply is
    // due after 10 ms. The 20 ms that follow deliver it to the watch that `readStatus` leaves
    // open.
    await page.readStatus();
    await vi.advanceTimersByTimeAsync(20);
    logged.stop();
    expect([page.cardValue('printer_conter'), page.cardValue('ink')]).toEqual(['4021', '63.50%']);
    expect(logged.lines.some((l) => l.startsWith('格式化的data: {'))).toBe(true);
    // The watch stays open: a later reply (here a probe's) updates the cards too.
    answerAs(peer, { status: { printCounter: 4022, ink: 63.5 } });
    await settle(page.strongSpray());
    expect(page.cardValue('printer_conter')).toBe('4022');
  });

  it('a factory reset that is not confirmed sends nothing', async () => {
    const { page, ui, peer } = await setUp();
    ui.confirmAnswer = false;
    await page.restoreFactory();
    expect([wire(peer), ui.shown]).toEqual([[], []]);
  });

  it('a confirmed factory reset sends its packet and says so, waiting for no reply', async () => {
    const { page, ui, peer } = await setUp();
    // The scripted printer has no answer to packet 18 and the clock stands still, so the toast can
    // depend on nothing but the send.
    await page.restoreFactory();
    expect([wire(peer), ui.toasts]).toEqual([['18'], [ui.loc.factorySucReset]]);
  });
});

describe('failures are shown, never lost', () => {
  // Wraps the present handler so that earlier packets are still answered, then makes writes fail
  // once `written` packets have gone. It acts from inside a write, so it cannot make the first one
  // fail; a count of 0 is set directly in the test.
  const failAfter = (peer: Peer, written: number) => {
    const answer = peer.onWrite;
    peer.onWrite = (p) => {
      answer?.(p);
      if (peer.written.length >= written) peer.failWrites = new Error('写入失败');
    };
  };
  const SEND_FAILED = '数据发送失败: 写入失败';
  // The link holders word their own failures from the screen's catalogue, here its keys.
  const WIFI_SEND_FAILED = `数据发送失败: ${new KeyCatalogue().failConnect}: 写入失败`;

  // `after` is the number of packets that get through before the failing one. For the start's
  // confirmation these are key 2 and key 1 in response form, so the confirming key 1 is the third
  // write and fails.
  it.each([
    { step: 'the start', run: (p: PrintControlController) => p.startPrinting(), after: 0 },
    { step: 'the pause', run: (p: PrintControlController) => p.pausePrinting(), after: 0 },
    { step: 'the counter reset', run: (p: PrintControlController) => p.resetCounter(), after: 0 },
    { step: 'the status refresh', run: (p: PrintControlController) => p.readStatus(), after: 0 },
    // The printer is silent, so the start's confirmation is reached; its key 1 fails.
    {
      step: "the start's confirmation",
      run: (p: PrintControlController) => p.startPrinting(),
      after: 2,
    },
    // The counter reset's key goes; the refresh it starts (nobody waits for it) fails.
    {
      step: 'the refresh after a counter reset',
      run: (p: PrintControlController) => p.resetCounter(),
      after: 1,
    },
    // Probe and key 3 go, no frame comes; the strong spray (nobody waits for it) fails.
    { step: 'the strong spray', run: (p: PrintControlController) => p.strongSpray(), after: 2 },
    // Probe, key 3 and key 2 go; the refresh after the ink check fails.
    {
      step: 'the refresh after an ink check',
      run: (p: PrintControlController) => p.checkInk(),
      after: 3,
    },
  ])('$step: the default snack bar with the failure', async ({ run, after }) => {
    // Silent frames are needed for the later steps: a frame after the start's key 1 would end its
    // watch and the confirming key would not be sent.
    const { page, ui, peer } = await setUp({ script: { frames: 'silent' } });
    if (after === 0) peer.failWrites = new Error('写入失败');
    else failAfter(peer, after);
    await settle(run(page));
    // Exactly one note, also where the failing step is one that nobody awaits: the failure is
    // neither swallowed nor reported twice.
    expect(ui.plainNotes).toHaveLength(1);
    expect(ui.plainNotes[0]).toContain(SEND_FAILED);
    expect([ui.errorNotes, ui.printerErrors, ui.calibrated]).toEqual([[], [], []]);
    // A failed write is not recorded, so this also shows that nothing was sent after the failure.
    expect(peer.written).toHaveLength(after);
  });

  it('a failed key reads "命令执行失败: " and the cause, and its toast is not shown', async () => {
    const { page, ui, peer } = await setUp();
    peer.failWrites = new Error('写入失败');
    await page.pausePrinting();
    // The prefixes nest, the key's outside the link's: "命令执行失败: 数据发送失败: 写入失败".
    expect(ui.plainNotes).toEqual([`命令执行失败: ${SEND_FAILED}`]);
    expect(ui.toasts).toEqual([]);
  });

  it('a probe whose send fails counts as idle: the check goes on and shows each failure', async () => {
    const { page, ui, peer } = await setUp({ mode: ConnectionMode.wifi });
    peer.failWrites = new Error('写入失败');
    await settle(page.strongSpray());
    // The probe's failure, then the key-3 watch's: the action ends there.
    expect(ui.plainNotes).toEqual([WIFI_SEND_FAILED, WIFI_SEND_FAILED]);
    expect(ui.toasts).toEqual([]);
  });

  it('a probe whose link ends counts as idle too', async () => {
    const { page, ui, peer } = await setUp();
    // The Bluetooth holder drops a link whose write failed: the probe sees the link end.
    peer.failWrites = new Error('写入失败');
    await settle(page.strongSpray());
    // One note for the probe and one for the key 3 that follows it. Their wording is left open
    // here; the count shows that the check went on after the link had ended.
    expect(ui.plainNotes).toHaveLength(2);
    expect(ui.toasts).toEqual([]);
  });

  it.each([
    { packet: 'factory reset', run: (p: PrintControlController) => p.restoreFactory() },
    { packet: 'set-date', run: (p: PrintControlController) => p.calibrateClock() },
  ])('a failed $packet send gives the red note with the failure', async ({ run }) => {
    const { page, ui, peer } = await setUp({ mode: ConnectionMode.wifi });
    peer.failWrites = new Error('写入失败');
    // Awaited without moving the clock: a failed send ends the clock setting immediately and does
    // not wait for its reply limit.
    await run(page);
    expect([ui.errorNotes, ui.plainNotes, ui.toasts, ui.calibrated]).toEqual([
      [WIFI_SEND_FAILED],
      [],
      [],
      [],
    ]);
  });
});

describe('replaced watches', () => {
  // Compares whole words, so counting 'key1' does not include 'key1r'.
  const count = (peer: Peer, what: string) => wire(peer).filter((w) => w === what).length;

  it('a start whose watch a second start replaced sends no confirming key', async () => {
    const { page, peer } = await setUp({ script: { frames: 'silent' } });
    void page.startPrinting();
    await vi.advanceTimersByTimeAsync(300);
    void page.startPrinting();
    await vi.advanceTimersByTimeAsync(5000);
    // Both starts get as far as key 2 and key 1 in response form. The second start's watch
    // replaces the first's, so the confirming key 1 and the status request 7 that follows it
    // appear once, not twice.
    expect(wire(peer)).toEqual(['key2', 'key2', 'key1r', 'key1r', 'key1', '7']);
  });

  it("no old watch's timer ends a newer watch", async () => {
    const { page, peer } = await setUp({ script: { frames: 'silent' } });
    // Only the second start's key 1 gets a frame, 800 ms after it: after the first watch's
    // second would have passed, within the second watch's own.
    let keyOnes = 0;
    const answer = peer.onWrite!;
    peer.onWrite = (p) => {
      answer(p);
      // The second key 1 goes 300 ms after the first, so the first watch's second would run out
      // 700 ms after it and the second watch's after 1000 ms. A frame at 800 ms falls between: if
      // the old timer ended the new watch, the frame would come too late and a confirming key
      // would follow.
      if (p[0] === 16 && p[16] === 1 && ++keyOnes === 2) {
        setTimeout(() => peer.reply(statusReply(130)), 800);
      }
    };
    void page.startPrinting();
    await vi.advanceTimersByTimeAsync(300);
    void page.startPrinting();
    await vi.advanceTimersByTimeAsync(5000);
    expect(wire(peer)).toEqual(['key2', 'key2', 'key1r', 'key1r']);
  });

  it('a check replaced by a start sends neither key 2 nor key 6', async () => {
    const { page, peer } = await setUp({ script: { frames: 'silent' } });
    void page.checkInk();
    await vi.advanceTimersByTimeAsync(50);
    // After 50 ms the probe has been answered and key 3 sent, so the check is waiting for its
    // status frame when the start takes over.
    expect(wire(peer)).toEqual(['7', 'key3r']);
    void page.startPrinting();
    await vi.advanceTimersByTimeAsync(5000);
    // The one key 2 belongs to the start. A check that went on would have added a second.
    expect(count(peer, 'key2')).toBe(1);
    expect(count(peer, 'key6')).toBe(0);
  });

  it('a probe replaced by another check ends its own check: one key 3, one key 6, one key 2', async () => {
    // The 3000 ms delay keeps the first probe unanswered when the second check begins at 100 ms,
    // so it is the probe that is replaced and not the later key-3 watch.
    const { page, ui, peer } = await setUp({ script: { frames: 'silent', delayMs: 3000 } });
    void page.strongSpray();
    await vi.advanceTimersByTimeAsync(100);
    void page.strongSpray();
    await vi.advanceTimersByTimeAsync(10000);
    // Two full checks would give two of each key. The probes themselves are not counted, as both
    // are sent.
    expect(['key3r', 'key6', 'key2'].map((w) => count(peer, w))).toEqual([1, 1, 1]);
    expect(ui.toasts).toEqual([ui.loc.stronged]);
  });
});

describe('the clock setting', () => {
  it('sends the local time of the injected clock and shows the date the printer reports', async () => {
    const { page, ui, peer } = await setUp();
    await settle(page.calibrateClock(), 20);
    // The slice starts at index 12, so the date begins with its fifth byte: E9 07 is 2025, 0A 00
    // is 10, 17 00 is 23, then 14, 5 and 9. The month is sent counting from 1, unlike in `Date`.
    const hex = hexBytes(peer.written[0].subarray(12, 28));
    expect(hex).toBe('3A 98 68 65 E9 07 0A 00 17 00 0E 00 05 00 09 00');
    expect(ui.calibrated).toEqual([`${ui.loc.calibratedTimeIs}：\n2025年10月23日 14:05:09`]);
    // The finished setting must release its reply watch; the timeout case below checks the same.
    expect(page._replySubscription).toBeNull();
  });

  it.each([
    { limit: undefined, waits: 10000 },
    { limit: 2500, waits: 2500 },
  ])(
    'a silent printer gives the red note after the limit ($waits ms)',
    async ({ limit, waits }) => {
      // The key is left out rather than set to undefined, so the first case tests the controller's
      // own default of 10000 ms.
      const settings = limit === undefined ? {} : { dateReplyTimeoutMs: limit };
      const { page, ui } = await setUp({ script: { clock: 'silent' }, settings });
      const done = page.calibrateClock();
      // Stopping 1 ms short and then moving 1 ms pins the limit exactly: no note at 9999 ms, one
      // at 10000.
      await vi.advanceTimersByTimeAsync(waits - 1);
      expect(ui.errorNotes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(ui.errorNotes).toHaveLength(1);
      expect(ui.errorNotes[0]).toMatch(new RegExp(`^${ui.loc.tipSendFailed}: .*${waits}`));
      expect(ui.calibrated).toEqual([]);
      expect(page._replySubscription).toBeNull();
    },
  );

  it('a reply that does not read gives the red note and no date', async () => {
    const { page, ui, service } = await setUp({ script: { clock: 'silent' } });
    // Replaces the next `request` with 100 bytes that arrive without a wait, so the call succeeds
    // and it is the reading of the reply that fails, here on its length.
    vi.spyOn(service, 'request').mockResolvedValueOnce(new Uint8Array(100));
    await page.calibrateClock();
    expect(ui.errorNotes).toEqual([`${ui.loc.tipSendFailed}: 数据长度错误`]);
    expect(ui.calibrated).toEqual([]);
  });

  it('a status refresh before the reply ends the clock setting without a word', async () => {
    const { page, ui } = await setUp({ script: { delayMs: 200 } });
    const clock = page.calibrateClock();
    await vi.advanceTimersByTimeAsync(50);
    await page.readStatus();
    // The clock reply due at 200 ms and the 10000 ms limit both fall within these 12000 ms, so
    // neither may produce a message. The status reply, due 200 ms after its own request, still
    // fills the card.
    await settle(clock, 12000);
    expect(ui.shown).toEqual([]);
    expect(page.cardValue('printer_conter')).toBe('0');
  });
});

describe("the page's end", () => {
  it.each([
    { during: 'the wait after key 2', at: 200 },
    { during: 'the status-frame watch', at: 700 },
    { during: "the confirmation's first wait", at: 1700 },
    { during: "the confirmation's second wait", at: 2100 },
  ])('during $during: nothing more is sent or shown and no timer is left', async ({ at }) => {
    const { page, ui, peer } = await setUp({ script: { frames: 'silent' } });
    // Taken before the start, so timers that belong to the services are not blamed on the page;
    // after `dispose` the count must be back at this value.
    const timers = vi.getTimerCount();
    void page.startPrinting();
    await vi.advanceTimersByTimeAsync(at);
    // What had been sent by then differs from case to case, so the later comparison uses this
    // snapshot instead of a fixed list.
    const sent = wire(peer);
    page.dispose();
    expect(vi.getTimerCount()).toBe(timers);
    await vi.advanceTimersByTimeAsync(5000);
    expect(wire(peer)).toEqual(sent);
    expect(ui.shown).toEqual([]);
    expect([
      page._replySubscription,
      page._reportSubscription,
      page._printStatusSubscription,
    ]).toEqual([null, null, null]);
  });

  it('late replies and frames find the page closed', async () => {
    const { page, ui, peer } = await setUp({ script: { delayMs: 300 } });
    await page.readStatus();
    void page.strongSpray();
    void page.calibrateClock();
    await vi.advanceTimersByTimeAsync(100);
    page.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.cardValue('printer_conter')).toBeNull();
    expect(ui.shown).toEqual([]);
    // Status request, probe and set-date packet all went out within the first 100 ms. Their
    // replies, due at 300 ms, come after `dispose`, so the probe's answer leads to no key 3 and
    // the card stays empty.
    expect(wire(peer)).toEqual(['7', '7', '19']);
  });
});
