/*
 * Drives a `ParamsPageController` on fake timers, with an in-memory store, documents and TCP peer,
 * and checks loading, editing, saving, transmitting and leaving. `setUp` wires one page to these
 * fakes but does not start it, so a test can first fill the store or break a fake. Tests then
 * advance the clock by hand to step through reply limits and busy periods, and judge the result by
 * the page's state, the recorded notes and closing maps, the bytes the peer got and the captured
 * log. The log capture and the fake clock are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frame, parameterReport } from '../../api/testing/printer_replies';
import type { NoteTone } from '../../components/ui_feedback';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import {
  CURRENT_FILE_PARAMETERS,
  FILE_PARAMETER_KEYS,
  PREFERENCE_KEYS,
  VOLTAGE_CHOICES,
  shownVoltageIndex,
  type FileParameterMap,
} from '../../params/print_parameter_set';
import { FakeDocuments, FakePreferences } from '../../platform/fake/fake_storage';
import type { FakeTcpPeer } from '../../platform/fake/fake_tcp';
import { ConnectionMode } from '../../providers/connection_provider';
import { linkedServices } from '../../testing/linked_services';
import { captureLog } from '../../util/log';
import { readParamBlock } from '../../../tools/printer-sim/param_block.ts';
import {
  ParamsPageController,
  type ParamsPageArgs,
  type ParamsPageSettings,
  type ParamsPageUi,
} from './params_page_controller';

const zh = lookupAppLocalizations('zh');

/**
 * Records what the page asks of its UI instead of showing it, so tests can check notes, warnings
 * and closing maps in order. `loc` stays writable because the language tests swap it after the
 * load.
 */
class FakeParamsUi implements ParamsPageUi {
  loc = zh;
  readonly notes: Array<{ text: string; tone: NoteTone }> = [];
  warnings = 0;
  leaveAsked = 0;
  /**
   * Refusing is the default, so `mayLeave` returning true in a test means that the question was
   * not put at all.
   */
  leaveAnswer = false;
  readonly closed: FileParameterMap[] = [];
  showNote(text: string, tone: NoteTone): void {
    this.notes.push({ text, tone });
  }
  showVoltageWarning(): void {
    this.warnings++;
  }
  async confirmLeave(): Promise<boolean> {
    this.leaveAsked++;
    return this.leaveAnswer;
  }
  close(map: FileParameterMap): void {
    this.closed.push(map);
  }
}

/** The 512-byte packets the fake printer got, as their command codes (key codes after a ":"). */
function requests(peer: FakeTcpPeer): string[] {
  // Writes of other lengths are dropped. A key packet carries its code at byte 16, so key 2 reads
  // as "16:2" while set-print reads as "6".
  return peer.written
    .filter((p) => p.length === 512)
    .map((p) => (p[0] === 16 ? `16:${p[16]}` : String(p[0])));
}

/**
 * Options for `setUp`. Leaving out `connect` means linked, and leaving out `answer`, or returning
 * null from it, makes a printer that stays silent.
 */
interface SetUp {
  args?: Partial<ParamsPageArgs>;
  connect?: boolean;
  settings?: Partial<ParamsPageSettings>;
  /** The fake printer answers each request as it is written (before the write returns). */
  answer?: (code: number) => Uint8Array | null;
}

async function setUp(options: SetUp = {}) {
  const s = await linkedServices(ConnectionMode.wifi);
  let peer: FakeTcpPeer | null = null;
  if (options.connect ?? true) {
    peer = await s.linkWifi();
    const answer = options.answer;
    if (answer) {
      peer.onWrite = (bytes) => {
        // The reply goes out inside the write, the earliest moment possible, which catches a
        // listener that is attached only after sending.
        const reply = bytes.length === 512 ? answer(bytes[0]) : null;
        if (reply) peer!.reply(reply);
      };
    }
  }
  const ui = new FakeParamsUi();
  const preferences = new FakePreferences();
  const documents = new FakeDocuments();
  const page = new ParamsPageController(
    { isHomeMode: true, ...options.args },
    { link: s.service, preferences, documents, ui, settings: options.settings },
  );
  // The `!` hides a null: with `connect: false` there is no peer, so such tests must not touch
  // `peer` without checking it first.
  return { ...s, peer: peer!, ui, preferences, documents, page };
}

/** A plain acceptance of set-print; `code` in byte 16 refuses it. */
const setPrintReply = (code = 0) => frame(6, (_v, b) => (b[16] = code));

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Installed before the test builds its services, so the page's waits pass only when the test
  // advances the clock.
  vi.useFakeTimers();
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  // Puts the real clock back, so that faked timers do not leak into whatever runs next.
  vi.useRealTimers();
});

describe('where the page loads its values from', () => {
  // Replaces `getInt` on this one fake, so reading the store rejects while the rest of it keeps
  // working.
  const failingStore = (p: FakePreferences) => {
    p.getInt = async () => {
      throw new Error('store locked');
    };
  };
  // `clearsAt` is the time in milliseconds at which the page stops being busy; null means that it
  // stays busy. The expected delay tells which source won: 70 from the map, 60 from the printer,
  // 90 from the store and 80 when nothing could be loaded.
  it.each([
    {
      source: 'a given map (nothing is sent, even with a link)',
      setUp: { args: { isHomeMode: false, initialParameters: { print_delay: 70 } } },
      sent: [],
      delay: '70',
      clearsAt: 0,
      notes: [],
    },
    {
      source: 'the printer',
      setUp: {
        answer: (code: number) => (code === 4 ? parameterReport({ print_delay: 60 }) : null),
      },
      sent: ['4'],
      delay: '60',
      clearsAt: 1000,
      notes: [],
    },
    {
      source: 'the store',
      setUp: { connect: false },
      sent: [],
      delay: '90',
      clearsAt: 0,
      notes: [],
    },
    {
      source: 'a silent printer, then the store',
      setUp: { settings: { parametersReplyTimeoutMs: 3000 } },
      sent: ['4'],
      delay: '90',
      clearsAt: 3000,
      notes: [{ text: '等待打印机回复超时（3000 毫秒）', tone: 'error' }],
    },
    {
      source: 'a store that cannot be read',
      setUp: { connect: false },
      store: failingStore,
      sent: [],
      delay: '80',
      clearsAt: null,
      notes: [{ text: `${zh.configurationFailed} store locked`, tone: 'error' }],
    },
  ])('$source', async (c) => {
    const s = await setUp(c.setUp);
    // The store holds 90 in every case, so a page that wrongly fell back to it would show 90
    // instead of its own source's value.
    s.preferences.values.set('printDelay', 90);
    c.store?.(s.preferences);
    s.page.start();
    if (c.clearsAt === null) {
      // Twenty seconds stands in for "never" here: the buttons must not come back on their own
      // after a failed store read.
      await vi.advanceTimersByTimeAsync(20000);
      expect(s.page.isBusy).toBe(true);
    } else {
      if (c.clearsAt > 0) {
        // Checks the limit from both sides: with `clearsAt` 1000 the page is still busy at 999 ms
        // and free at 1000 ms.
        await vi.advanceTimersByTimeAsync(c.clearsAt - 1);
        expect(s.page.isBusy).toBe(true);
      }
      await vi.advanceTimersByTimeAsync(1);
      expect(s.page.isBusy).toBe(false);
    }
    expect(s.peer ? requests(s.peer) : []).toEqual(c.sent);
    expect(s.page.texts.printDelay).toBe(c.delay);
    expect(s.ui.notes).toEqual(c.notes);
    s.page.dispose();
  });

  it('the printer: its values and label, and a log line without the Wi-Fi password', async () => {
    const s = await setUp({
      answer: (code) => (code === 4 ? parameterReport({ flash_print: 15, voltage: 110 }) : null),
    });
    s.page.start();
    // The answer came inside the write, so advancing by 0 ms is enough to let the pending promises
    // deliver it.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.texts.flashPrint).toBe('15');
    expect([s.page.values.voltage, s.page.voltageLabel]).toEqual([110, zh.waterInk]);
    const status = logged.lines.find((l) => l.startsWith('status: '))!;
    expect(status).toContain('"wifi_name":"DU-VUZU"');
    // Looks for the key and for its value separately, so a line that renamed the field but kept
    // the value would fail too.
    expect(status).not.toContain('wifi_pwd');
    expect(status).not.toContain('520937');
    s.page.dispose();
  });

  it.each([
    { after: 'a silent printer', broken: false },
    { after: 'a request that could not be sent', broken: true },
  ])('after $after a save keeps the stored set', async ({ broken }) => {
    const s = await setUp({ settings: { parametersReplyTimeoutMs: 3000 } });
    // Broken before `start`, so the get-parameters request itself fails and no reply can come.
    if (broken) s.peer.failWrites = new Error('broken pipe');
    s.preferences.values.set('printWidth', 1800);
    s.page.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.page.isBusy).toBe(false);
    expect(s.page.texts.printWidth).toBe('1800');
    await s.page.save();
    // 1800 in the store differs from the page's initial 1500. A page that saved without having
    // loaded the store after the failure would overwrite the user's 1800.
    expect(s.preferences.values.get('printWidth')).toBe(1800);
    s.page.dispose();
  });

  it('the store: its values, the label derived again, the buttons back once read', async () => {
    const s = await setUp({ connect: false });
    s.preferences.values.set('voltage', 105);
    // The stored label must be ignored: the page works it out from the voltage, so 105 gives
    // "10.5V".
    s.preferences.values.set('printVoltage', 'stale label');
    s.preferences.values.set('printWidth', 50);
    s.preferences.values.set('laserIntensity', '75');
    s.preferences.values.set('filePrintLimit', 20);
    s.preferences.values.set('currentTabIndex', 1);
    s.page.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.voltageLabel).toBe('10.5V');
    // A stored 50 shows as it is until the field is repaired.
    expect(s.page.texts).toMatchObject({ printWidth: '50', laserIntensity: '75' });
    expect(s.page.texts.filePrintLimit).toBe('20');
    // The loaded index is held for saving, but the page still opens on tab 0; the two values are
    // separate on purpose of this check.
    expect([s.page.values.currentTabIndex, s.page.shownTab]).toEqual([1, 0]);
    expect(s.page.isBusy).toBe(false);
    s.page.dispose();
  });

  it('listens for the report before the request is written, so an answer at once is not missed', async () => {
    // The fake printer answers inside the write itself.
    const s = await setUp({ answer: (code) => (code === 4 ? parameterReport() : null) });
    s.page.start();
    // The buttons come back 1000 ms after a report. Had the report been missed, the page would
    // still be waiting for its reply here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.page.isBusy).toBe(false);
    s.page.dispose();
  });

  it('applies later reports while open, and none after the page has gone', async () => {
    const s = await setUp();
    s.page.start();
    await vi.advanceTimersByTimeAsync(0);
    // The first report ends the load; the second, with 1300, shows that the page goes on listening
    // afterwards.
    s.peer.reply(parameterReport({ print_width: 1200 }));
    await vi.advanceTimersByTimeAsync(0);
    s.peer.reply(parameterReport({ print_width: 1300 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.texts.printWidth).toBe('1300');
    // `dispose` must end the listening: the 1400 sent next is given two seconds to arrive and the
    // text has to stay at 1300.
    s.page.dispose();
    s.peer.reply(parameterReport({ print_width: 1400 }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.page.texts.printWidth).toBe('1300');
  });
});

describe('editing', () => {
  it('refuses anything but digits, typed or pasted', async () => {
    const s = await setUp({ connect: false });
    // `typeText` returns false for refused input and leaves the old text in place; accepted input
    // updates the text and the numeric value together.
    expect(s.page.typeText('printWidth', '12a')).toBe(false);
    expect(s.page.typeText('printWidth', '-5')).toBe(false);
    expect(s.page.texts.printWidth).toBe('1500');
    expect(s.page.typeText('printWidth', '1234')).toBe(true);
    expect([s.page.texts.printWidth, s.page.values.print_width]).toEqual(['1234', 1234]);
  });

  it('turns an optional count on and off through its tick box and by typing 0', async () => {
    const s = await setUp({ connect: false });
    // A count of 0 means off, which disables its field. Clearing the tick box therefore has to set
    // a non-zero value, and it sets 1.
    expect(s.page.isFieldEnabled('flashPrint')).toBe(false);
    s.page.setCountOff('flashPrint', false);
    expect([s.page.texts.flashPrint, s.page.values.flash_print]).toEqual(['1', 1]);
    // Emptying the field does not turn the count off: the value stays 1, and leaving the field
    // writes "1" back. Only a typed 0 switches it off, after which leaving blanks the text.
    s.page.typeText('flashPrint', '');
    expect(s.page.values.flash_print).toBe(1);
    s.page.leaveField('flashPrint');
    expect(s.page.texts.flashPrint).toBe('1');
    s.page.typeText('flashPrint', '0');
    expect([s.page.values.flash_print, s.page.isFieldEnabled('flashPrint')]).toEqual([0, false]);
    s.page.leaveField('flashPrint');
    expect(s.page.texts.flashPrint).toBe('');
    // The two spaces before the arrow are right: the text being repaired was empty.
    expect(logged.lines).toContain('数值校验:  -> 1');
  });

  it.each(VOLTAGE_CHOICES.map((c, i) => [i, c.value, c.warns] as const))(
    'picking choice %i sets %i and warns: %s, after applying it',
    async (index, value, warns) => {
      const s = await setUp({ connect: false });
      let heldWhenWarned: number | null = null;
      // Reads the voltage at the moment of the warning, since checking it afterwards could not
      // tell whether the value was applied before or after.
      s.ui.showVoltageWarning = () => {
        heldWhenWarned = s.page.values.voltage;
        s.ui.warnings++;
      };
      s.page.pickVoltage(index);
      expect([s.page.values.voltage, s.page.voltageLabel]).toEqual([
        value,
        VOLTAGE_CHOICES[index].label(zh),
      ]);
      expect(s.ui.warnings).toBe(warns ? 1 : 0);
      if (warns) expect(heldWhenWarned).toBe(value);
    },
  );

  it('changes the saved tab index only when a tab is tapped', async () => {
    const s = await setUp({
      args: { isHomeMode: false, initialParameters: { currentTabIndex: 1 } },
    });
    s.page.start();
    expect(s.page.shownTab).toBe(0);
    await s.page.save();
    expect(s.ui.closed[0].currentTabIndex).toBe(1);
    // Tab 0 is already the shown one, yet tapping it counts: the saved index goes from the loaded
    // 1 to 0.
    s.page.selectTab(0);
    await s.page.save();
    expect(s.ui.closed[1].currentTabIndex).toBe(0);
  });
});

describe('what the user set before a late load', () => {
  /** The page's edits two seconds after it opened: one of each kind of control. */
  const edit = (page: ParamsPageController) => {
    page.typeText('printWidth', '1234');
    page.setCountOff('flashPrint', false);
    page.choose('print_ctrl', 2);
    // Looked up by value, so the test does not depend on the order of the voltage choices.
    page.pickVoltage(VOLTAGE_CHOICES.findIndex((c) => c.value === 100));
  };

  // `answerAt` is counted from `start`; null means that the printer stays silent and the values
  // come from the store.
  it.each([
    {
      printer: 'a silent printer (the store loads at the limit)',
      answerAt: null,
    },
    { printer: 'a slow printer (it answers at 5 s)', answerAt: 5000 },
  ])('$printer leaves the edited values as set', async ({ answerAt }) => {
    const s = await setUp();
    // The stored values differ from the ones `edit` sets, for instance 1800 against 1234, so an
    // overwritten edit would show.
    for (const [key, value] of [
      ['printWidth', 1800],
      ['printDelay', 90],
      ['flashPrint', 0],
      ['printCtrl', 1],
      ['voltage', 110],
    ] as const) {
      s.preferences.values.set(key, value);
    }
    s.page.start();
    await vi.advanceTimersByTimeAsync(2000);
    edit(s.page);
    if (answerAt !== null) {
      // Two seconds have already passed before the edits, so an answer at 5000 ms needs 3000 ms
      // more.
      await vi.advanceTimersByTimeAsync(answerAt - 2000);
      s.peer.reply(parameterReport({ print_width: 1700, print_delay: 70, voltage: 120 }));
    }
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.page.isBusy).toBe(false);
    // `printDelay` was not edited and proves that the load did happen: 90 comes from the store, 70
    // from the printer. The edited fields beside it must not move.
    expect(s.page.texts).toMatchObject({
      printWidth: '1234',
      flashPrint: '1',
      printDelay: answerAt === null ? '90' : '70',
    });
    expect(s.page.values).toMatchObject({
      print_width: 1234,
      flash_print: 1,
      print_ctrl: 2,
      voltage: 100,
    });
    expect(s.page.voltageLabel).toBe('10V');
    // The page logs which edited values a load left alone; the last such line has to name the
    // typed width.
    const kept = logged.lines.filter((l) => l.startsWith('加载时保留已编辑的值: '));
    expect(kept.at(-1)).toContain('print_width');
    await s.page.save();
    expect(s.preferences.values.get('printWidth')).toBe(1234);
    expect(s.preferences.values.get('voltage')).toBe(100);
    s.page.dispose();
  });

  // Counterpart to the cases above: with nothing edited, keeping values must not block the load.
  it('a load before any edit still fills every field', async () => {
    const s = await setUp({ connect: false });
    s.preferences.values.set('printWidth', 1800);
    s.page.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.page.texts.printWidth).toBe('1800');
  });
});

describe('the voltage across a change of language', () => {
  it.each(['en', 'de', 'ru', 'ar'] as const)(
    'a held water ink shows as water ink in %s, and is saved and sent as 110',
    async (lang) => {
      const s = await setUp({
        answer: (code) =>
          code === 4 ? parameterReport({ voltage: 110 }) : code === 6 ? setPrintReply() : null,
      });
      s.page.start();
      await vi.advanceTimersByTimeAsync(1000);
      const loc = lookupAppLocalizations(lang);
      // The language changes after the load, so a page that held the voltage by its translated
      // label would no longer find it.
      s.ui.loc = loc;
      const shown = VOLTAGE_CHOICES[shownVoltageIndex(s.page.values.voltage)];
      expect([shown.value, shown.label(loc)]).toEqual([110, loc.waterInk]);
      await s.page.save();
      expect(s.preferences.values.get('voltage')).toBe(110);
      // Drops the earlier requests, so the packet found below belongs to this transmit.
      s.peer.written.length = 0;
      await s.page.transmit();
      const setPrint = s.peer.written.find((p) => p.length === 512 && p[0] === 6)!;
      // Decoded with the simulator's parser rather than the app's own code, so an encoding mistake
      // cannot cancel itself out.
      expect(readParamBlock(setPrint, 16).voltage).toBe(110);
      s.page.dispose();
    },
  );
});

describe('a stored choice that is none of its choices', () => {
  // Columns are the store key, the bad stored value and the value held instead. The replacement
  // depends on the key and not on how far off the value is: -5, 255 and 1e308 all become 2 for
  // `printBold`.
  it.each([
    ['printBold', -5, 2],
    ['printBold', 255, 2],
    ['printBold', 1e308, 2],
    ['isLeft', 3, 1],
    ['printCtrl', 9, 0],
    ['densityAdjust', -1, 0],
  ] as const)(
    '%s %d is held and saved as %i, and the repair logged',
    async (pref, stored, held) => {
      const s = await setUp({ connect: false });
      s.preferences.values.set(pref, stored);
      s.page.start();
      await vi.advanceTimersByTimeAsync(0);
      // Saving writes the repaired value over the bad one, so the store is mended too and the user
      // sees the ordinary success note.
      await s.page.save();
      expect(s.preferences.values.get(pref)).toBe(held);
      expect(s.ui.notes).toEqual([{ text: zh.configurationSucc, tone: 'success' }]);
      expect(
        logged.lines.some((l) => l.startsWith('参数修复: ') && l.endsWith(` -> ${held}`)),
      ).toBe(true);
    },
  );
});

describe('saving', () => {
  it('file mode: writes the 21 keys in order after a printer load and closes with them', async () => {
    const s = await setUp({
      args: { isHomeMode: false },
      answer: (code) => (code === 4 ? parameterReport({ print_delay: 60 }) : null),
    });
    s.page.start();
    await vi.advanceTimersByTimeAsync(1000);
    // The field is not left before saving, so `save` has to do the repair itself: 5000 is cut to
    // the maximum of 2000.
    s.page.typeText('printWidth', '5000');
    await s.page.save();
    expect(s.ui.closed).toHaveLength(1);
    const map = s.ui.closed[0];
    // `Object.keys` is compared as a list, so a changed key order fails here as well as a missing
    // key.
    expect(Object.keys(map)).toEqual([...FILE_PARAMETER_KEYS]);
    expect(map).toMatchObject({
      print_delay: 60,
      print_width: 2000,
      print_bold: 1,
      laserIntensity: '60',
      laserDotTime: '20',
      currentTabIndex: 0,
    });
    const written = await s.documents.readText(CURRENT_FILE_PARAMETERS);
    expect(JSON.parse(written)).toEqual(map);
    // One file and no other: the save leaves no helper file behind.
    expect([...s.documents.files.keys()]).toEqual([CURRENT_FILE_PARAMETERS]);
    expect(s.ui.notes).toEqual([]);
    s.page.dispose();
  });

  it('file mode: a failed write shows saveFailed, leaves the old file, and still closes with the map', async () => {
    const s = await setUp({ connect: false, args: { isHomeMode: false, initialParameters: {} } });
    // The old content is written before the failure is armed, so the last check can tell an
    // untouched file from a lost or half-written one.
    await s.documents.write(CURRENT_FILE_PARAMETERS, '{"voltage":110}');
    s.documents.failWrites = new Error('disk full');
    s.page.start();
    await s.page.save();
    expect(s.ui.notes).toEqual([{ text: zh.saveFailed, tone: 'error' }]);
    // The edits must not be lost with the disk write, so the caller still receives them through
    // the closing map.
    expect(s.ui.closed).toHaveLength(1);
    expect(await s.documents.readText(CURRENT_FILE_PARAMETERS)).toBe('{"voltage":110}');
    expect(logged.lines).toContain('保存文件参数失败: disk full');
  });

  it('home mode: the 21 store keys with their types, then configurationSucc', async () => {
    const s = await setUp({ connect: false });
    s.page.start();
    await vi.advanceTimersByTimeAsync(0);
    await s.page.save();
    // A key that was not written shows up as "undefined", so this checks presence and type at
    // once. The two laser fields are kept as strings.
    const types = Object.fromEntries(
      Object.values(PREFERENCE_KEYS).map((k) => [k, typeof s.preferences.values.get(k)]),
    );
    expect(types).toEqual({
      currentTabIndex: 'number',
      printVoltage: 'string',
      voltage: 'number',
      printBold: 'number',
      printWidth: 'number',
      isLeft: 'number',
      printDir: 'number',
      flashPrint: 'number',
      printDelay: 'number',
      continuousPrint: 'number',
      printCtrl: 'number',
      printInterval: 'number',
      encoderPulse: 'number',
      printUpdown: 'number',
      encoderPerimeter: 'number',
      filePrintLimit: 'number',
      laserIntensity: 'string',
      laserDotTime: 'string',
      printRepeat: 'number',
      densityAdjust: 'number',
      laserPrintMode: 'number',
    });
    expect(s.preferences.values.get('printVoltage')).toBe(zh.solventInk);
    expect(s.ui.notes).toEqual([{ text: zh.configurationSucc, tone: 'success' }]);
    expect(s.ui.closed).toEqual([]);
  });

  it('home mode: a failed store write shows configurationFailed', async () => {
    const s = await setUp({ connect: false });
    s.page.start();
    await vi.advanceTimersByTimeAsync(0);
    // Armed after the load, so that only the save can run into it.
    s.preferences.failWrites = new Error('quota');
    await s.page.save();
    expect(s.ui.notes).toEqual([{ text: zh.configurationFailed, tone: 'error' }]);
    expect(logged.lines).toContain('保存本地参数失败: quota');
  });
});

describe('transmitting', () => {
  /** A page in `mode` whose printer answers get-parameters and set-print with `setPrint`. */
  async function ready(mode: 'home' | 'file', setPrint: Uint8Array | null = setPrintReply()) {
    const s = await setUp({
      args: { isHomeMode: mode === 'home' },
      settings: { setPrintReplyTimeoutMs: 4000 },
      answer: (code) => (code === 4 ? parameterReport() : code === 6 ? setPrint : null),
    });
    s.page.start();
    // The page stays busy for 1000 ms after the report, and `transmit` does nothing while it is
    // busy.
    await vi.advanceTimersByTimeAsync(1000);
    // Forgets the get-parameters request, so the tests below see just what the transmit wrote.
    s.peer.written.length = 0;
    return s;
  }

  it('without a link repairs the fields, shows tipConnect and sends nothing', async () => {
    const s = await setUp({ connect: false });
    s.page.start();
    await vi.advanceTimersByTimeAsync(0);
    s.page.typeText('printWidth', '');
    await s.page.transmit();
    // The empty width became the minimum of 100, so the repair runs even though the missing link
    // stops the transmit.
    expect(s.page.texts.printWidth).toBe('100');
    expect(s.ui.notes).toEqual([{ text: zh.tipConnect, tone: 'error' }]);
    expect([s.page.hasTransmitted, s.page.isBusy]).toEqual([false, false]);
  });

  it('does nothing while busy', async () => {
    const s = await setUp();
    s.page.start();
    // The printer here gives no answer, so the page is still waiting for its report and therefore
    // busy.
    await vi.advanceTimersByTimeAsync(0);
    s.peer.written.length = 0;
    await s.page.transmit();
    expect([requests(s.peer), s.page.hasTransmitted]).toEqual([[], false]);
    s.page.dispose();
  });

  it('home mode: key 2, set-print, success, key 3; the store untouched; buttons back 2 s later', async () => {
    const s = await ready('home');
    await s.page.transmit();
    expect(s.page.hasTransmitted).toBe(true);
    // Key 3 follows the acceptance without being part of what `transmit` waits for, so pending
    // work is let through before the packets are compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests(s.peer)).toEqual(['16:2', '6', '16:3']);
    expect(s.ui.notes).toEqual([{ text: zh.configurationSucc, tone: 'success' }]);
    // Transmitting in home mode sends the values to the printer but does not save them; that takes
    // a separate `save`.
    expect(s.preferences.writes).toBe(0);
    expect(s.page.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.page.isBusy).toBe(false);
    s.page.dispose();
  });

  it('file mode: success writes the file and closes with the map', async () => {
    const s = await ready('file');
    await s.page.transmit();
    expect(s.ui.closed).toHaveLength(1);
    expect(JSON.parse(await s.documents.readText(CURRENT_FILE_PARAMETERS))).toEqual(s.ui.closed[0]);
    s.page.dispose();
  });

  it('a refusal shows configurationFailed with the code; no key 3, no save, no close', async () => {
    const s = await ready('file', setPrintReply(0x2a));
    await s.page.transmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.ui.notes).toEqual([
      { text: `${zh.configurationFailed} 打印机返回错误代码: 0x2a`, tone: 'error' },
    ]);
    expect(requests(s.peer)).toEqual(['16:2', '6']);
    // After a refusal the page is free at once, so the user can correct the values and try again,
    // and file mode stays open with nothing written.
    expect([s.page.isBusy, s.ui.closed, s.documents.files.size]).toEqual([false, [], 0]);
    s.page.dispose();
  });

  it('a silent printer: at the limit the buttons come back with tipSendFailed', async () => {
    const s = await ready('home', null);
    // Not awaited yet: with a silent printer the promise settles only once the clock reaches the
    // 4000 ms limit, so awaiting here would hang the test.
    const done = s.page.transmit();
    await vi.advanceTimersByTimeAsync(3999);
    expect([s.page.isBusy, s.ui.notes]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.ui.notes).toEqual([{ text: zh.tipSendFailed, tone: 'error' }]);
    // The attempt counts as a transmit even though no answer came.
    expect([s.page.isBusy, s.page.hasTransmitted]).toEqual([false, true]);
    s.page.dispose();
  });

  it('a failed send shows configurationFailed, and leaving then asks', async () => {
    const s = await ready('file');
    // Broken after `ready`, so the load succeeds and the first write of the transmit fails.
    s.peer.failWrites = new Error('broken pipe');
    await s.page.transmit();
    expect(s.ui.notes).toEqual([{ text: zh.configurationFailed, tone: 'error' }]);
    expect(s.page.isBusy).toBe(false);
    s.ui.leaveAnswer = false;
    // A failed attempt is enough to arm the leave question, and the page stays open because the
    // answer is no.
    expect(await s.page.mayLeave()).toBe(false);
    expect(s.ui.leaveAsked).toBe(1);
    s.page.dispose();
  });

  it('a failed key 3 is logged, never thrown, and closes a link whose error names the connection', async () => {
    const s = await ready('home');
    // Replaces the printer's answers: set-print is accepted first and writing breaks right after,
    // so key 3 is the first packet to fail.
    s.peer.onWrite = (bytes) => {
      if (bytes[0] === 6) {
        s.peer.reply(setPrintReply());
        s.peer.failWrites = new Error('connection reset');
      }
    };
    await s.page.transmit();
    // Key 3 fails in the background after `transmit` has resolved, so some time must pass before
    // its log line and the closed socket can be checked.
    await vi.advanceTimersByTimeAsync(400);
    expect(logged.lines.some((l) => l.startsWith('按键命令执行失败: '))).toBe(true);
    expect(s.wifi.socket).toBeNull();
    s.page.dispose();
  });

  it('the leave guard lets the page go at once before any transmit', async () => {
    const s = await setUp({ connect: false });
    expect(await s.page.mayLeave()).toBe(true);
    expect(s.ui.leaveAsked).toBe(0);
  });
});
