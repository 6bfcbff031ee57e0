import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { MESSAGE_KEYS, type Messages } from '../src/gen_l10n/app_localizations_base';
import { messagesAr } from '../src/gen_l10n/app_localizations_ar';
import { messagesBn } from '../src/gen_l10n/app_localizations_bn';
import { messagesDe } from '../src/gen_l10n/app_localizations_de';
import { messagesEn } from '../src/gen_l10n/app_localizations_en';
import { messagesEs } from '../src/gen_l10n/app_localizations_es';
import { messagesFr } from '../src/gen_l10n/app_localizations_fr';
import { messagesJa } from '../src/gen_l10n/app_localizations_ja';
import { messagesKo } from '../src/gen_l10n/app_localizations_ko';
import { messagesMs } from '../src/gen_l10n/app_localizations_ms';
import { messagesPt } from '../src/gen_l10n/app_localizations_pt';
import { messagesRu } from '../src/gen_l10n/app_localizations_ru';
import { messagesTh } from '../src/gen_l10n/app_localizations_th';
import { messagesTr } from '../src/gen_l10n/app_localizations_tr';
import { messagesUk } from '../src/gen_l10n/app_localizations_uk';
import { messagesVi } from '../src/gen_l10n/app_localizations_vi';
import { messagesZh } from '../src/gen_l10n/app_localizations_zh';
import { LANGUAGES } from '../src/components/language_list';
import { SELECTED_LANGUAGE_KEY } from '../src/providers/locale_provider';
import { backButtonLabelFor, closeTextFor } from '../src/gen_l10n/toolkit_locales';

/**
 * Walks the shell's screens in each of the 16 languages and checks that each screen shows its
 * own texts in that language, that no catalogue key name or "undefined" leaks onto it, and that
 * every glyph on it comes from a bundled font rather than from whatever the system has.
 */

/** The texts straight from each language's module, not through the app's lookup. */
const CATALOGUES: Readonly<Record<string, Messages>> = {
  ar: messagesAr,
  bn: messagesBn,
  de: messagesDe,
  en: messagesEn,
  es: messagesEs,
  fr: messagesFr,
  ja: messagesJa,
  ko: messagesKo,
  ms: messagesMs,
  pt: messagesPt,
  ru: messagesRu,
  th: messagesTh,
  tr: messagesTr,
  uk: messagesUk,
  vi: messagesVi,
  zh: messagesZh,
};

/** How the browser preferences store keeps the saved language in localStorage. */
const SAVED_LANGUAGE_ITEM = `prefs.${SELECTED_LANGUAGE_KEY}`;

/** Where screenshots of the Wi-Fi page and the language list go, when asked for. */
const SHOTS_DIR = process.env.CATALOGUE_SHOTS_DIR;
const SHOT_LANGUAGES = new Set(['zh', 'ar', 'th']);

const LANGUAGE_NAMES = LANGUAGES.flatMap((l) => [l.name, l.nativeName]);

const KEY_PATTERNS = MESSAGE_KEYS.map(
  (key) => [key, new RegExp(`(?<![A-Za-z0-9_])${key}(?![A-Za-z0-9_])`)] as const,
);

/** What a text that was never filled in looks like on screen. */
const UNFILLED = [
  /(?<![A-Za-z])undefined(?![A-Za-z])/,
  /(?<![A-Za-z])null(?![A-Za-z])/,
  /\[object/,
];

function flat(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The text a user sees: the rendered text and the hints of empty fields. */
function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts = [document.body.innerText];
    for (const el of document.querySelectorAll('[placeholder]')) {
      parts.push(el.getAttribute('placeholder') ?? '');
    }
    return parts.join('\n');
  });
}

const WORD_CHAR = /[A-Za-z0-9_]/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Patterns of the language's own texts and the language names, longest first. A text that
 * begins or ends with a letter only counts there as a whole word, so that taking out a short
 * text ("OK", "mm") cannot cut a key name apart.
 */
function ownTextPatterns(messages: Messages): RegExp[] {
  return [...Object.values(messages), ...LANGUAGE_NAMES]
    .map(flat)
    .sort((a, b) => b.length - a.length)
    .map((t) => {
      const before = WORD_CHAR.test(t[0]) ? '(?<![A-Za-z0-9_])' : '';
      const after = WORD_CHAR.test(t[t.length - 1]) ? '(?![A-Za-z0-9_])' : '';
      return new RegExp(`${before}${escapeRegExp(t)}${after}`, 'g');
    });
}

/**
 * The problems of one screen: expected texts missing, unfilled texts, and key names left once
 * every text of the language (and the fixed language names) has been taken out, so that an
 * English word that happens to be a key name and is the language's own text does not count.
 */
function screenProblems(shown: string, messages: Messages, expected: readonly string[]): string[] {
  const text = flat(shown);
  const problems = expected
    .filter((e) => !text.includes(flat(e)))
    .map((e) => `missing ${JSON.stringify(e)}`);
  for (const pattern of UNFILLED) {
    if (pattern.test(text)) problems.push(`shows ${pattern.source}`);
  }
  let rest = text;
  for (const pattern of ownTextPatterns(messages)) rest = rest.replace(pattern, ' | ');
  for (const [key, pattern] of KEY_PATTERNS) {
    if (pattern.test(rest)) problems.push(`key name ${key} shown`);
  }
  return problems;
}

async function expectScreen(
  page: Page,
  screen: string,
  messages: Messages,
  expected: readonly string[],
): Promise<void> {
  await expect
    .poll(async () => screenProblems(await visibleText(page), messages, expected), {
      message: screen,
      timeout: 5000,
    })
    .toEqual([]);
}

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** Whether the element can be seen (a select's hidden native input, for one, cannot). */
async function isShown(cdp: CDPSession, nodeId: number): Promise<boolean> {
  const { object } = await cdp.send('DOM.resolveNode', { nodeId });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    functionDeclaration:
      'function () { return this.checkVisibility({ opacityProperty: true, visibilityProperty: true }); }',
    returnByValue: true,
  });
  return result.value === true;
}

/**
 * The fonts that drew glyphs on the page and are not among the app's own (web) fonts, each with
 * the start of the element whose text it drew.
 */
async function systemFontsUsed(cdp: CDPSession): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: 'body *',
  });
  const found = await Promise.all(
    nodeIds.map(async (nodeId) => {
      try {
        const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
          fonts: PlatformFont[];
        };
        const system = fonts.filter((f) => !f.isCustomFont && f.glyphCount > 0);
        if (system.length === 0 || !(await isShown(cdp, nodeId))) return [];
        const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
        return system.map((f) => `${f.familyName}: ${outerHTML.slice(0, 160)}`);
      } catch {
        // The node went away between the query and the question: it draws nothing now.
        return [];
      }
    }),
  );
  return [...new Set(found.flat())].sort();
}

/** Waits for the screen's fonts to load, then expects no system font to have drawn a glyph. */
async function expectBundledGlyphs(page: Page, cdp: CDPSession, screen: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        return systemFontsUsed(cdp);
      },
      { message: `${screen}: system fonts used`, timeout: 5000 },
    )
    .toEqual([]);
}

async function openLanguage(page: Page, code: string): Promise<CDPSession> {
  await page.addInitScript(([item, value]) => localStorage.setItem(item, value), [
    SAVED_LANGUAGE_ITEM,
    `s:${code}`,
  ] as const);
  await page.goto('/');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

for (const code of Object.keys(CATALOGUES)) {
  const m = CATALOGUES[code];

  test(`the shell's screens in "${code}" show that language's texts in bundled fonts`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await openLanguage(page, code);
    const status = page.getByTestId('connection-status-text');
    await expect(status).toHaveText(m.clickConnect);
    await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', code);

    // Home: the status line, four cards and three tabs.
    await expectScreen(page, 'home', m, [
      m.clickConnect,
      m.nrbj,
      m.wjgl,
      m.dykz,
      m.peizhi,
      m.home,
      m.parameters,
      m.guide,
    ]);
    await expectBundledGlyphs(page, cdp, 'home');

    for (const [tab, title] of [
      ['parameters', m.parameters],
      ['guide', m.guide],
      ['home', m.home],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(`tab-${tab}`)).toHaveClass(/Mui-selected/);
      await expectScreen(page, `tab ${tab}`, m, [title, m.home, m.parameters, m.guide]);
    }
    await expectBundledGlyphs(page, cdp, 'tabs');

    // The three cards that open pages: a page not built yet names itself with the card's title;
    // the print-control page shows its cards' captions, the settings page its own texts under
    // the dialog that offers the connection page.
    const opened = {
      wjgl: [m.wjgl],
      dykz: [m.print, m.pause, m.printCounter, m.clickGet, m.ink, m.strongPrint],
      peizhi: [m.saveTransfer, m.inkjet, m.laser, m.supplyVoltage, m.plzconnectDevice],
    } as const;
    for (const key of ['wjgl', 'dykz', 'peizhi'] as const) {
      await page.getByTestId(`card-${key}`).click();
      await expectScreen(page, `card ${key}`, m, opened[key]);
      if (await page.getByRole('dialog').isVisible()) await page.keyboard.press('Escape');
      const back = page.getByRole('button', { name: backButtonLabelFor(code), exact: true });
      if (await back.isVisible()) await back.click();
    }

    // The new-file sheet, its type list, the custom size rows and the size alert.
    await page.getByTestId('card-nrbj').click();
    const sheet = page.getByTestId('new-file-sheet');
    await expect(sheet).toBeVisible();
    await expectScreen(page, 'new-file sheet', m, [
      m.newFile,
      `${m.filename}:`,
      m.plzfilename,
      `${m.printType}:`,
      m.inkjet127,
      m.cancel,
      m.ok,
    ]);
    await expectBundledGlyphs(page, cdp, 'new-file sheet');
    await sheet.getByRole('combobox').click();
    const typeNames = [m.inkjet127, m.inkjet254, m.laser5w, m.fbLaser, m.custom];
    await expect(page.getByRole('option')).toHaveText(typeNames);
    await expectScreen(page, 'printer types', m, typeNames);
    await expectBundledGlyphs(page, cdp, 'printer types');
    await page.getByRole('option', { name: m.custom, exact: true }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expectScreen(page, 'custom size', m, [
      `${m.widthmm}:`,
      m.plzwidthmm,
      `${m.heightmm}:`,
      m.plzheightmm,
    ]);
    await page.getByTestId('width-mm').fill('0');
    await page.getByTestId('height-mm').fill('50');
    await page.getByTestId('new-file-ok').click();
    const alert = page.getByRole('dialog').filter({ hasText: m.widthHeightMust });
    await expect(alert).toBeVisible();
    await expectScreen(page, 'size alert', m, [m.tip, m.widthHeightMust, m.ok]);
    await expectBundledGlyphs(page, cdp, 'size alert');
    await alert.getByRole('button', { name: m.ok, exact: true }).click();
    await expect(alert).toHaveCount(0);
    await sheet.getByRole('button', { name: m.cancel, exact: true }).click();
    await expect(sheet).toHaveCount(0);

    // The Wi-Fi connection page, before and after connecting to the simulated printer.
    await page.getByTestId('connection-status').click();
    await expect(page.getByTestId('wifi-connect')).toBeVisible();
    const wifiTexts = [
      m.connectDevice,
      m.wifiTitle,
      `1. ${m.wifiStep1}`,
      `2. ${m.wifiStep2}`,
      m.wifiConnect,
      `${m.connectStatus}:`,
      m.blueTitle,
      `1. ${m.blueStep1}`,
      `2. ${m.blueStep2}`,
      m.blueConnect,
    ];
    await expectScreen(page, 'Wi-Fi page', m, wifiTexts);
    await expectBundledGlyphs(page, cdp, 'Wi-Fi page');
    if (SHOTS_DIR && SHOT_LANGUAGES.has(code)) {
      await page.screenshot({ path: `${SHOTS_DIR}/catalogue_wifi_${code}.png`, fullPage: true });
    }
    await page.getByTestId('wifi-connect').click();
    await expect(page.getByTestId('wifi-status')).toHaveText(`${m.connectStatus}: ${m.connected}`);
    await expectScreen(page, 'Wi-Fi page connected', m, [
      ...wifiTexts,
      `${m.connectStatus}: ${m.connected}`,
    ]);
    await page.getByRole('button', { name: backButtonLabelFor(code), exact: true }).click();
    await expect(status).toHaveText(m.connected);
    await expectScreen(page, 'home connected', m, [m.connected, m.nrbj]);

    // The language selector: its header and the 16 fixed names, the current one marked.
    await page.getByTestId('language-button').click();
    const list = page.getByRole('listbox');
    await expect(list).toBeVisible();
    await expectScreen(page, 'language selector', m, [m.language, ...LANGUAGE_NAMES]);
    await expect(list.getByRole('option', { selected: true })).toHaveCount(1);
    await expect(list.locator(`[data-code="${code}"]`)).toHaveAttribute('aria-selected', 'true');
    await expectBundledGlyphs(page, cdp, 'language selector');
    if (SHOTS_DIR && SHOT_LANGUAGES.has(code)) {
      await page.screenshot({ path: `${SHOTS_DIR}/catalogue_languages_${code}.png` });
    }
    await page.getByRole('button', { name: closeTextFor(code), exact: true }).click();
    await expect(list).toHaveCount(0);

    expect(errors).toEqual([]);
  });
}
