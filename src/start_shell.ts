/**
 * The home screen from the last start, shown before the app's code has run.
 *
 * After the home screen's first frame the app keeps a copy of what it drew: the root's markup
 * and the style rules that markup uses, keyed by what makes it valid (the build, the language
 * and its direction, the viewport's size and pixel ratio). At the next start a small inline
 * script (`startShellScript`, put into the page by tools/start_shell_plugin.ts) puts the copy
 * in place before any module runs, when every key matches, so the first paint is the home
 * screen. React's first commit empties the root and draws the real screen in the same commit;
 * the app then removes the copy's style sheet in that commit's layout effects, before the frame
 * is painted. A tap or a key press on the copy names the control it hit (its `data-testid`),
 * and the app repeats it on the real control once its first frame is in.
 *
 * The copy lives in `localStorage`: it is the one store a script that runs before the modules
 * can read synchronously, in the browser and in the Android WebView alike (the platform's
 * `PreferencesService` answers asynchronously, after the modules have loaded).
 *
 * The first start after install has no copy of its own yet: the page carries the home screen
 * as this build draws it in the language a first start is in (src/first_start_shell.ts, made
 * from the build by tools/make_first_start_shell.ts), and shows it whenever the language is
 * known to be that one and no kept copy fits: nothing kept yet, or a copy kept in that language
 * for another build or window. A copy dropped for a change of language leaves a mark, so that
 * a start whose language the script cannot read (on Android) shows nothing rather than the
 * wrong language.
 */

/** The build the page belongs to (a build setting made by tools/start_shell_plugin.ts). */
declare const __BUILD_ID__: string;

/** What a copy puts on the page: its markup and rules, in its language and direction. */
export interface ShellCopy {
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  readonly html: string;
  readonly css: string;
}

/** A kept copy as read back: its key and what it puts on the page. */
export interface KeptShell extends ShellCopy {
  readonly key: string;
}

/**
 * What the copy's key reads of the window: the layout viewport's size (the page's own box,
 * which content wider than the screen does not change, unlike `innerWidth` on a phone) and the
 * pixel ratio.
 */
export interface ShellViewport {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** What the copy records while it is on screen, read by the app once it is up. */
export interface ShellState {
  /** The `data-testid` of the control last tapped on the copy, if any. */
  tapped: string | null;
  /** Ends the copy's watch on taps: the app's own controls are there now. */
  end(): void;
}

/**
 * The copy's key, its reading and its placing, in one function that refers to nothing outside
 * itself: the inline script is this function's own text, so the page and the app read the copy
 * by the same rules. Plain syntax only: it runs unbundled on the oldest supported WebView.
 */
export function startShellCore() {
  /** The storage item the copy is kept under. */
  const STORE = 'startShell';
  /** The browser's preferences item that holds the saved language (`s:` and its code). */
  const SAVED_LANGUAGE = 'prefs.selected_language';
  /** The element of the copy's style rules, removed once the app has drawn. */
  const STYLE_ID = 'start-shell-style';
  /** The most a copy may weigh, in characters: a bigger one is not the app's. */
  const MOST = 256 * 1024;
  /** What stands in the store once a copy has been dropped: no copy, and not a first start. */
  const DROPPED = 'dropped';

  function keyOf(build: string, view: ShellViewport, lang: string, dir: string): string {
    return [build, lang, dir, view.width, view.height, view.pixelRatio].join('|');
  }

  function viewOf(win: Window): ShellViewport {
    const page = win.document.documentElement;
    return { width: page.clientWidth, height: page.clientHeight, pixelRatio: win.devicePixelRatio };
  }

  /** The copy in `raw`, or null for anything that is not a whole, plain copy. */
  function parse(raw: unknown): KeptShell | null {
    if (typeof raw !== 'string' || raw.length > MOST) return null;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null) return null;
    const v = value as Record<string, unknown>;
    const { key, lang, dir, html, css } = v;
    if (v.v !== 1) return null;
    if (typeof key !== 'string' || typeof lang !== 'string' || !/^[a-z]{2,3}$/.test(lang)) {
      return null;
    }
    if (dir !== 'ltr' && dir !== 'rtl') return null;
    if (typeof html !== 'string' || typeof css !== 'string' || html === '') return null;
    // The app's markup carries no script, no handler attribute and no script address.
    if (/<script|<iframe|<object|<embed|\son[a-z]+\s*=|javascript:/i.test(html)) return null;
    if (/<\/style/i.test(css)) return null;
    return { key, lang, dir, html, css };
  }

  /** The copy as a storage item. */
  function write(copy: KeptShell): string {
    return JSON.stringify({ v: 1, ...copy });
  }

  /**
   * Puts the kept copy into the page's empty `#root` when every key matches, or else `first`
   * (the build's own copy for a first start) when the start is known to be in its language;
   * returns whether it put one. Never throws: a missing store, a foreign value or a page
   * without its root is no copy.
   */
  function restore(win: Window, build: string, first?: ShellCopy | null): boolean {
    try {
      const storage = win.localStorage;
      const item = storage.getItem(STORE);
      const kept = parse(item);
      // In the browser the saved language is readable here; on Android it is not, and the app
      // drops the copy whenever the language changes.
      const saved = storage.getItem(SAVED_LANGUAGE);
      const savedLang = saved !== null && saved.indexOf('s:') === 0 ? saved.slice(2) : null;
      let copy: ShellCopy | null = null;
      let lang = '';
      if (kept) {
        lang = savedLang !== null ? savedLang : kept.lang;
        if (kept.key === keyOf(build, viewOf(win), lang, kept.dir)) copy = kept;
      }
      if (!copy && first) {
        // Nothing kept yet is a first start, in the language a first start is in.
        const known =
          savedLang !== null ? savedLang : item === null ? first.lang : kept && kept.lang;
        if (known === first.lang) {
          copy = first;
          lang = first.lang;
        }
      }
      if (!copy) return false;
      const doc = win.document;
      const root = doc.getElementById('root');
      if (!root || root.firstChild || !doc.head) return false;
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = copy.css;
      doc.head.appendChild(style);
      const page = doc.documentElement;
      if (page.lang !== lang) page.lang = lang;
      if (page.dir !== copy.dir) page.dir = copy.dir;
      root.innerHTML = copy.html;
      // The copy is inert, but a tap or a key on one of its controls is noted for the app.
      const note = (event: Event) => {
        const hit = event.target as Element | null;
        const el = hit && typeof hit.closest === 'function' ? hit.closest('[data-testid]') : null;
        if (el && root.contains(el)) state.tapped = el.getAttribute('data-testid');
        event.preventDefault();
        event.stopPropagation();
      };
      const key = (event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') note(event);
      };
      const state: ShellState = {
        tapped: null,
        end: () => {
          root.removeEventListener('click', note, true);
          root.removeEventListener('keydown', key, true);
        },
      };
      (win as unknown as { __startShell?: ShellState }).__startShell = state;
      root.addEventListener('click', note, true);
      root.addEventListener('keydown', key, true);
      return true;
    } catch {
      return false;
    }
  }

  return { STORE, STYLE_ID, MOST, DROPPED, keyOf, viewOf, parse, write, restore };
}

const core = startShellCore();
export const { keyOf: shellKeyOf, viewOf: shellViewOf, parse: parseKeptShell } = core;
export const START_SHELL_STORE = core.STORE;
export const START_SHELL_STYLE_ID = core.STYLE_ID;

/**
 * The inline script that puts the kept copy in place for build `build`, or `first` at a first
 * start.
 */
export function startShellScript(build: string, first: ShellCopy | null = null): string {
  const body = startShellCore
    .toString()
    .split('\n')
    .map((line) => line.trim())
    // Whole-line comments and blank lines: the script is read at every start.
    .filter((line) => line !== '' && !/^(\/\/|\/\*\*.*\*\/$)/.test(line))
    .join('\n');
  const script = `(${body})().restore(window,${JSON.stringify(build)},${JSON.stringify(first)});`;
  // Nothing in it may close the page's script element.
  return script.replace(/<\//g, '<\\/');
}

/** The build this code belongs to. */
export function currentBuild(): string {
  return __BUILD_ID__;
}

/** The copy on screen, if the page started with one. */
export function shellOnScreen(win: Window = window): ShellState | null {
  return (win as unknown as { __startShell?: ShellState }).__startShell ?? null;
}

/** Removes what the copy left once the app has drawn its own first frame. */
export function removeShellStyle(doc: Document = document): void {
  doc.getElementById(START_SHELL_STYLE_ID)?.remove();
}

/** Class names in a rule's text (emotion's `css-…` and any other). */
function classesIn(text: string): string[] {
  return [...text.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
}

/**
 * The style rules of the page's sheets that `html` needs: every rule that names a class names
 * one the markup uses; rules that name no class (the base styles, the keyframes) are all kept.
 */
export function rulesFor(html: string, sheets: Iterable<CSSStyleSheet>): string {
  const used = new Set<string>();
  for (const m of html.matchAll(/\bclass="([^"]*)"/g)) {
    for (const name of m[1].split(/\s+/)) if (name) used.add(name);
  }
  const kept: string[] = [];
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet from elsewhere
    }
    for (const rule of rules) {
      // The interface faces come after the first frame, as they will at the next start.
      if (rule instanceof CSSFontFaceRule) continue;
      const style = rule instanceof CSSStyleRule;
      const text = style ? null : rule.cssText;
      // A grouping rule's selectors: its text without the declaration blocks.
      const classes = classesIn(
        style ? rule.selectorText : text!.replace(/\{[^{}]*:[^{}]*\}/g, ''),
      );
      if (classes.length === 0 || classes.some((c) => used.has(c))) kept.push(text ?? rule.cssText);
    }
  }
  return kept.join('\n');
}

/** The language and direction the copy is kept in, and the window it fits. */
export interface ShellFacts {
  readonly build: string;
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  readonly view: ShellViewport;
}

/** The copy of `html` as it would be kept: its key, markup and the rules it uses. */
export function shellCopyOf(
  facts: ShellFacts,
  html: string,
  sheets: Iterable<CSSStyleSheet>,
): KeptShell {
  return {
    key: shellKeyOf(facts.build, facts.view, facts.lang, facts.dir),
    lang: facts.lang,
    dir: facts.dir,
    html,
    css: rulesFor(html, sheets),
  };
}

/**
 * Keeps `copy` for the next start. A copy too big, a full store or none at all keeps nothing
 * (and leaves no older copy behind, only the mark of a dropped one).
 */
export function keepShell(storage: Storage | undefined, copy: KeptShell): boolean {
  if (!storage) return false;
  const item = core.write(copy);
  try {
    if (item.length > core.MOST) {
      dropShell(storage);
      return false;
    }
    if (storage.getItem(START_SHELL_STORE) !== item) storage.setItem(START_SHELL_STORE, item);
    return true;
  } catch {
    dropShell(storage);
    return false;
  }
}

/**
 * Drops the kept copy (its language is no longer the app's, or it could not be kept), leaving
 * its mark: the next start is not a first start, whose copy may be in another language.
 */
export function dropShell(storage: Storage | undefined): void {
  try {
    storage?.removeItem(START_SHELL_STORE);
    storage?.setItem(START_SHELL_STORE, core.DROPPED);
  } catch {
    // no store at all, or one too full even for the mark
  }
}
