import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  dropShell,
  keepShell,
  parseKeptShell,
  shellKeyOf,
  START_SHELL_STORE,
  startShellScript,
  type KeptShell,
  type ShellCopy,
} from './start_shell';

/**
 * `fakePage` reports this same size and ratio, so a key made from it matches on the fake page
 * unless a test changes one of its parts.
 */
const VIEW = { width: 360, height: 740, pixelRatio: 2 };
const BUILD = 'b1';

/**
 * Overrides replace fields one by one and the key is not worked out again. With `lang: 'ar'` alone
 * the key would still read `b1|de|ltr|360|740|2`, so a test that needs a match in another language
 * passes a new key as well.
 */
const copy = (over: Partial<KeptShell> = {}): KeptShell => ({
  key: shellKeyOf(BUILD, VIEW, 'de', 'ltr'),
  lang: 'de',
  dir: 'ltr',
  html: '<div class="css-1"><button data-testid="card-wjgl">Dateien</button></div>',
  css: '.css-1{display:grid}',
  ...over,
});
/**
 * The same shape `keepShell` writes. A `v` inside `value` would win, as it is spread last.
 */
const item = (value: object) => JSON.stringify({ v: 1, ...value });

/** A store over a map; `full` refuses every write as a full store does. */
function memoryStorage(entries: Record<string, string> = {}, full = false): Storage {
  // The first entries go straight into the map, past `setItem`, so even a full store can start out
  // holding an older copy.
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    // A missing item has to be null, not undefined: the script tells a first start by `item ===
    // null`, and it calls `indexOf` on a saved language that is not null.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Throws before the map changes, while `removeItem` goes on working. That lets a failed
      // write still clear the older copy.
      if (full) throw new DOMException('full', 'QuotaExceededError');
      map.set(k, v);
    },
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('the key of a kept home screen', () => {
  const base = shellKeyOf(BUILD, VIEW, 'de', 'ltr');
  it.each([
    ['another build', shellKeyOf('b2', VIEW, 'de', 'ltr')],
    ['another language', shellKeyOf(BUILD, VIEW, 'ru', 'ltr')],
    ['another direction', shellKeyOf(BUILD, VIEW, 'de', 'rtl')],
    ['another width', shellKeyOf(BUILD, { ...VIEW, width: 412 }, 'de', 'ltr')],
    ['another height', shellKeyOf(BUILD, { ...VIEW, height: 700 }, 'de', 'ltr')],
    ['another pixel ratio', shellKeyOf(BUILD, { ...VIEW, pixelRatio: 3 }, 'de', 'ltr')],
  ])('differs for %s', (_name, key) => {
    expect(key).not.toBe(base);
  });

  // The view is spread into a new object, so the key must come from its values, not its identity.
  it('is the same for the same facts', () => {
    expect(shellKeyOf(BUILD, { ...VIEW }, 'de', 'ltr')).toBe(base);
  });
});

describe('reading a kept home screen', () => {
  it('reads back what was kept', () => {
    expect(parseKeptShell(item(copy()))).toEqual(copy());
  });

  // The object rows spoil one field of an otherwise valid copy, so a null result points at the
  // check for that field. The last row holds 300,000 characters against a limit of 256 * 1024 =
  // 262,144 and is refused by length before it is parsed.
  it.each([
    ['nothing', null],
    ['a number', 42],
    ['text that is not JSON', '{"v":1,'],
    ['JSON that is not an object', '"x"'],
    ['JSON null', 'null'],
    ['another version', JSON.stringify({ ...copy(), v: 2 })],
    ['no version', JSON.stringify(copy())],
    ['a key that is not text', item({ ...copy(), key: 7 })],
    ['an unknown direction', item({ ...copy(), dir: 'up' })],
    ['a language that is no code', item({ ...copy(), lang: 'de"><b' })],
    ['no markup', item({ ...copy(), html: '' })],
    ['markup that is not text', item({ ...copy(), html: ['<div></div>'] })],
    ['rules that are not text', item({ ...copy(), css: null })],
    ['a script', item({ ...copy(), html: '<div><script>alert(1)</script></div>' })],
    ['a handler attribute', item({ ...copy(), html: '<img src=x onerror="alert(1)">' })],
    ['a script address', item({ ...copy(), html: '<a href="javascript:alert(1)">x</a>' })],
    ['rules that close their element', item({ ...copy(), css: '</style><script>' })],
    ['a copy past the size limit', item({ ...copy(), html: `<div>${'x'.repeat(300000)}</div>` })],
  ])('ignores %s', (_name, raw) => {
    expect(parseKeptShell(raw)).toBeNull();
  });
});

/** Enough of a page for the inline script: a store, a head, an html element and its root. */
function fakePage(options: { stored?: Record<string, string>; rootFilled?: boolean } = {}) {
  const listeners: string[] = [];
  const removed: string[] = [];
  const head: { id: string; textContent: string }[] = [];
  // `firstChild` is fixed when the page is made and does not follow `innerHTML`; the script reads
  // it once, before it writes any markup.
  const root = {
    innerHTML: '',
    firstChild: options.rootFilled ? {} : null,
    addEventListener: (type: string) => listeners.push(type),
    removeEventListener: (type: string) => removed.push(type),
    contains: () => true,
  };
  const page = { lang: 'zh', dir: 'ltr' };
  const win = {
    // A phone's window grows past the screen while its content is wider; the page's box not.
    innerWidth: 364,
    innerHeight: 749,
    devicePixelRatio: VIEW.pixelRatio,
    localStorage: memoryStorage(options.stored),
    document: {
      head: { appendChild: (el: { id: string; textContent: string }) => head.push(el) },
      documentElement: {
        clientWidth: VIEW.width,
        clientHeight: VIEW.height,
        // Accessors pass the script's reads and writes through to `page`, which a test can then
        // compare as a plain object.
        get lang() {
          return page.lang;
        },
        set lang(v: string) {
          page.lang = v;
        },
        get dir() {
          return page.dir;
        },
        set dir(v: string) {
          page.dir = v;
        },
      },
      getElementById: (id: string) => (id === 'root' ? root : null),
      createElement: () => ({ id: '', textContent: '' }),
    },
  } as Record<string, unknown>;
  return { win, root, head, page, listeners, removed };
}

/** Runs the inline script as the page does: its own text, with nothing of this module around. */
function runScript(win: object, build = BUILD, first: ShellCopy | null = null): unknown {
  // The new context has only `window` besides the language's own globals, so a name the function
  // took from its module would be undefined here. The script is a single expression, so its value
  // is what `restore` returns.
  return runInNewContext(startShellScript(build, first), { window: win });
}

describe('the inline script', () => {
  it('puts a matching copy on the page, with its rules, language and direction', () => {
    // The key is built for `ar` and `rtl` because the script recomputes it from the saved language
    // and the copy's direction: `b1|ar|rtl|360|740|2`.
    const rtl = copy({ key: shellKeyOf(BUILD, VIEW, 'ar', 'rtl'), lang: 'ar', dir: 'rtl' });
    const { win, root, head, page, listeners, removed } = fakePage({
      stored: { [START_SHELL_STORE]: item(rtl), 'prefs.selected_language': 's:ar' },
    });
    expect(runScript(win)).toBe(true);
    expect(root.innerHTML).toBe(rtl.html);
    expect(head).toEqual([{ id: 'start-shell-style', textContent: rtl.css }]);
    expect(page).toEqual({ lang: 'ar', dir: 'rtl' });
    // Sorted, since the order in which the two listeners are added does not matter.
    expect(listeners.sort()).toEqual(['click', 'keydown']);
    const state = win.__startShell as { tapped: string | null; end(): void };
    expect(state.tapped).toBeNull();
    state.end();
    expect(removed.sort()).toEqual(['click', 'keydown']);
  });

  it('takes the copy in its own language where the saved language is not readable', () => {
    const { win, root } = fakePage({ stored: { [START_SHELL_STORE]: item(copy()) } });
    expect(runScript(win)).toBe(true);
    expect(root.innerHTML).toBe(copy().html);
  });

  // No first-start copy is passed, so a kept copy that fails to match has nothing to fall back on.
  // For the saved language `ru` the script computes `b1|ru|ltr|360|740|2`, which differs from the
  // stored `de` key.
  it.each([
    ['the first start (nothing kept)', {}, BUILD],
    ['another build', { [START_SHELL_STORE]: item(copy()) }, 'b2'],
    [
      'another saved language',
      { [START_SHELL_STORE]: item(copy()), 'prefs.selected_language': 's:ru' },
      BUILD,
    ],
    [
      'a copy for another viewport',
      {
        [START_SHELL_STORE]: item(
          copy({ key: shellKeyOf(BUILD, { ...VIEW, width: 412 }, 'de', 'ltr') }),
        ),
      },
      BUILD,
    ],
    ['a malformed copy', { [START_SHELL_STORE]: '{"v":1,"key":' }, BUILD],
  ])('leaves the page as it is for %s', (_name, stored, build) => {
    const { win, root, head, page } = fakePage({ stored });
    expect(runScript(win, build)).toBe(false);
    expect(root.innerHTML).toBe('');
    expect(head).toEqual([]);
    // `zh` is the fake page's own starting language, so this shows that the script returned before
    // touching it.
    expect(page).toEqual({ lang: 'zh', dir: 'ltr' });
  });

  it('leaves a root that already holds something alone', () => {
    const { win, root } = fakePage({
      stored: { [START_SHELL_STORE]: item(copy()) },
      rootFilled: true,
    });
    expect(runScript(win)).toBe(false);
    expect(root.innerHTML).toBe('');
  });

  // The getter throws on the script's first read, inside its `try`, so the window needs no
  // document.
  it('never throws where the store is refused', () => {
    const win = {
      get localStorage(): Storage {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(runScript(win)).toBe(false);
  });

  // The build name is written into the script as a string literal, where `<\/` still reads as the
  // same two characters, so the escape leaves its value unchanged.
  it('holds nothing that could close its script element', () => {
    expect(startShellScript('</script><b>')).not.toMatch(/<\//);
  });
});

describe("the inline script's copy for a first start", () => {
  /** The build's own copy, in the language a first start is in. */
  const FIRST: ShellCopy = {
    lang: 'zh',
    dir: 'ltr',
    html: '<div class="css-9"><button data-testid="card-wjgl">文件管理</button></div>',
    css: '.css-9{display:grid}',
  };
  // Its markup differs from `FIRST.html`, so the root shows which of the two copies was chosen.
  const zhCopy = (build: string, view = VIEW) =>
    item(copy({ key: shellKeyOf(build, view, 'zh', 'ltr'), lang: 'zh', html: '<p>kept</p>' }));
  const SAVED = 'prefs.selected_language';

  // The last column is the markup expected, empty when nothing may show. A kept copy that fits
  // wins. Otherwise the language comes from the saved one, then from `FIRST` if the store has no
  // item, then from the kept copy. So a `zh` copy from `b0` leads to `FIRST`, a `de` copy from
  // `b0` does not, and `dropped` without a saved language leaves the language unknown.
  it.each<[string, Record<string, string>, string]>([
    ['nothing kept: the first start after install', {}, FIRST.html],
    ['nothing kept, the saved language the same', { [SAVED]: 's:zh' }, FIRST.html],
    [
      'a copy kept in that language by another build',
      { [START_SHELL_STORE]: zhCopy('b0') },
      FIRST.html,
    ],
    [
      'a copy kept in that language for another window',
      { [START_SHELL_STORE]: zhCopy(BUILD, { ...VIEW, height: 640 }) },
      FIRST.html,
    ],
    [
      'a dropped copy, the saved language the same',
      { [START_SHELL_STORE]: 'dropped', [SAVED]: 's:zh' },
      FIRST.html,
    ],
    ['a copy that fits', { [START_SHELL_STORE]: zhCopy(BUILD) }, '<p>kept</p>'],
    ['nothing kept, another saved language', { [SAVED]: 's:de' }, ''],
    [
      'a copy kept in another language by another build',
      { [START_SHELL_STORE]: item(copy({ key: shellKeyOf('b0', VIEW, 'de', 'ltr') })) },
      '',
    ],
    ['a dropped copy, the saved language not readable', { [START_SHELL_STORE]: 'dropped' }, ''],
    ['a malformed copy, the saved language not readable', { [START_SHELL_STORE]: '{"v":1,' }, ''],
  ])('%s', (_name, stored, shown) => {
    const { win, root, head, page } = fakePage({ stored });
    expect(runScript(win, BUILD, FIRST)).toBe(shown !== '');
    expect(root.innerHTML).toBe(shown);
    if (shown === FIRST.html) {
      expect(head).toEqual([{ id: 'start-shell-style', textContent: FIRST.css }]);
      expect(page).toEqual({ lang: 'zh', dir: 'ltr' });
    }
  });

  it('is not shown once a copy in another language has been dropped', () => {
    const storage = memoryStorage({ [START_SHELL_STORE]: item(copy()) });
    // Leaves the text `dropped` rather than an empty slot. With no item at all the script would
    // assume a first start and show the `zh` copy.
    dropShell(storage);
    expect(parseKeptShell(storage.getItem(START_SHELL_STORE))).toBeNull();
    const { win, root } = fakePage({
      stored: { [START_SHELL_STORE]: storage.getItem(START_SHELL_STORE)! },
    });
    expect(runScript(win, BUILD, FIRST)).toBe(false);
    expect(root.innerHTML).toBe('');
  });
});

describe('keeping a home screen', () => {
  it('keeps the copy for the next start, readable as it was', () => {
    const storage = memoryStorage();
    expect(keepShell(storage, copy())).toBe(true);
    expect(parseKeptShell(storage.getItem(START_SHELL_STORE))).toEqual(copy());
  });

  // Writing the copy throws, the older one is removed, and writing the mark throws too and is
  // swallowed. Hence null here, not `dropped`.
  it('keeps nothing, and drops the older copy, when the store is full', () => {
    const storage = memoryStorage({ [START_SHELL_STORE]: item(copy({ lang: 'ru' })) }, true);
    expect(keepShell(storage, copy())).toBe(false);
    expect(storage.getItem(START_SHELL_STORE)).toBeNull();
  });

  // The length is checked before any write, and this store has room, so the mark replaces the
  // older copy.
  it('keeps nothing too big to be read back, only the mark of a dropped copy', () => {
    const storage = memoryStorage({ [START_SHELL_STORE]: item(copy()) });
    expect(keepShell(storage, copy({ html: `<p>${'x'.repeat(300000)}</p>` }))).toBe(false);
    expect(storage.getItem(START_SHELL_STORE)).toBe('dropped');
    expect(parseKeptShell(storage.getItem(START_SHELL_STORE))).toBeNull();
  });

  it('keeps nothing without a store', () => {
    expect(keepShell(undefined, copy())).toBe(false);
  });
});
