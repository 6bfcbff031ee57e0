/**
 * The home page's tab bar on a phone in every language: each tab's label reads whole inside its
 * tab, in the system's face the first frame is drawn with and in the interface faces that come
 * after it, and the page never grows wider than the screen. A label that fits is drawn where and
 * as the toolkit draws it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useMemo } from 'react';
import { page } from 'vitest/browser';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from '../app_theme';
import { LocalizationsScope, catalogueFor } from '../extensions/localization_extension';
import { SUPPORTED_LANGUAGE_CODES } from '../gen_l10n/language_codes';
import { textDirectionFor } from '../gen_l10n/shell_locales';
import { FetchAssets } from '../platform/browser/browser_misc';
import { createFakeServices } from '../platform/fake/fake_services';
import { PlatformProvider } from '../platform/registry_context';
import { mountInBody, unmountAll } from '../testing/mount';
import { PHONE_HEIGHT, PHONE_WIDTH, usePhoneViewport } from '../testing/screen_checks';
import { BottomNavBar, TAB_LABEL_FLOOR_PX } from './bottom_nav_bar';

/**
 * Only the assets are real: the tab icons build their mask URLs through them, while the other
 * services are fakes.
 */
const services = { ...createFakeServices(), assets: new FetchAssets() };
const TAB_KEYS = ['home', 'parameters', 'guide'] as const;

/**
 * Puts the interface faces' style sheets in or out: out, the labels are drawn in the system's
 * face, as on the first frame before the faces are loaded.
 */
async function setInterfaceFaces(on: boolean): Promise<void> {
  // The sheets are disabled rather than removed, so a later call with true can put the same
  // elements back. Vite's dev id names the file a style element came from, which tells the faces'
  // sheets from the rest.
  for (const el of document.querySelectorAll<HTMLStyleElement>('style')) {
    if ((el.dataset.viteDevId ?? '').includes('@fontsource/')) el.disabled = !on;
  }
  // Waits until the face loads under way have settled, so measuring does not begin in the middle
  // of one.
  await document.fonts.ready;
}

/** The bar as the toolkit draws it with no fitting: where a label fits, ours must match it. */
function ToolkitBar(props: { code: string; selected: number }) {
  const loc = catalogueFor(props.code);
  // The empty 24 px box takes the room of our 24 px icon, so both bars put their labels at the
  // same height.
  return (
    <BottomNavigation showLabels value={props.selected}>
      {TAB_KEYS.map((key) => (
        <BottomNavigationAction
          key={key}
          label={loc.textOf(key)}
          icon={<Box sx={{ width: 24, height: 24 }} />}
        />
      ))}
    </BottomNavigation>
  );
}

/**
 * Both bars share one theme, language, direction and width, so their labels can be compared tab by
 * tab.
 */
function Screen(props: { code: string; selected: number; withToolkitBar?: boolean }) {
  const dir = textDirectionFor(props.code);
  const theme = useMemo(() => createAppTheme(props.code, dir, undefined), [props.code, dir]);
  return (
    <PlatformProvider services={services}>
      <LocalizationsScope languageCode={props.code}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Box dir={dir}>
            <div data-testid="ours">
              <BottomNavBar selectedIndex={props.selected} onTap={() => {}} />
            </div>
            {props.withToolkitBar && (
              <div data-testid="toolkit">
                <ToolkitBar code={props.code} selected={props.selected} />
              </div>
            )}
          </Box>
        </ThemeProvider>
      </LocalizationsScope>
    </PlatformProvider>
  );
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Callers unmount one screen before showing the next: the lookups by test id take the first match
 * in the document, which could be the older bar.
 */
async function show(code: string, selected: number, withToolkitBar = false): Promise<void> {
  document.documentElement.dir = textDirectionFor(code);
  mountInBody(<Screen code={code} selected={selected} withToolkitBar={withToolkitBar} />);
  await expect.poll(() => document.querySelector('[data-testid="tab-guide"]')).not.toBeNull();
  await frame();
}

interface Measured {
  readonly text: string;
  readonly tab: DOMRect;
  /** The room the tab gives its label: its box less its padding. */
  readonly room: { left: number; right: number };
  readonly label: DOMRect;
  /** The drawn text itself. */
  readonly ink: DOMRect;
  readonly fontSize: string;
  /**
   * The browser rounds both widths to whole pixels, so a difference of 1 px does not yet count as
   * a spill.
   */
  readonly spills: boolean;
}

function measureTabs(bar: Element): Measured[] {
  return [...bar.querySelectorAll<HTMLElement>('.MuiBottomNavigationAction-root')].map((tab) => {
    const label = tab.querySelector<HTMLElement>('.MuiBottomNavigationAction-label')!;
    // Our label's box is held to the tab's room by its maximum width even when a word runs out of
    // it, so the text is measured through a range, whose box spans all its lines.
    const range = document.createRange();
    range.selectNodeContents(label);
    const box = tab.getBoundingClientRect();
    const style = getComputedStyle(tab);
    return {
      text: label.textContent ?? '',
      tab: box,
      room: {
        left: box.left + parseFloat(style.paddingLeft),
        right: box.right - parseFloat(style.paddingRight),
      },
      label: label.getBoundingClientRect(),
      ink: range.getBoundingClientRect(),
      fontSize: getComputedStyle(label).fontSize,
      spills: label.scrollWidth > label.clientWidth + 1,
    };
  });
}

/**
 * Judges the sides only, with half a pixel of leeway: in a room from 12 to 108, text ending at
 * 108.4 fits and text ending at 108.6 does not.
 */
const fitsRoom = (m: Measured) =>
  m.ink.left >= m.room.left - 0.5 && m.ink.right <= m.room.right + 0.5;
const bar = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)!;

const CASES = [
  ['the first frame, before the interface faces', false],
  ['the interface faces', true],
] as const;
const WIDTHS = [PHONE_WIDTH, 320] as const;

beforeAll(() => usePhoneViewport());
// Also clears up after a failed check, which leaves a loop before its own unmount.
afterEach(() => {
  unmountAll();
  document.documentElement.removeAttribute('dir');
});
// The style sheets and the viewport outlive a mounted screen, and a test can end with the sheets
// off or the width at 320 px.
afterAll(async () => {
  await setInterfaceFaces(true);
  await usePhoneViewport();
});

describe('the tab bar in every language', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    '%s: every label fits its tab and the page its screen',
    async (code) => {
      for (const [face, faces] of CASES) {
        await setInterfaceFaces(faces);
        for (const width of WIDTHS) {
          await page.viewport(width, PHONE_HEIGHT);
          // A chosen label is drawn at up to 14 px instead of 12 px, so choosing the first and
          // then the last tab measures both of them in either state; the middle one is seen
          // unchosen only.
          for (const selected of [0, 2]) {
            await show(code, selected);
            const where = `${face}, ${width} px, tab ${selected} chosen`;
            expect(document.documentElement.scrollWidth, where).toBeLessThanOrEqual(width);
            for (const m of measureTabs(bar('ours'))) {
              expect(m.spills, `${m.text}: ${where}`).toBe(false);
              expect(fitsRoom(m), `${m.text} (${m.ink.left}–${m.ink.right}): ${where}`).toBe(true);
              expect(m.label.top, `${m.text}: ${where}`).toBeGreaterThanOrEqual(m.tab.top - 1.5);
              expect(m.label.bottom, `${m.text}: ${where}`).toBeLessThanOrEqual(m.tab.bottom + 1.5);
              expect(parseFloat(m.fontSize)).toBeGreaterThanOrEqual(TAB_LABEL_FLOOR_PX);
            }
            unmountAll();
          }
        }
      }
    },
  );

  it.each(SUPPORTED_LANGUAGE_CODES)(
    '%s: a label the toolkit draws whole keeps its size and place',
    async (code) => {
      let kept = 0;
      for (const [face, faces] of CASES) {
        await setInterfaceFaces(faces);
        for (const width of WIDTHS) {
          await page.viewport(width, PHONE_HEIGHT);
          for (const selected of [0, 2]) {
            await show(code, selected, true);
            const ours = measureTabs(bar('ours'));
            const toolkit = measureTabs(bar('toolkit'));
            toolkit.forEach((t, i) => {
              const where = `${t.text}: ${face}, ${width} px, tab ${selected} chosen`;
              const fits = fitsRoom(t);
              // Chinese and English fit everywhere: nothing of theirs may move.
              if (code === 'zh' || code === 'en') expect(fits, where).toBe(true);
              // A label that runs out of its room in the toolkit's bar is one ours has to change,
              // so it is not compared.
              if (!fits) return;
              kept += 1;
              const o = ours[i];
              expect(o.fontSize, where).toBe(t.fontSize);
              for (const side of ['left', 'right', 'width', 'height'] as const) {
                // A precision of 1 lets the two values differ by less than 0.05 px.
                expect(o.label[side], `${where}: ${side}`).toBeCloseTo(t.label[side], 1);
                expect(o.ink[side], `${where}: ink ${side}`).toBeCloseTo(t.ink[side], 1);
              }
              // The bars stand one above the other: the same place within each tab.
              expect(o.label.top - o.tab.top, where).toBeCloseTo(t.label.top - t.tab.top, 1);
            });
            unmountAll();
          }
        }
      }
      // Without this the test would also pass for a language in which every label was skipped.
      expect(kept).toBeGreaterThan(0);
    },
  );

  it('keeps its labels fitted while not drawn, when a face arrives meanwhile', async () => {
    await setInterfaceFaces(true);
    await usePhoneViewport();
    await show('de', 0);
    const before = measureTabs(bar('ours')).map((m) => m.fontSize);
    // The chosen home label keeps the toolkit's 14 px and parameters its 12 px, while guide comes
    // down to the 10 px floor. The test needs such a shrunk label, as losing its fit would show in
    // no other.
    expect(before).toEqual(['14px', '12px', '10px']);
    const ours = bar('ours') as HTMLElement;
    ours.style.display = 'none';
    // The event runs the refit at once, while the bar has no width. Were it measured then, its
    // words would be 0 px wide, the fit Infinity and the fitted size removed, so guide would
    // return to 12 px.
    document.fonts.dispatchEvent(new Event('loadingdone'));
    // Nothing is awaited before the next reading, so the resize watcher has had no chance to
    // refit: the sizes read are the ones kept.
    ours.style.display = '';
    // Drawn again, from its first frame on, as it was.
    expect(measureTabs(bar('ours')).map((m) => m.fontSize)).toEqual(before);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(PHONE_WIDTH);
  });

  it('refits a label when the screen gets narrower', async () => {
    await setInterfaceFaces(true);
    await usePhoneViewport();
    await show('de', 0);
    const wide = measureTabs(bar('ours'))[2];
    expect(fitsRoom(wide)).toBe(true);
    await page.viewport(320, PHONE_HEIGHT);
    // The refit runs in an animation frame requested after the ResizeObserver reports the new
    // width, so the check polls instead of reading once.
    await expect.poll(() => fitsRoom(measureTabs(bar('ours'))[2])).toBe(true);
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(320);
  });
});
