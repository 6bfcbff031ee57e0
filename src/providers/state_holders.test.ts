/*
 * Runs ConnectionProvider and LocaleProvider on a fake preference store and checks what each
 * holder reports, how many writes reached the store and how often its listeners fired. A test
 * seeds or breaks the store before it calls the holder, because the holders read and write it
 * during their own calls. The two differ when a write fails: both keep the new value, but
 * ConnectionProvider rejects without notifying, while LocaleProvider logs the failure and
 * resolves.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/fake/fake_storage';
import { captureLog } from '../util/log';
import {
  CONNECTION_MODE_KEY,
  ConnectionMode,
  ConnectionProvider,
  connectionModeText,
} from './connection_provider';
import { LocaleProvider, SELECTED_LANGUAGE_KEY } from './locale_provider';

/**
 * Returns a function instead of a number, so the count is read at the moment of the check.
 * Notifications sent before this call are missed, so it has to come before the action under test.
 */
function counted<T extends { addListener(l: () => void): unknown }>(holder: T) {
  let n = 0;
  holder.addListener(() => n++);
  return () => n;
}

describe('ConnectionProvider', () => {
  it('a first run ends on Bluetooth, writes nothing, and still notifies once', async () => {
    const prefs = new FakePreferences();
    const holder = new ConnectionProvider(prefs);
    const notified = counted(holder);
    await holder.initConnectionMode();
    await holder.whenInitialized();
    expect([holder.connectionMode, prefs.writes, notified()]).toEqual([
      ConnectionMode.bluetooth,
      0,
      1,
    ]);
    expect(connectionModeText(ConnectionMode.wifi)).toBe('ConnectionMode.wifi');
  });

  it('loads the saved transport', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(CONNECTION_MODE_KEY, 1);
    const holder = new ConnectionProvider(prefs);
    await holder.initConnectionMode();
    expect(holder.connectionMode).toBe(ConnectionMode.wifi);
  });

  it('refuses a saved index outside 0..1, keeps the default, and is still initialized', async () => {
    const prefs = new FakePreferences();
    // The valid indexes are 0 and 1, so 2 is the first one past the end.
    prefs.values.set(CONNECTION_MODE_KEY, 2);
    const holder = new ConnectionProvider(prefs);
    await expect(holder.initConnectionMode()).rejects.toThrow(RangeError);
    // The load has just rejected, yet this wait must still resolve; if it stayed pending, the test
    // would hang here.
    await holder.whenInitialized();
    expect(holder.connectionMode).toBe(ConnectionMode.bluetooth);
  });

  it('sets and persists a new mode, notifying after the write; the same mode does nothing', async () => {
    const prefs = new FakePreferences();
    const holder = new ConnectionProvider(prefs);
    const notified = counted(holder);
    // Bluetooth is already the mode of a new holder, so this call has nothing to change.
    await holder.setConnectionMode(ConnectionMode.bluetooth);
    expect([prefs.writes, notified()]).toEqual([0, 0]);
    await holder.setConnectionMode(ConnectionMode.wifi);
    expect([prefs.values.get(CONNECTION_MODE_KEY), notified()]).toEqual([1, 1]);
  });

  it('keeps a new mode whose write failed and passes the failure on, without notifying', async () => {
    const prefs = new FakePreferences();
    prefs.failWrites = new Error('disk full');
    const holder = new ConnectionProvider(prefs);
    const notified = counted(holder);
    await expect(holder.setConnectionMode(ConnectionMode.wifi)).rejects.toThrow('disk full');
    // The count of 0 matters to callers: listeners do not hear of the new mode, and only the
    // rejection tells that it was not saved.
    expect([holder.connectionMode, notified()]).toEqual([ConnectionMode.wifi, 0]);
  });
});

describe('LocaleProvider', () => {
  it('starts in Chinese; the current language again writes and notifies nothing', async () => {
    const prefs = new FakePreferences();
    const holder = new LocaleProvider(prefs);
    const notified = counted(holder);
    await holder.setLanguage('zh');
    // Only `initialize` sets `isInitialized`, so it is still false after a plain `setLanguage`.
    expect([holder.currentLanguageCode, holder.isInitialized, prefs.writes, notified()]).toEqual([
      'zh',
      false,
      0,
      0,
    ]);
    // A first run (nothing saved) stays Chinese and writes nothing either.
    await holder.initialize();
    // The single notification comes from the end of the load; `setLanguage('zh')` inside it
    // returned early because "zh" was already in force.
    expect([holder.locale, holder.isInitialized, prefs.writes, notified()]).toEqual([
      'zh',
      true,
      0,
      1,
    ]);
  });

  it('switches and saves a language, notifying once', async () => {
    const prefs = new FakePreferences();
    const holder = new LocaleProvider(prefs);
    const notified = counted(holder);
    await holder.setLanguage('en');
    expect([prefs.values.get(SELECTED_LANGUAGE_KEY), notified()]).toEqual(['en', 1]);
  });

  it('with "en" saved, start-up writes it again and notifies twice; a second start does nothing', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(SELECTED_LANGUAGE_KEY, 'en');
    const holder = new LocaleProvider(prefs);
    const notified = counted(holder);
    await holder.initialize();
    // The saved "en" differs from the starting "zh", so the load goes through `setLanguage`, which
    // writes once and notifies once. The load then notifies again after marking the holder
    // initialized, which makes two.
    expect([holder.locale, holder.isInitialized, prefs.writes, notified()]).toEqual([
      'en',
      true,
      1,
      2,
    ]);
    await holder.initialize();
    expect(notified()).toBe(2);
  });

  // `setLanguage` refuses these codes before it touches the current language, and the load catches
  // the RangeError, so start-up still completes. "ZH" is among them because the match is
  // case-sensitive.
  it.each(['it', 'ZH', ''])(
    'falls back to Chinese for an unsupported saved code %j',
    async (code) => {
      const prefs = new FakePreferences();
      prefs.values.set(SELECTED_LANGUAGE_KEY, code);
      const holder = new LocaleProvider(prefs);
      await holder.initialize();
      expect([holder.locale, holder.isInitialized]).toEqual(['zh', true]);
    },
  );

  it('keeps the new language when saving it fails, with a log line', async () => {
    const prefs = new FakePreferences();
    prefs.failWrites = new Error('disk full');
    const holder = new LocaleProvider(prefs);
    // Capturing starts before the call and stops before the checks, so the list holds just the
    // lines of this one switch.
    const logged = captureLog();
    await holder.setLanguage('ar');
    logged.stop();
    expect(holder.locale).toBe('ar');
    expect(logged.lines).toEqual(['保存语言设置失败: Error: disk full']);
  });
});
