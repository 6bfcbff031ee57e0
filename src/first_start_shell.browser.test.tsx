import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp } from './app_root';
import { FIRST_START_SHELL } from './first_start_shell';
import { loadInterfaceFaces } from './fonts/ui_font';
import { loadCatalogue } from './gen_l10n/language_packs';
import { createPlatformServices } from './platform/select';
import type { PlatformServices } from './platform/registry';
import { LocaleProvider } from './providers/locale_provider';
import { START_SHELL_STYLE_ID } from './start_shell';
import { usePhoneViewport } from './testing/screen_checks';
import { clearShellPage, newShellPage } from './testing/start_shell_page';

// The home screen the page carries for a first start must be the one the app then draws: the
// same elements, texts, pictures, boxes and looks, at any phone's size. When the home screen's
// first frame changes, `npm run first-start-shell` makes the copy anew.

/** The computed styles a user sees the difference of. */
const LOOKS = [
  'color',
  'background-color',
  'background-image',
  'mask-image',
  'font-size',
  'font-weight',
  'font-family',
  'line-height',
  'text-align',
  'border-radius',
  'box-shadow',
  'opacity',
  'visibility',
  'overflow',
] as const;
/** The attributes that say what an element is and shows. */
const ATTRIBUTES = [
  'data-testid',
  'aria-label',
  'aria-hidden',
  'alt',
  'src',
  'role',
  'type',
  'dir',
];

let services: PlatformServices;
let started: Root | null = null;

beforeAll(async () => {
  services = await createPlatformServices();
  // The faces the app loads after its first frame, in from the start, for both screens alike.
  await loadInterfaceFaces();
});

afterEach(() => {
  started?.unmount();
  started = null;
  clearShellPage();
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const root = () => document.getElementById('root')!;

const newPage = () => newShellPage(FIRST_START_SHELL);

/** Each element of the screen in document order: what it is, says and shows, and where. */
function described(): string[] {
  return [...root().querySelectorAll('*')].map((el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('');
    const attributes = ATTRIBUTES.flatMap((a) =>
      el.hasAttribute(a) ? [`${a}=${el.getAttribute(a)}`] : [],
    );
    const looks = LOOKS.map((p) => `${p}:${style.getPropertyValue(p)}`);
    const box = [r.x, r.y, r.width, r.height].map((v) => v.toFixed(2)).join(',');
    return [el.tagName.toLowerCase(), ...attributes, `"${own}"`, box, ...looks].join(' ');
  });
}

describe('the home screen the page carries for a first start', () => {
  it('is in the language a first start is in', () => {
    expect(FIRST_START_SHELL).toMatchObject({ lang: 'zh', dir: 'ltr' });
  });

  it.each([
    [360, 740],
    [320, 640],
    [412, 915],
  ])('at %i x %i is the screen the app then draws, element for element', async (w, h) => {
    await usePhoneViewport(w, h);
    // A first start: nothing kept, no language saved.
    expect(newPage()).toBe(true);
    await document.fonts.ready;
    await frame();
    const fromCopy = described();
    expect(fromCopy.length).toBeGreaterThan(20);

    // The app's first frame, before a reconnection may change the status.
    let firstAppFrame: string[] | null = null;
    const watch = () => {
      if (document.getElementById(START_SHELL_STYLE_ID) === null && root().firstElementChild) {
        firstAppFrame = described();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    const locale = new LocaleProvider(services.preferences);
    await locale.initialize();
    await loadCatalogue(locale.locale);
    started = startApp(services, locale);
    await expect.poll(() => firstAppFrame, { timeout: 8000 }).not.toBeNull();
    expect(firstAppFrame).toEqual(fromCopy);
  });
});
