/**
 * The editor page's own parts (its app bar's title and type choice, the tool row, the add
 * buttons, the save, parameter and transfer buttons) in Chromium at phone width, in four
 * languages: every element's box and the styles it is drawn with are the ones recorded from the
 * page as it was built with the toolkit's per-render styles (`edit_chrome_styles.json`), now
 * that it is built of plain elements with styles made once. The workspace and the segment
 * strip are left out: they are not the page's own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { EditZone } from './edit';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { createFakeServices } from '../../platform/fake/fake_services';
import { createTestHolders, unmountAll } from '../../testing/mount';
import { mountScreen } from '../../testing/page_host';
import { usePhoneViewport } from '../../testing/screen_checks';

const FIXTURE = 'src/pages/edit/fixtures/edit_chrome_styles.json';

/** What decides how an element looks and where it sits. */
const PROPERTIES = [
  'display',
  'position',
  'box-sizing',
  'flex-direction',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'align-items',
  'justify-content',
  'gap',
  'grid-template-columns',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-left-radius',
  'border-bottom-right-radius',
  'background-color',
  'box-shadow',
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-transform',
  'white-space',
  'overflow-wrap',
  'overflow-x',
  'overflow-y',
  'min-width',
  'max-width',
  'min-height',
  'object-fit',
  'cursor',
  'opacity',
  'outline-style',
  'vertical-align',
  'user-select',
  'text-decoration-line',
  '-webkit-tap-highlight-color',
  'transition-property',
  'z-index',
];

/** Subtrees that are not the page's own (the feedback host's notes are left out too). */
const NOT_OWN = ['editor-workspace', 'segment-strip'];

interface Drawn {
  readonly path: string;
  readonly tag: string;
  readonly testId: string | null;
  readonly box: readonly number[];
  readonly text: string | null;
  readonly style: Record<string, string>;
}

const round = (v: number) => Math.round(v * 10) / 10;

/** Every element under `root` but the workspace's, in document order. */
function drawnElements(root: Element): Drawn[] {
  const out: Drawn[] = [];
  const walk = (el: Element, path: string) => {
    if (NOT_OWN.includes(el.getAttribute('data-testid') ?? '')) return;
    // The feedback host's notes come and go on their own time.
    if (el.classList.contains('MuiSnackbar-root')) return;
    const computed = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    out.push({
      path,
      tag: el.tagName.toLowerCase(),
      testId: el.getAttribute('data-testid'),
      box: [r.left, r.top, r.width, r.height].map(round),
      text: own === '' ? null : own,
      style: Object.fromEntries(PROPERTIES.map((p) => [p, computed.getPropertyValue(p)])),
    });
    [...el.children].forEach((child, i) => walk(child, `${path}/${i}`));
  };
  walk(root, '');
  return out;
}

/** The recorded pages, each element's styles kept once in a table of the styles met. */
interface Recording {
  readonly styles: Record<string, string>[];
  readonly pages: Record<string, (Omit<Drawn, 'style'> & { readonly style: number })[]>;
}

function recording(pages: Record<string, Drawn[]>): Recording {
  const styles: Record<string, string>[] = [];
  const known = new Map<string, number>();
  const indexOf = (style: Record<string, string>) => {
    const key = JSON.stringify(style);
    let i = known.get(key);
    if (i === undefined) known.set(key, (i = styles.push(style) - 1));
    return i;
  };
  const recorded = Object.fromEntries(
    Object.entries(pages).map(([language, drawn]) => [
      language,
      drawn.map((d) => ({ ...d, style: indexOf(d.style) })),
    ]),
  );
  return { styles, pages: recorded };
}

function replayed(r: Recording): Record<string, Drawn[]> {
  return Object.fromEntries(
    Object.entries(r.pages).map(([language, drawn]) => [
      language,
      drawn.map((d) => ({ ...d, style: r.styles[d.style] })),
    ]),
  );
}

/** The page as drawn once its captions have settled (two frames without a change). */
async function settled(root: Element): Promise<Drawn[]> {
  await document.fonts.ready;
  let last = JSON.stringify(drawnElements(root));
  for (let same = 0; same < 2;) {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const now = JSON.stringify(drawnElements(root));
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as Drawn[];
}

afterEach(unmountAll);

/**
 * Puts the pointer over a speck of its own, above the page: a pointer an earlier test left over
 * a button would draw that button in its hover colour.
 */
async function pointerAside(): Promise<() => void> {
  const speck = document.createElement('div');
  speck.style.cssText = 'position:fixed;right:0;bottom:0;width:2px;height:2px;z-index:2147483647';
  document.body.appendChild(speck);
  await userEvent.hover(speck);
  return () => speck.remove();
}

describe('the editor page`s own parts', () => {
  it('are drawn as they were, box for box and style for style, in four languages', async () => {
    usePhoneViewport();
    const putBack = await pointerAside();
    const drawn: Record<string, Drawn[]> = {};
    for (const language of ['zh', 'de', 'ru', 'ar']) {
      const loc = lookupAppLocalizations(language);
      const services = createFakeServices();
      const host = mountScreen(
        services,
        createTestHolders(services),
        <EditZone object={[]} printerType={loc.inkjet127} name="" />,
        language,
      );
      await expect
        .poll(() => document.querySelector('[data-testid="transfer-button"]'))
        .toBeTruthy();
      drawn[language] = await settled(document.body.lastElementChild!);
      host.root.unmount();
    }
    putBack();
    let recorded: string | null = null;
    try {
      recorded = await commands.readFile(FIXTURE);
    } catch {
      // Recorded below, from the page as it is.
    }
    if (recorded === null) {
      await commands.writeFile(FIXTURE, `${JSON.stringify(recording(drawn), null, 1)}\n`);
      throw new Error(`${FIXTURE} recorded: run again`);
    }
    const expected = replayed(JSON.parse(recorded) as Recording);
    expect(Object.keys(expected)).toEqual(Object.keys(drawn));
    for (const language of Object.keys(expected)) {
      expect(drawn[language], language).toEqual(expected[language]);
    }
  }, 60000);
});
