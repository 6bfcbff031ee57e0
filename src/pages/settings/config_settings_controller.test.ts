/*
 * Drives ConfigSettingsController against a scripted printer on a fake clock, covering the load
 * sequence, the connection save and the system save. Packets the controller sends pass through a
 * real PrinterExchange into FakeLink, which records them and feeds scripted frames back through a
 * stream, so reply matching, time limits and cancelling run as real code. The checks then read the
 * recorded packet bytes, the notes and dialogs kept by the fake UI, and the controller's own
 * state. Timers move only when a test advances them, so a promise that waits on one must not be
 * awaited before the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../../api/exchange';
import {
  configurationReport,
  frame,
  parameterReport,
  statusReply,
} from '../../api/testing/printer_replies';
import { StreamController } from '../../platform/stream';
import { PrinterExchange } from '../../services/printer_exchange';
import { captureLog } from '../../util/log';
import { ConfigSettingsController, type SettingsLink } from './config_settings_controller';
import { FakeSettingsUi } from './testing/fake_settings_ui';

/**
 * Handed to the controller as its reply limit. It is far longer than the 700 ms a load advances,
 * so requests left unanswered by a load are still pending when a test pushes a late reply.
 */
const LIMIT_MS = 10000;

/** The printer end of the page's link: records each packet and answers it through `answer`. */
class FakeLink implements SettingsLink {
  /**
   * The controller reads this before each request and save, so a test can drop the link halfway
   * through a sequence by clearing it.
   */
  hasConnection = true;
  readonly written: Uint8Array[] = [];
  /** When each packet was written, in (fake) milliseconds. */
  readonly times: number[] = [];
  /** A write fails with this cause while set. */
  failWrites: string | null = null;
  resets = 0;
  /**
   * Returning null means the printer stays silent: the packet still counts as written, but its
   * request goes on waiting until a pushed frame, the limit or a cancel ends it.
   */
  answer: (packet: Uint8Array) => Uint8Array | null = () => null;
  private readonly _frames = new StreamController<Uint8Array>();
  private readonly _exchange = new PrinterExchange(() => ({
    frames: this._frames.stream,
    send: (p) => this.sendData(p),
  }));

  /**
   * A failing write throws before anything is recorded, so `written` and `times` hold only packets
   * that went out.
   */
  async sendData(packet: Uint8Array): Promise<void> {
    if (this.failWrites) throw new Error(`数据发送失败: ${this.failWrites}`);
    this.written.push(packet);
    this.times.push(Date.now());
    const reply = this.answer(packet);
    // The reply is queued as a microtask so that it never arrives inside the write call itself,
    // just as a real printer answers only after the send.
    if (reply) queueMicrotask(() => this._frames.add(reply));
  }

  request(packet: Uint8Array, options: RequestOptions): Promise<Uint8Array> {
    return this._exchange.request(packet, options);
  }

  /**
   * Drops the link as well as counting, so a test can tell from `hasConnection` whether a save
   * closed the connections.
   */
  async resetConnections(): Promise<void> {
    this.resets++;
    this.hasConnection = false;
  }

  /** A frame the printer sends by itself, and the page's handling of it. */
  async push(reply: Uint8Array): Promise<void> {
    this._frames.add(reply);
    // Advancing by zero moves no time but lets pending promise callbacks run, so the controller
    // has handled the frame when this returns.
    await vi.advanceTimersByTimeAsync(0);
  }

  /**
   * The first byte of a packet is its command code, which is also the reply code the controller
   * waits for.
   */
  get codes(): number[] {
    return this.written.map((p) => p[0]);
  }
}

/** A printer that answers the reading requests with the simulator's defaults and accepts saves. */
function defaultAnswer(packet: Uint8Array): Uint8Array | null {
  // Code 16, the key form sent ahead of each save, falls to the default and gets no reply; saves
  // still complete, so they wait only for the reply to the set packet, 5 or 17.
  switch (packet[0]) {
    case 7:
      return statusReply(7);
    case 4:
      return parameterReport();
    case 8:
      return configurationReport();
    case 5:
    case 17:
      return frame(packet[0]);
    default:
      return null;
  }
}

/**
 * The page is returned already started, so focusGained loads at once. A test of the time before
 * start has to build its own controller.
 */
function setUp(answer: (packet: Uint8Array) => Uint8Array | null = defaultAnswer) {
  const link = new FakeLink();
  link.answer = answer;
  const ui = new FakeSettingsUi();
  const page = new ConfigSettingsController({
    link,
    ui,
    settings: {
      defaultWifiPassword: 'factory-pw',
      cartridgeCodes: { own: '', ordinary: '' },
      replyLimitMs: LIMIT_MS,
    },
  });
  page.start();
  return { link, ui, page };
}

/** Runs the load sequence to its end (two pauses of 300 ms) and lets the replies in. */
async function load(page: ConfigSettingsController): Promise<void> {
  // focusGained returns nothing to await, so the clock is moved instead: the pauses take 600 ms,
  // and 700 leaves room for the last reply.
  page.focusGained();
  await vi.advanceTimersByTimeAsync(700);
}

// Date.now is faked together with the timers, which makes the recorded write times exact.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the load sequence', () => {
  it('asks for status, parameters and configuration, 300 ms apart, and takes their values', async () => {
    const { link, page } = setUp((p) => {
      if (p[0] === 7)
        return statusReply(7, { batVoltage: 15500, printVoltage: 8200, mac: '00-1A-2B-3C-4D-5E' });
      if (p[0] === 4) {
        return parameterReport(
          {},
          {
            version: 0x0c000123,
            modelCode: 12,
            mode: 8,
            wifiName: 'shop-ap',
            wifiPassword: 'pw-1',
            bluetoothName: 'line-3',
            beepPrint: 0,
            shortInkRemind: 0,
            returnPrint: 1,
            xyMode: 2,
          },
        );
      }
      if (p[0] === 8) return configurationReport({ inkEncryption: 1, inkPassword: 'cart-0042' });
      return null;
    });
    const t0 = Date.now();
    await load(page);
    expect(link.codes).toEqual([7, 4, 8]);
    // The gaps are exact because the replies cost no fake time and the sequence waits for each
    // write, not for its reply.
    expect(link.times.map((t) => t - t0)).toEqual([0, 300, 600]);
    expect(page.values).toEqual({
      mechine: 12,
      version: 'V1.2.3',
      bat_voltage: 15500,
      print_voltage: 8200,
      mac: '00-1A-2B-3C-4D-5E',
      short_ink_remind: 0,
      return_print: 1,
      beep_print: 0,
      xy_mode: 2,
      ink_encryption: 1,
      ink_pass: 'cart-0042',
    });
    expect([page.isWifiMode, page.wifiName, page.password, page.blueName]).toEqual([
      true,
      'shop-ap',
      'pw-1',
      'line-3',
    ]);
  });

  it('shows the no-connection dialog and sends nothing without a link', async () => {
    const { link, ui, page } = setUp();
    link.hasConnection = false;
    await load(page);
    expect([ui.shown, link.written.length]).toEqual([['noConnection'], 0]);
  });

  // Two early focus gains give one load, because the controller keeps a flag and not a count.
  it('runs a focus that came before the page started once it has started', async () => {
    const link = new FakeLink();
    link.answer = defaultAnswer;
    const page = new ConfigSettingsController({ link, ui: new FakeSettingsUi() });
    page.focusGained();
    page.focusGained();
    await vi.advanceTimersByTimeAsync(700);
    expect(link.written).toEqual([]);
    page.start();
    await vi.advanceTimersByTimeAsync(700);
    expect(link.codes).toEqual([7, 4, 8]);
  });

  // Only 8 selects Wi-Fi. Every other reported mode, not just 2, shows as Bluetooth.
  it.each([
    { mode: 8, wifi: true },
    { mode: 2, wifi: false },
    { mode: 3, wifi: false },
    { mode: 1, wifi: false },
  ])('takes a reported mode $mode as Wi-Fi: $wifi', async ({ mode, wifi }) => {
    const { page } = setUp((p) => (p[0] === 4 ? parameterReport({}, { mode }) : null));
    await load(page);
    expect(page.isWifiMode).toBe(wifi);
  });

  it('puts the defaults in fields the printer reports empty, replacing what was typed', async () => {
    const { page } = setUp((p) =>
      p[0] === 4
        ? parameterReport({}, { wifiName: '', wifiPassword: '', bluetoothName: '' })
        : null,
    );
    // Typed text doesn't survive a load: a parameter reply overwrites all three fields, and an
    // empty one falls back to its default.
    page.setText('wifiName', 'typed');
    page.setText('blueName', 'typed too');
    await load(page);
    expect([page.wifiName, page.password, page.blueName]).toEqual([
      'DU-VUZU',
      'factory-pw',
      'VQ-BSPP1',
    ]);
  });

  it('takes nothing from a status reply whose byte 16 is not 0, but clears busy', async () => {
    // The printer answers the status request only later, after a save has gone out.
    const { link, page } = setUp((p) => (p[0] === 7 || p[0] === 17 ? null : defaultAnswer(p)));
    await load(page);
    const before = page.values;
    void page.saveSystem();
    await vi.advanceTimersByTimeAsync(0);
    expect(page._isBusy).toBe(true);
    await link.push(statusReply(7, { errorCode: 1, batVoltage: 9000, mac: 'AA-AA-AA-AA-AA-AA' }));
    expect([page._isBusy, page.values]).toEqual([false, before]);
  });

  // Of the three load replies, status and parameters clear busy and configuration does not. The
  // unanswered save therefore stays busy while ink_encryption moves from -1 to 0.
  it('leaves busy alone on a configuration reply', async () => {
    const { link, page } = setUp((p) => (p[0] === 8 ? configurationReport() : null));
    void page.saveSystem();
    await vi.advanceTimersByTimeAsync(0);
    await page._getInkStatus();
    await vi.advanceTimersByTimeAsync(0);
    expect([link.codes, page._isBusy, page.values.ink_encryption]).toEqual([[16, 17, 8], true, 0]);
  });

  // The comparison is strict, so 14000 gives no warning and 13999 does. In the last row the rise
  // to 16000 does not re-arm the warning, so 11000 stays silent.
  it.each([
    { readings: [13999], warnings: 1 },
    { readings: [14000], warnings: 0 },
    { readings: [13000, 12000, 16000, 11000], warnings: 1 },
  ])('warns of a low battery once per page: $readings', async ({ readings, warnings }) => {
    const { link, ui, page } = setUp(() => null);
    for (const batVoltage of readings) {
      // One exchange takes one reply, so each reading needs a request of its own before its frame
      // is pushed.
      void page._getStatus();
      await vi.advanceTimersByTimeAsync(0);
      await link.push(statusReply(7, { batVoltage }));
    }
    expect(ui.shown.filter((d) => d === 'batteryTip')).toHaveLength(warnings);
    expect(page._batteryWarned).toBe(warnings > 0);
  });

  // The no-connection dialog belongs to the start of a load only. Once it is under way, the
  // parameters and configuration steps each check the link and add their own note, hence two.
  it('says tipConnect for each later step when the link drops between steps', async () => {
    const { link, ui, page } = setUp();
    page.focusGained();
    await vi.advanceTimersByTimeAsync(0);
    link.hasConnection = false;
    await vi.advanceTimersByTimeAsync(700);
    expect(link.codes).toEqual([7]);
    expect(ui.notes).toEqual([
      ['tipConnect', 'error'],
      ['tipConnect', 'error'],
    ]);
  });

  it('goes on after a failed send, with busy cleared and the failure in a red note', async () => {
    const { link, ui, page } = setUp();
    // Set by hand, since a load never sets busy itself; the test can then see the failed send
    // clear it.
    page._isBusy = true;
    link.failWrites = 'socket closed';
    page.focusGained();
    await vi.advanceTimersByTimeAsync(0);
    expect([page._isBusy, ui.notes]).toEqual([false, [['数据发送失败: socket closed', 'error']]]);
    link.failWrites = null;
    await vi.advanceTimersByTimeAsync(700);
    // The failed status packet was never recorded, so only the two later steps appear.
    expect(link.codes).toEqual([4, 8]);
  });

  it('logs the parameters without the Wi-Fi password', async () => {
    const { page } = setUp((p) =>
      p[0] === 4 ? parameterReport({}, { wifiPassword: 'do-not-log-me' }) : null,
    );
    const logged = captureLog();
    await load(page);
    logged.stop();
    const line = logged.lines.find((l) => l.startsWith('喷码机配置参数: '));
    expect(line).toContain('"wifi_name":"DU-VUZU"');
    expect(logged.lines.join('\n')).not.toContain('do-not-log-me');
    expect(page.password).toBe('do-not-log-me');
  });

  // The second request cancels the first, so the 100 mV frame is handled once, by the newer one.
  // After dispose the 15000 frame changes nothing and the value stays at 100.
  it('ignores a late reply once a newer request of its kind is out, and everything once closed', async () => {
    const { link, ui, page } = setUp(() => null);
    void page._getStatus();
    await vi.advanceTimersByTimeAsync(0);
    void page._getStatus();
    await vi.advanceTimersByTimeAsync(0);
    await link.push(statusReply(7, { batVoltage: 100 }));
    expect(ui.shown).toEqual(['batteryTip']);
    page.dispose();
    await link.push(statusReply(7, { batVoltage: 15000 }));
    expect(page.values.bat_voltage).toBe(100);
  });
});

describe('the connection save', () => {
  it('confirms, sends the key form then set-connection, then says willRestart and closes the links', async () => {
    const { link, ui, page } = setUp();
    page.tickBluetooth(true);
    page.setText('password', 'abc12');
    const logged = captureLog();
    await page.saveConnection();
    logged.stop();
    expect(ui.summaries).toEqual([
      { isWifiMode: false, wifiName: 'DU-VUZU', maskedPassword: '•••••', blueName: 'VQ-BSPP1' },
    ]);
    expect(link.codes).toEqual([16, 5]);
    // Byte 16 of the key form is the key number, 2. In the set-connection packet below, the same
    // position carries the mode, where 2 is Bluetooth.
    expect([link.written[0][6], link.written[0][16]]).toEqual([16, 2]);
    const sent = link.written[1];
    // The password starts at byte 68, and its five characters fill bytes 68 to 72.
    expect([sent[16], String.fromCharCode(...sent.subarray(68, 73))]).toEqual([2, 'abc12']);
    expect(ui.notes).toEqual([['willRestart', 'success']]);
    // Busy is cleared before the links are closed, so the page is idle again by the time the save
    // resolves.
    expect([link.resets, page._isBusy]).toEqual([1, false]);
    expect(logged.lines).toContain(
      '设置的连接参数: {"mode":2,"wifiName":"DU-VUZU","blueName":"VQ-BSPP1"}',
    );
    expect(logged.lines.join('\n')).not.toContain('abc12');
  });

  it('before any reply sends mode 8 with the three default texts', async () => {
    const { link, page } = setUp();
    await page.saveConnection();
    const sent = link.written[1];
    // Reads one text from its fixed offset up to the first zero byte; the three fields start at
    // 36, 68 and 100.
    const text = (at: number) => String.fromCharCode(...sent.subarray(at, sent.indexOf(0, at)));
    expect([sent[16], text(36), text(68), text(100)]).toEqual([
      8,
      'DU-VUZU',
      'factory-pw',
      'VQ-BSPP1',
    ]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { link, ui, page } = setUp();
    ui.confirm = false;
    await page.saveConnection();
    expect([link.written.length, page._isBusy, ui.notes]).toEqual([0, false, []]);
  });

  // The rows cover a name of 33 characters, an empty name and texts outside ASCII. Validation runs
  // ahead of the confirmation, so a refused text opens no dialog, sends no packet and never sets
  // busy.
  it.each([
    { key: 'wifiName', text: 'N'.repeat(33) },
    { key: 'wifiName', text: '' },
    { key: 'blueName', text: 'Café' },
    { key: 'password', text: '密码1234' },
  ] as const)('refuses $key "$text" before any dialog opens', async ({ key, text }) => {
    const { link, ui, page } = setUp();
    page.setText(key, text);
    expect(page.isFieldValid(key)).toBe(false);
    await page.saveConnection();
    expect([ui.shown, link.written.length]).toEqual([[], 0]);
  });

  it('reports a refusal with its code, keeps the links and shows no willRestart', async () => {
    const { link, ui, page } = setUp((p) => {
      const r = defaultAnswer(p);
      // Byte 16 of a reply holds the result: 0 accepts, and any other value is a refusal shown in
      // hexadecimal. The reply did arrive, so this is not treated as a failed send.
      if (r && p[0] === 5) r[16] = 0x1f;
      return r;
    });
    await page.saveConnection();
    expect(ui.notes).toEqual([['configurationFailed 打印机返回错误代码: 0x1f', 'error']]);
    expect([link.resets, link.hasConnection, page._isBusy]).toEqual([0, true, false]);
  });

  it('waits at most the limit for a reply, then clears busy with tipSendFailed', async () => {
    const { link, ui, page } = setUp(() => null);
    // Not awaited here, because the save settles only after the clock below reaches the limit.
    const save = page.saveConnection();
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect([page._isBusy, ui.notes]).toEqual([true, []]);
    // This press returns at once because busy is set, so the codes below still show a single key
    // form and a single set packet.
    await page.saveConnection();
    expect(link.codes).toEqual([16, 5]);
    await vi.advanceTimersByTimeAsync(1);
    await save;
    expect([page._isBusy, ui.notes]).toEqual([false, [['tipSendFailed', 'error']]]);
  });

  it('says tipConnect without a link and stays idle', async () => {
    const { link, ui, page } = setUp();
    link.hasConnection = false;
    await page.saveConnection();
    await page.saveSystem();
    expect([ui.shown, ui.notes, page._isBusy]).toEqual([
      [],
      [
        ['tipConnect', 'error'],
        ['tipConnect', 'error'],
      ],
      false,
    ]);
  });
});

describe('the system save', () => {
  it('sends the key form then set-system with the page values, and says configurationSuc', async () => {
    const { link, ui, page } = setUp();
    page.setSystemValue('beep_print', 0);
    page.setSystemValue('xy_mode', 3);
    // Switching to the laser panel first shows that the system save does not depend on the panel
    // in view.
    page.showPanel(1);
    await page.saveSystem();
    expect(link.codes).toEqual([16, 17]);
    // Byte 16 is beep_print and byte 19 is xy_mode, as set above. The two ones between them are
    // short_ink_remind and return_print at their initial values.
    expect([...link.written[1].subarray(16, 20)]).toEqual([0, 1, 1, 3]);
    expect(ui.notes).toEqual([['configurationSuc', 'success']]);
    expect(page._isBusy).toBe(false);
  });

  it('reports a refusal and a failed key form', async () => {
    const { link, ui, page } = setUp((p) => {
      const r = defaultAnswer(p);
      if (r && p[0] === 17) r[16] = 3;
      return r;
    });
    await page.saveSystem();
    // The second save now fails on its key form, before any set packet. The note carries the
    // write's own message, as tipSendFailed is kept for a timeout.
    link.failWrites = 'gone';
    await page.saveSystem();
    expect(ui.notes).toEqual([
      ['configurationFailed 打印机返回错误代码: 0x3', 'error'],
      ['数据发送失败: gone', 'error'],
    ]);
    expect(page._isBusy).toBe(false);
  });

  // Both saves share one busy flag, so a waiting system save also blocks the connection save.
  it('ignores a second press while a save waits for its reply', async () => {
    const { link, page } = setUp(() => null);
    void page.saveSystem();
    await vi.advanceTimersByTimeAsync(0);
    await page.saveSystem();
    await page.saveConnection();
    expect(link.codes).toEqual([16, 17]);
  });

  it('shows nothing for a reply that comes after the page closed', async () => {
    let answer: (() => void) | null = null;
    const { link, ui, page } = setUp((p) => {
      // The reply is stored instead of sent, so the test can release it after dispose.
      if (p[0] === 17) answer = () => void link.push(frame(17));
      return null;
    });
    const save = page.saveSystem();
    await vi.advanceTimersByTimeAsync(0);
    page.dispose();
    answer!();
    // The save must still settle once the page is closed; a promise left hanging would stop the
    // test here.
    await save;
    expect(ui.notes).toEqual([]);
  });
});
