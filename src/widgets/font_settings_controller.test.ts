/*
 * Covers the font panel's controller in two parts: building the family list from a font manifest,
 * and turning each control's action into a reported settings object. The manifest comes from fake
 * in-memory assets, so each case decides exactly what the loader finds. Settings reach the test
 * through the callback given to the constructor, which collects them in order. The list must be
 * loaded before the chosen family is read, and the shared helper sees to that.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { FontSettings, type FontSettingsFields } from '../models/font_settings';
import { FakeAssets } from '../platform/fake/fake_services';
import {
  BUILT_IN_FAMILIES,
  FONT_MANIFEST_PATH,
  FontSettingsController,
  getFontName,
  sizeDivisions,
  _loadSystemFonts,
} from './font_settings_controller';

const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');

/**
 * The family and the weight are picked on purpose: "默认字体" is displayed under another name, and 400
 * is a weight the panel does not offer.
 */
const start = new FontSettings({
  fontFamily: '默认字体',
  fontSize: 24,
  fontWeight: 400,
  isUnderline: false,
  isLineThrough: false,
  isItalic: false,
  letterSpacing: 0,
});

function assetsWith(manifest: string | null): FakeAssets {
  const assets = new FakeAssets();
  // With null no file is stored at all, which differs from a file whose content cannot be used.
  if (manifest !== null) assets.files.set(FONT_MANIFEST_PATH, new TextEncoder().encode(manifest));
  return assets;
}

/**
 * A null stands for an entry without a family: `entries('A', null)` gives
 * `[{"family":"A"},{"fonts":[]}]`.
 */
const entries = (...families: unknown[]) =>
  JSON.stringify(families.map((f) => (f === null ? { fonts: [] } : { family: f })));

describe('the family list', () => {
  it.each([
    ['the bundled manifest of the 14', entries(...BUILT_IN_FAMILIES), BUILT_IN_FAMILIES],
    [
      'two further families, in string order after the first two',
      entries('Zeta', '宋体', 'Alpha', 'Arial'),
      ['宋体', '点阵体方形', 'Alpha', 'Zeta', ...BUILT_IN_FAMILIES.slice(2)],
    ],
    [
      'duplicates, icons, package fonts and entries without a family',
      entries('Beta', 'Beta', 'MaterialIcons', 'packages/x/Y', 'a_packages_b', null),
      ['宋体', '点阵体方形', '', 'Beta', ...BUILT_IN_FAMILIES.slice(2)],
    ],
    [
      'string order by code units (upper case first)',
      entries('b', 'B', 'ä'),
      ['宋体', '点阵体方形', 'B', 'b', 'ä', ...BUILT_IN_FAMILIES.slice(2)],
    ],
    ['a missing manifest', null, BUILT_IN_FAMILIES],
    ['a manifest that is not JSON', '[{"family": ', BUILT_IN_FAMILIES],
    ['a manifest that is not a list', '{"family": "A"}', BUILT_IN_FAMILIES],
    ['an entry that is not an object', '[{"family": "A"}, "B"]', BUILT_IN_FAMILIES],
  ])('from %s', async (_case, manifest, expected) => {
    // Further families are expected between the first two built-in ones and the rest, each once
    // and sorted. "Zeta" and "Alpha" thus come out as "Alpha", "Zeta", while "宋体" and "Arial" are
    // not repeated. An entry without a family counts as an empty name, which sorts first. One
    // entry of the wrong type discards the whole manifest, so "A" beside a bare "B" is lost too.
    expect(await _loadSystemFonts(assetsWith(manifest))).toEqual([...expected]);
  });

  it('is dropped when it becomes ready after the panel has closed', async () => {
    const panel = new FontSettingsController(start, () => {});
    // Deliberately not awaited yet, so that the panel is disposed while its list is still loading.
    const loading = panel.load(assetsWith(entries('Extra')));
    panel.dispose();
    await loading;
    expect([panel.fontsLoaded, panel.availableFonts]).toEqual([false, []]);
  });

  it.each([
    ['宋体', zh, '宋体'],
    ['中文点阵体1', zh, '中文点阵体1'],
    ['中文点阵体1', en, 'DOT Font1'],
    ['宋体', en, 'simsun'],
    ['Extra', en, 'Extra'],
  ])('getFontName(%s) in %s reads %s', (family, loc, name) => {
    // The given language decides the name, and a family without a translation reads as itself.
    expect(getFontName(family, loc)).toBe(name);
  });
});

describe('FontSettingsController', () => {
  async function panel(settings = start, manifest = entries(...BUILT_IN_FAMILIES)) {
    const reported: FontSettings[] = [];
    // Collects every report in order, so a case can also prove that nothing was reported.
    const c = new FontSettingsController(settings, (s) => reported.push(s));
    await c.load(assetsWith(manifest));
    return { c, reported };
  }

  it('shows "默认字体" as "宋体" and a weight it does not offer as no choice, reporting nothing', async () => {
    const { c, reported } = await panel();
    expect(c.chosenFamily).toBe('宋体');
    expect(c.chosenWeight).toBeNull();
    // The replacement is for display only; the stored family keeps its name until the user picks
    // one.
    expect(c.settings.fontFamily).toBe('默认字体');
    expect(reported).toEqual([]);
    c.chooseFamily('宋体');
    expect(reported.map((s) => s.fontFamily)).toEqual(['宋体']);
  });

  it('shows a family not in the list as no choice', async () => {
    const { c } = await panel(start.copyWith({ fontFamily: 'Gone' }));
    expect(c.chosenFamily).toBeNull();
    expect(c.familyEntries[0]).toBe('宋体');
  });

  it.each([
    [160, 148],
    [50, 38],
  ])('a largest size of %i gives %i slider steps', (max, steps) => {
    // Both rows come to the largest size less 12: 160 − 12 = 148 and 50 − 12 = 38.
    expect(sizeDivisions(max)).toBe(steps);
  });

  it('each control replaces one field, keeping the others as they were', async () => {
    // A size and weight no control can make are carried over untouched.
    const odd = start.copyWith({ fontSize: 300, fontWeight: 900, letterSpacing: 0 });
    const { c, reported } = await panel(odd);
    expect(c.spacingText).toBe('0.0');
    const steps: Array<[() => void, Partial<FontSettingsFields>]> = [
      [() => c.setSpacing(2), { letterSpacing: 2 }],
      [() => c.setSize(33.6), { fontSize: 34 }],
      [() => c.chooseWeight(700), { fontWeight: 700 }],
      [() => c.setUnderline(true), { isUnderline: true }],
      [() => c.setLineThrough(true), { isLineThrough: true }],
      [() => c.setItalic(true), { isItalic: true }],
    ];
    // Built up step by step, so every comparison also proves that the earlier changes are still
    // there. After the second step, for example, it holds spacing 2 and size 34, rounded from
    // 33.6, with the weight still 900.
    let expected = odd.toMap();
    for (const [act, change] of steps) {
      act();
      expected = { ...expected, ...change };
      expect(reported.at(-1)!.toMap()).toEqual(expected);
    }
    expect(c.spacingText).toBe('2.0');
    // A drop-down choice that yields no value changes nothing.
    c.chooseWeight(undefined);
    c.chooseFamily(undefined);
    // Still one report per step: the two undefined choices added none.
    expect(reported).toHaveLength(steps.length);
    // `toBe` asks for the very same object: the controller holds the settings it last reported,
    // not a copy.
    expect(c.settings).toBe(reported[reported.length - 1]);
  });
});
