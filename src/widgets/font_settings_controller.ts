/**
 * The font panel as plain state: the font value it edits (each change reported at once to its
 * owner), the family list built from the app's font manifest, and what each control shows.
 */
import { causeText } from '../util/failure_text';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { DEFAULT_FONT_FAMILY, FONT_FAMILIES } from '../fonts/font_families';
import type { FontSettings, FontSettingsFields } from '../models/font_settings';
import type { Assets } from '../platform/assets';
import { ChangeNotifier } from '../util/change_notifier';
import { log, logValue } from '../util/log';
import { Lifetime } from '../util/lifetime';

/** The app's font manifest, among its assets. */
export const FONT_MANIFEST_PATH = 'fonts/FontManifest.json';

/** The built-in families in their fixed order. */
export const BUILT_IN_FAMILIES: readonly string[] = FONT_FAMILIES.map((f) => f.family);

/** The family every list starts with, and what "默认字体" is shown as. */
const FIRST_FAMILY = BUILT_IN_FAMILIES[0];

export const MIN_FONT_SIZE = 12;
export const MAX_SPACING = 5;

/** The weights the panel offers: regular and bold. */
export const PANEL_WEIGHTS = [200, 700] as const;

/**
 * The family list from the manifest's JSON: "宋体", "点阵体方形", then the manifest's other
 * families in string order, then the other twelve built-in families. Throws when the manifest
 * is not a list of objects.
 */
export function familyListFromManifest(manifest: unknown): string[] {
  if (!Array.isArray(manifest)) throw new TypeError('字体清单不是列表');
  const names = manifest.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError('字体清单条目不是对象');
    }
    const family = (entry as Record<string, unknown>).family;
    return typeof family === 'string' ? family : '';
  });
  const kept = [...new Set(names.filter((n) => n !== 'MaterialIcons' && !n.includes('packages')))];
  // Plain code-unit order, as the list is read in every language alike.
  kept.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  log(`availableFonts: ${logValue(JSON.stringify(kept))}`);
  const builtIn = new Set(BUILT_IN_FAMILIES);
  return [
    ...BUILT_IN_FAMILIES.slice(0, 2),
    ...kept.filter((n) => !builtIn.has(n)),
    ...BUILT_IN_FAMILIES.slice(2),
  ];
}

/** `_loadSystemFonts`: the family list, or the 14 built-in families when the manifest fails. */
export async function _loadSystemFonts(assets: Assets): Promise<string[]> {
  try {
    const bytes = await assets.load(FONT_MANIFEST_PATH);
    return familyListFromManifest(JSON.parse(new TextDecoder().decode(bytes)));
  } catch (e) {
    log(`读取字体清单失败: ${causeText(e)}`);
    return [...BUILT_IN_FAMILIES];
  }
}

/** Whether the catalogue is the Chinese one, told by its `nrbj` text. */
function isChineseUi(loc: AppLocalizations): boolean {
  return loc.nrbj === '内容编辑';
}

/** The name a family is listed under: itself in the Chinese UI, else the built-in's list name. */
export function getFontName(family: string, loc: AppLocalizations): string {
  if (isChineseUi(loc)) return family;
  return FONT_FAMILIES.find((f) => f.family === family)?.listedAs ?? family;
}

/** The size slider's steps: one per whole size from 12 to the largest. */
export function sizeDivisions(maxFontSize: number): number {
  return Math.round(maxFontSize - MIN_FONT_SIZE);
}

export class FontSettingsController extends ChangeNotifier {
  private _settings: FontSettings;
  private _availableFonts: string[] = [];
  private _fontsLoaded = false;
  private readonly _life = new Lifetime();

  /**
   * `settings` is taken once; later values the owner holds do not replace the panel's own.
   * `onSettingsChanged` may be replaced by the owner at any time.
   */
  constructor(
    settings: FontSettings,
    public onSettingsChanged: (settings: FontSettings) => void,
  ) {
    super();
    this._settings = settings;
  }

  get settings(): FontSettings {
    return this._settings;
  }
  get availableFonts(): readonly string[] {
    return this._availableFonts;
  }
  get fontsLoaded(): boolean {
    return this._fontsLoaded;
  }

  /** Builds the family list; a list ready after the panel closed is dropped. */
  async load(assets: Assets): Promise<void> {
    const families = await _loadSystemFonts(assets);
    if (this._life.ended) return;
    this._availableFonts = families;
    this._fontsLoaded = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this._life.end();
    super.dispose();
  }

  /** The family list's entries: "宋体" first, then the others. */
  get familyEntries(): string[] {
    return [FIRST_FAMILY, ...this._availableFonts.filter((f) => f !== FIRST_FAMILY)];
  }

  /** The entry shown as chosen ("默认字体" shows as "宋体"), or none when it is not listed. */
  get chosenFamily(): string | null {
    const family =
      this._settings.fontFamily === DEFAULT_FONT_FAMILY ? FIRST_FAMILY : this._settings.fontFamily;
    return this.familyEntries.includes(family) ? family : null;
  }

  /** The size as the slider and its text show it. */
  get roundedSize(): number {
    return Math.round(this._settings.fontSize);
  }

  /** The weight entry shown as chosen, or none for a weight the panel does not offer. */
  get chosenWeight(): (typeof PANEL_WEIGHTS)[number] | null {
    const w = this._settings.fontWeight;
    return w === 200 || w === 700 ? w : null;
  }

  get spacingText(): string {
    return this._settings.letterSpacing.toFixed(1);
  }

  chooseFamily(family: string | undefined): void {
    if (family !== undefined) this._update({ fontFamily: family });
  }
  setSize(value: number): void {
    this._update({ fontSize: Math.round(value) });
  }
  chooseWeight(weight: number | undefined): void {
    if (weight !== undefined) this._update({ fontWeight: weight });
  }
  setUnderline(on: boolean): void {
    this._update({ isUnderline: on });
  }
  setLineThrough(on: boolean): void {
    this._update({ isLineThrough: on });
  }
  setItalic(on: boolean): void {
    this._update({ isItalic: on });
  }
  setSpacing(value: number): void {
    this._update({ letterSpacing: value });
  }

  /** One field replaced, stored, drawn, and reported to the owner. */
  private _update(change: Partial<FontSettingsFields>): void {
    this._settings = this._settings.copyWith(change);
    this.notifyListeners();
    this.onSettingsChanged(this._settings);
  }
}
