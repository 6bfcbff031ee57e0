/*
 * Checks the language table against the supported codes, then drives `chooseLanguage` with no
 * component rendered. A real `Navigator` and `LocaleProvider` run over fake preferences, and faked
 * timers step through the delay before the selector closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { FakePreferences } from '../platform/fake/fake_storage';
import { LocaleProvider, SELECTED_LANGUAGE_KEY } from '../providers/locale_provider';
import { LANGUAGES, tileLetter } from './language_list';
import { chooseLanguage } from './language_selector';
import { Navigator } from './navigator';
import { SUPPORTED_LANGUAGE_CODES } from '../gen_l10n/app_localizations';

describe('language selector', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists every supported language once, each with its tile letter', () => {
    // Sorting copies makes the order irrelevant, while a missing or repeated code still fails the
    // comparison.
    expect([...LANGUAGES.map((l) => l.code)].sort()).toEqual([...SUPPORTED_LANGUAGE_CODES].sort());
    // Unlike the check above, this one pins the display order, as the letters are joined in table
    // order.
    expect(LANGUAGES.map(tileLetter).join('')).toBe('中EGFJKMBPRTUSVAT');
    expect(LANGUAGES.find((l) => l.code === 'pt')).toEqual({
      code: 'pt',
      name: 'Português (Brasil)',
      nativeName: 'Portuguese (Brazil)',
    });
  });

  it('a tap sets and saves the language, then closes the selector 200 ms later', async () => {
    const prefs = new FakePreferences();
    const locale = new LocaleProvider(prefs);
    const nav = new Navigator();
    const route = nav.pushRoute('dialog', 'selector');
    const tap = chooseLanguage(locale, 'en', route, systemClock);
    // One millisecond short of the delay: the language is already set and stored, but the route is
    // still open.
    await vi.advanceTimersByTimeAsync(199);
    expect([
      locale.currentLanguageCode,
      prefs.values.get(SELECTED_LANGUAGE_KEY),
      route.isActive,
    ]).toEqual(['en', 'en', true]);
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(route.isActive).toBe(false);
  });

  it('a tap on the current language writes nothing; a selector closed meanwhile closes nothing else', async () => {
    const prefs = new FakePreferences();
    const locale = new LocaleProvider(prefs);
    const nav = new Navigator();
    nav.push('page under the dialog', { name: 'page' });
    const route = nav.pushRoute('dialog', 'selector');
    // A new `LocaleProvider` with empty preferences is expected to start at 'zh', so this tap
    // changes nothing.
    const tap = chooseLanguage(locale, 'zh', route, systemClock);
    // Closed before the delay ends, so the late close inside `chooseLanguage` meets an inactive
    // route and the page below stays.
    route.close();
    await vi.advanceTimersByTimeAsync(200);
    await tap;
    expect([prefs.writes, nav.routes.map((r) => r.name)]).toEqual([0, ['page']]);
  });
});
