/**
 * Values read from storage or from the outside reach the console cut to a few hundred
 * characters with their length, however large they are, and each only as often as it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBarController } from './components/custom_app_bar_controller';
import { testScreen } from './components/testing/screen_doubles';
import { SearchBluetoothController } from './pages/connection/search_bluetooth_controller';
import { FakeBluetoothSerial } from './platform/fake/fake_bluetooth';
import { FakePermissions } from './platform/fake/fake_services';
import { FakePreferences } from './platform/fake/fake_storage';
import { FakeTcpClient } from './platform/fake/fake_tcp';
import { BluetoothProvider } from './providers/bluetooth_provider';
import {
  CONNECTION_MODE_KEY,
  ConnectionMode,
  ConnectionProvider,
} from './providers/connection_provider';
import { LAST_CONNECTION_KEY } from './providers/last_connection';
import { LocaleProvider, SELECTED_LANGUAGE_KEY } from './providers/locale_provider';
import { WiFiProvider } from './providers/wifi_provider';
import { captureLog, log, LOG_LINE_CHARS, logValue, LOGGED_VALUE_CHARS } from './util/log';

/**
 * The result has n characters only while c is a single UTF-16 unit, which the length checks below
 * rely on.
 */
const huge = (n: number, c = 'x') => c.repeat(n);
/** What follows a value that was cut: its whole length. */
const lengthNote = (n: number) => `（共 ${n} 字符）`;

describe('logValue and log', () => {
  it.each([
    { what: 'a short text', value: 'zh', shown: 'zh' },
    { what: 'a text of exactly the limit', value: huge(300), shown: huge(300) },
    { what: 'a longer text', value: huge(301), shown: `${huge(300)}…${lengthNote(301)}` },
    { what: 'a number', value: 2000, shown: '2000' },
    { what: 'nothing', value: null, shown: 'null' },
    {
      what: 'an error of outsize text',
      value: new Error(huge(5000)),
      shown: `Error: ${huge(293)}…${lengthNote(5007)}`,
    },
  ])('shows $what cut to the limit, with its length', ({ value, shown }) => {
    // The limit applies to the text form of the value: "Error: " takes 7 of the 300 characters,
    // which leaves 293 of the message, and the note gives the whole 5000 + 7 = 5007.
    expect(logValue(value)).toBe(shown);
    expect(LOGGED_VALUE_CHARS).toBe(300);
  });

  it('never writes a line longer than its limit, saying how long it was', () => {
    const logged = captureLog();
    const spoken = vi.spyOn(console, 'log').mockImplementation(() => {});
    log(`前缀: ${huge(LOG_LINE_CHARS * 3)}`);
    log('一行');
    // The calls are copied out before mockRestore, which also drops what the spy has recorded.
    const written = spoken.mock.calls.map((c) => c[0]);
    spoken.mockRestore();
    logged.stop();
    const [first, second] = logged.lines;
    // The prefix is 4 characters long (two ideographs, a colon and a space), so LOG_LINE_CHARS - 4
    // of the filler still fit, and the uncut line had 3 * LOG_LINE_CHARS + 4.
    expect(first).toBe(`前缀: ${huge(LOG_LINE_CHARS - 4)}…${lengthNote(LOG_LINE_CHARS * 3 + 4)}`);
    expect(second).toBe('一行');
    // The console must get the same cut text as the capture, not the full line.
    expect(written).toEqual(logged.lines);
  });
});

describe('stored and received values in the log', () => {
  beforeEach(() => {
    // Connecting and disconnecting wait on timers; with a fake clock the tests step through those
    // waits at once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The lines `run` logs; none may carry more than two cut values and the words around them. */
  async function linesOf(run: () => Promise<void>): Promise<string[]> {
    // Capturing ends in the finally block, so a run that throws does not leave it switched on for
    // the next test.
    const logged = captureLog();
    try {
      await run();
    } finally {
      logged.stop();
    }
    // With a limit of 300 a line may have 2 * 300 + 100 = 700 characters. Comparing the offending
    // lines with an empty list, rather than counting them, makes a failure show them.
    expect(logged.lines.filter((l) => l.length > 2 * LOGGED_VALUE_CHARS + 100)).toEqual([]);
    return logged.lines;
  }

  it('a saved language code of 4 MB: one short line, though start-up asks twice', async () => {
    const prefs = new FakePreferences();
    const code = huge(4 << 20);
    prefs.values.set(SELECTED_LANGUAGE_KEY, code);
    const locale = new LocaleProvider(prefs);
    const lines = await linesOf(async () => {
      // Both calls start before either has finished, so the second must not report the same bad
      // code again.
      await Promise.all([locale.initialize(), locale.initialize()]);
    });
    const said = lines.filter((l) => l.startsWith('加载语言设置失败'));
    expect(said).toHaveLength(1);
    // The code is quoted in the message: two more characters than it has.
    expect(said[0]).toContain(lengthNote(code.length + 2));
    expect(locale.locale).toBe('zh');
  });

  // Builds the app bar's controller over fakes whose storage already holds a saved connection and
  // mode. The record is stored as the raw string given, so a test can also pass text that is not
  // JSON.
  function appBar(record: string, mode: ConnectionMode, deviceName = 'VQ-BSPP1') {
    const screen = testScreen();
    const prefs = new FakePreferences();
    prefs.values.set(LAST_CONNECTION_KEY, record);
    prefs.values.set(CONNECTION_MODE_KEY, mode);
    const serial = new FakeBluetoothSerial();
    // The Bluetooth record used below has this same address but the name 'x'; the paired device
    // supplies the long name that test looks for.
    serial.bonded = [{ address: '00:1B:35:0A:17:C2', name: deviceName }];
    const bluetooth = new BluetoothProvider({ context: () => screen });
    const wifi = new WiFiProvider(new FakeTcpClient(), {
      context: () => screen,
      showErrorDialog: () => {},
    });
    const connection = new ConnectionProvider(prefs);
    const bar = new AppBarController({
      bluetooth,
      wifi,
      connection,
      serial,
      preferences: prefs,
      loc: () => screen.loc,
      autoConnect: true,
    });
    return {
      bluetooth,
      reconnect: async () => {
        // Started but not awaited, so the saved mode is still being loaded when
        // loadConnectionStatus begins.
        void connection.initConnectionMode();
        // The promise is kept and awaited only after the clock has moved: under fake timers,
        // awaiting it first would hang on any delay inside.
        const done = bar.loadConnectionStatus();
        await vi.advanceTimersByTimeAsync(3000);
        await done;
      },
    };
  }

  const big = 1 << 20;
  // In each row, `lines` holds the beginnings of the log lines to look for and `length` the full
  // size of the value they cut. For the dialled endpoint that is 1048576 + 17 = 1048593, as the
  // address part with its leading space has 17 characters.
  it.each([
    {
      what: 'a Wi-Fi name of 1 MB',
      record: JSON.stringify({ type: 'wifi', name: huge(big), ipAddress: '127.0.0.1', port: 2000 }),
      lines: ['找到保存的连接信息'],
      length: big,
    },
    {
      what: 'a Wi-Fi name of 1 MB, as the endpoint is dialled',
      record: JSON.stringify({ type: 'wifi', name: huge(big), ipAddress: '127.0.0.1', port: 2000 }),
      lines: ['开始连接WiFi设备', '正在连接WiFi设备'],
      // The endpoint's text form: the name, then the address and port.
      length: big + ' (127.0.0.1:2000)'.length,
    },
    {
      what: 'an address of 1 MB',
      record: JSON.stringify({ type: 'wifi', name: 'DU-VUZU', ipAddress: huge(big), port: 2000 }),
      lines: ['WiFi自动连接失败'],
      length: big,
    },
    {
      what: 'a port of 1 MB of text',
      record: JSON.stringify({
        type: 'wifi',
        name: 'DU-VUZU',
        ipAddress: '127.0.0.1',
        port: huge(big, '9'),
      }),
      lines: ['WiFi自动连接失败'],
      length: big,
    },
  ])('a saved record with $what', async ({ record, lines: expected, length }) => {
    const bar = appBar(record, ConnectionMode.wifi);
    const lines = await linesOf(bar.reconnect);
    for (const start of expected) {
      // A missing line gives undefined, which fails the check below; the second argument of expect
      // then names the beginning that was sought.
      const line = lines.find((l) => l.startsWith(start));
      expect(line, start).toContain(lengthNote(length));
    }
  });

  it('a saved record that is 1 MB of broken text', async () => {
    // The lone opening brace makes the text invalid JSON. Only the beginning of the message is
    // checked here; that it stays short is checked inside linesOf. The bar is built before
    // capturing starts, so only the reconnect is recorded.
    const lines = await linesOf(appBar(`{${huge(big)}`, ConnectionMode.wifi).reconnect);
    expect(lines.some((l) => l.startsWith('读取保存的连接信息失败'))).toBe(true);
  });

  it('a paired printer whose name is 1 MB, connected and disconnected', async () => {
    const record = JSON.stringify({ type: 'bluetooth', address: '00:1B:35:0A:17:C2', name: 'x' });
    const bar = appBar(record, ConnectionMode.bluetooth, huge(big));
    const lines = await linesOf(async () => {
      await bar.reconnect();
      // As in reconnect, the clock has to move before the promise is awaited.
      const done = bar.bluetooth.disconnect();
      await vi.advanceTimersByTimeAsync(300);
      await done;
    });
    // The last clean-up is the one of the link that was made.
    for (const start of ['开始连接设备', '蓝牙连接状态已清理']) {
      expect(
        lines.findLast((l) => l.startsWith(start)),
        start,
      ).toContain(lengthNote(big));
    }
  });

  it('a device found nearby with a 1 MB name and address', async () => {
    const screen = testScreen();
    const serial = new FakeBluetoothSerial();
    serial.discoverable = [{ device: { address: huge(big, 'A'), name: huge(big) }, rssi: -40 }];
    const prefs = new FakePreferences();
    const page = new SearchBluetoothController({
      serial,
      permissions: new FakePermissions(),
      preferences: prefs,
      bluetooth: new BluetoothProvider({ context: () => screen }),
      connection: new ConnectionProvider(prefs),
      context: () => screen,
      closePage: () => {},
    });
    const lines = await linesOf(async () => {
      await page.startScan();
      // Advancing by 0 ms runs the timers already due and lets pending promise callbacks finish,
      // so the found device has been reported before the lines are read.
      await vi.advanceTimersByTimeAsync(0);
    });
    const found = lines.find((l) => l.startsWith('发现设备'));
    // Three pieces mean that the length note occurs exactly twice, once for the name and once for
    // the address; a single cut value would give two pieces.
    expect(found?.split(lengthNote(big))).toHaveLength(3);
    page.dispose();
  });
});
