import { expect, it } from 'vitest';
import { lookupAppLocalizations } from './gen_l10n/app_localizations';
import { SELECTED_LANGUAGE_KEY } from './providers/locale_provider';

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
    if (card?.textContent) shown.push(card.textContent);
  });
  watch.observe(root, { childList: true, subtree: true, characterData: true });
  try {
    await import('./main');
    await expect.poll(() => shown.length).toBeGreaterThan(0);
    await expect.poll(() => document.documentElement.lang).toBe('de');
    expect(shown[0]).toBe(de.wjgl);
    expect(new Set(shown)).toEqual(new Set([de.wjgl]));
  } finally {
    watch.disconnect();
    localStorage.removeItem(`prefs.${SELECTED_LANGUAGE_KEY}`);
  }
});
