import { expect, it } from 'vitest';
import { lookupAppLocalizations } from './gen_l10n/app_localizations';
import { SELECTED_LANGUAGE_KEY } from './providers/locale_provider';
import { START_SHELL_STORE } from './start_shell';

// The real start, in the browser's own storage: the language saved by an earlier run is the one
// the home screen shows in its very first frame, never the default one before it.
it('shows the home screen in the saved language from its first frame', async () => {
  const de = lookupAppLocalizations('de');
  localStorage.setItem(`prefs.${SELECTED_LANGUAGE_KEY}`, 's:de');
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);

  const shown: string[] = [];
  const watch = new MutationObserver(() => {
    const card = root.querySelector('[data-testid="card-wjgl"]');
    if (card?.textContent) shown.push(`${document.documentElement.lang}: ${card.textContent}`);
  });
  watch.observe(root, { childList: true, subtree: true, characterData: true });
  try {
    await import('./main');
    await expect.poll(() => shown.length).toBeGreaterThan(0);
    // Every frame that showed the card, the first one too, showed it in German, the page's
    // language already set to it.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(new Set(shown)).toEqual(new Set([`de: ${de.wjgl}`]));
  } finally {
    watch.disconnect();
    localStorage.removeItem(`prefs.${SELECTED_LANGUAGE_KEY}`);
    // The home screen this start keeps for the next one, which no other test file makes.
    localStorage.removeItem(START_SHELL_STORE);
  }
});
