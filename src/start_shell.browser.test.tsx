import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApp } from './app_root';
import { loadInterfaceFaces } from './fonts/ui_font';
import { loadCatalogue } from './gen_l10n/language_packs';
import { createPlatformServices } from './platform/select';
import type { PlatformServices } from './platform/registry';
import { LocaleProvider } from './providers/locale_provider';
import {
  currentBuild,
  parseKeptShell,
  rulesFor,
  shellKeyOf,
  shellViewOf,
  START_SHELL_STORE,
  START_SHELL_STYLE_ID,
  type KeptShell,
} from './start_shell';
import { usePhoneViewport } from './testing/screen_checks';
import { clearShellPage, newShellPage, SAVED_LANGUAGE_ITEM } from './testing/start_shell_page';

// The real start twice over, in the browser's own storage: the first start keeps its home
// screen, the page's inline script puts it up at the next one before the app's code has run,
// and the app's first commit takes its place.

const SAVED = SAVED_LANGUAGE_ITEM;
/** The controls whose boxes the copy must hold exactly where the app draws them. */
const CONTROLS =
  '[data-testid^="card-"], [data-testid^="connection-status"], [data-testid^="tab-"], [data-testid="language-button"]';

let services: PlatformServices;
let started: Root | null = null;

beforeAll(async () => {
  await usePhoneViewport();
  services = await createPlatformServices();
  // The faces the app loads after its first frame, in from the start: a face that arrives
  // between two measurements would move the boxes whichever screen is up.
  await loadInterfaceFaces();
});

// The test files share the page's storage: a copy another file's start kept is none of these.
beforeEach(() => localStorage.removeItem(START_SHELL_STORE));

afterEach(() => {
  started?.unmount();
  started = null;
  clearShellPage();
});

const newPage = () => newShellPage();

/** The app's start in `lang` (the language read and its catalogue in, as the entry does). */
async function startIn(lang: string): Promise<void> {
  const locale = new LocaleProvider(services.preferences);
  await locale.initialize();
  await loadCatalogue(lang);
  started = startApp(services, locale);
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const root = () => document.getElementById('root')!;
const card = (id: string) => root().querySelector<HTMLElement>(`[data-testid="${id}"]`);

/** Every picture on the root has loaded and can be drawn. */
const picturesDrawn = () =>
  [...root().querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0);

/** Every control's box, by its test id. */
function boxes(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of root().querySelectorAll<HTMLElement>(CONTROLS)) {
    const r = el.getBoundingClientRect();
    out[el.dataset.testid!] = `${r.x},${r.y} ${r.width}x${r.height}`;
  }
  return out;
}

/** A first start in `lang` that has kept its home screen. */
async function firstStart(lang: string): Promise<KeptShell> {
  localStorage.setItem(SAVED, `s:${lang}`);
  expect(newPage()).toBe(false);
  expect(root().childElementCount).toBe(0);
  await startIn(lang);
  await expect
    .poll(() => localStorage.getItem(START_SHELL_STORE), { timeout: 8000 })
    .not.toBeNull();
  const kept = parseKeptShell(localStorage.getItem(START_SHELL_STORE))!;
  started!.unmount();
  started = null;
  return kept;
}

describe('the home screen kept from the last start', () => {
  it.each([
    ['zh', 'ltr'],
    ['de', 'ltr'],
    ['ar', 'rtl'],
  ])('shows in %s before the app runs, and gives way to the app box for box', async (lang, dir) => {
    const kept = await firstStart(lang);
    expect(kept.lang).toBe(lang);

    // The next start: the copy is up, and drawn, with no app code run.
    expect(newPage()).toBe(true);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.getElementById(START_SHELL_STYLE_ID)).not.toBeNull();
    await document.fonts.ready;
    // The copy's pictures are drawn before the app starts: the app's first frame can only show
    // what the copy had drawn by then.
    await expect.poll(picturesDrawn).toBe(true);
    await frame();
    const copyCard = card('card-wjgl')!;
    expect(copyCard.getBoundingClientRect().width).toBeGreaterThan(100);
    const fromCopy = boxes();
    expect(Object.keys(fromCopy)).toHaveLength(10);

    // The app starts: every frame shows the home screen, the copy's until the app's first
    // commit, the app's from then on, and the copy's rules are gone in that same frame.
    const seen: string[] = [];
    let firstAppFrame: Record<string, string> | null = null;
    let imagesDrawn = false;
    let watching = true;
    const watch = () => {
      if (!watching) return;
      const shown = card('card-wjgl');
      const what = !shown
        ? 'empty'
        : shown === copyCard
          ? 'copy'
          : document.getElementById(START_SHELL_STYLE_ID)
            ? 'both'
            : 'app';
      if (what === 'app' && !firstAppFrame) {
        firstAppFrame = boxes();
        imagesDrawn = picturesDrawn();
      }
      seen.push(what);
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    // Between any two changes of the root (the app's commit is one), it is never empty.
    const emptied: number[] = [];
    const changes = new MutationObserver(() => emptied.push(root().childElementCount));
    changes.observe(root(), { childList: true });
    await startIn(lang);
    await expect.poll(() => firstAppFrame).not.toBeNull();
    watching = false;
    changes.disconnect();
    expect(emptied.length).toBeGreaterThan(0);
    expect(emptied.filter((n) => n === 0)).toEqual([]);
    expect(seen.filter((what) => what !== 'copy' && what !== 'app')).toEqual([]);
    // The app's first frame, before the reconnection may change the status.
    expect(firstAppFrame).toEqual(fromCopy);
    // Its pictures are those the copy showed, drawn from the first frame on.
    expect(imagesDrawn).toBe(true);
  });

  it('makes a tap on a card of the copy on the real card once the app is up', async () => {
    await firstStart('zh');
    expect(newPage()).toBe(true);
    card('card-wjgl')!.click();
    // The copy itself does nothing.
    await frame();
    expect(card('card-wjgl')).not.toBeNull();
    await startIn('zh');
    await expect
      .poll(() =>
        document.querySelector(
          '[data-testid="files-loading"], [data-testid="no-files"], [data-testid="file-grid"]',
        ),
      )
      .not.toBeNull();
  });

  it('makes a key press on a tab of the copy on the real tab once the app is up', async () => {
    await firstStart('de');
    expect(newPage()).toBe(true);
    const tab = card('tab-parameters')!;
    tab.focus();
    tab.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(tab.classList.contains('Mui-selected')).toBe(false);
    await startIn('de');
    await expect.poll(() => card('tab-parameters')?.classList.contains('Mui-selected')).toBe(true);
  });

  describe('is ignored, and the start is as without it, for', () => {
    const view = shellViewOf(window);
    const stored = (over: Partial<KeptShell>, lang = 'de') =>
      JSON.stringify({
        v: 1,
        key: shellKeyOf(currentBuild(), view, lang, 'ltr'),
        lang,
        dir: 'ltr',
        html: '<p data-testid="card-wjgl">Dateien</p>',
        css: 'p{color:red}',
        ...over,
      });
    it.each([
      ['another build', stored({ key: shellKeyOf('another', view, 'de', 'ltr') })],
      ['another language', stored({}, 'ru')],
      [
        'another viewport',
        stored({ key: shellKeyOf(currentBuild(), { ...view, width: 412 }, 'de', 'ltr') }),
      ],
      ['malformed storage', '{"v":1,"key":"'],
      ['foreign storage', '<html><body>hello</body></html>'],
    ])('%s', async (_name, item) => {
      // German is the language saved.
      localStorage.setItem(SAVED, 's:de');
      localStorage.setItem(START_SHELL_STORE, item);
      expect(newPage()).toBe(false);
      expect(root().childElementCount).toBe(0);
      expect(document.getElementById(START_SHELL_STYLE_ID)).toBeNull();
      await startIn('de');
      await expect.poll(() => card('card-wjgl')?.textContent).toBeTruthy();
    });
  });
});

describe('the rules kept with the copy', () => {
  it('are those its markup uses, the base rules and the keyframes, without the faces', () => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`
      html { color: black; }
      .css-used { display: grid; }
      .css-unused { display: flex; }
      .css-used:hover .css-unused { color: red; }
      @media (min-width: 600px) { .css-used { padding: 8px; } }
      @media (min-width: 600px) { .css-unused { padding: 4px; } }
      @keyframes spin { from { opacity: 0; } to { opacity: 1; } }
      @font-face { font-family: Face; src: url(face.woff2); }
    `);
    const kept = rulesFor('<div class="MuiBox-root css-used"><p>x</p></div>', [sheet]);
    expect(kept.replace(/\s+/g, ' ')).toBe(
      [
        'html { color: black; }',
        '.css-used { display: grid; }',
        '.css-used:hover .css-unused { color: red; }',
        '@media (min-width: 600px) { .css-used { padding: 8px; } }',
        '@keyframes spin { 0% { opacity: 0; } 100% { opacity: 1; } }',
      ].join(' '),
    );
  });
});
