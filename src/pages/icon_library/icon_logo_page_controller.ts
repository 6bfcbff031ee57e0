/**
 * The icon and logo library's state without a screen: the categories built from the fixed
 * table, the chosen category and tile, and the load of a tapped picture that ends in the
 * caller's `onIconSelected`.
 */
import { causeText } from '../../util/failure_text';
import { showErrorNote, type UiFeedback } from '../../components/ui_feedback';
import type { IconSelected } from '../../edit/edit_zone_ui';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import type { Assets } from '../../platform/assets';
import { ChangeNotifier } from '../../util/change_notifier';
import { log } from '../../util/log';
import {
  ICON_CATEGORY_NAMES,
  ICON_TABLE,
  iconCategoryDisplayKey,
} from '../../models/icon_logo_table';

/** One picture of the library. */
export interface IconData {
  /** Shown under the picture. */
  readonly label: string;
  /** Handed to the caller on a pick. */
  readonly assetPath: string;
  /** Shown in the grid and read on a tap. */
  readonly thumbnailPath: string;
}

export interface IconCategory {
  /** The category's fixed name (Chinese but for "WEB"). */
  readonly name: string;
  readonly icons: readonly IconData[];
}

/** Decodes a picture far enough to know its size. */
export type PictureSizer = (bytes: Uint8Array) => Promise<{ width: number; height: number }>;

/**
 * The catalogue text shown for a category name in the language of `context` (a screen
 * context, or anything that carries its catalogue); an unknown name is shown as it is.
 */
export function getDisplayCategoryName(
  name: string,
  context: { readonly loc: AppLocalizations },
): string {
  const key = iconCategoryDisplayKey(name);
  return key ? context.loc.textOf(key) : name;
}

export interface IconLogoDeps {
  readonly assets: Assets;
  readonly decode: PictureSizer;
  /** Told of each completed pick: the asset, its bytes as stored, its size in pixels. */
  readonly onIconSelected: IconSelected;
  /** The catalogue of the language in use. */
  readonly loc: () => AppLocalizations;
  readonly feedback: () => UiFeedback;
  /** The page is still on the navigator's stack. */
  readonly isShown: () => boolean;
  /** Closes the page, with no result. */
  readonly close: () => void;
}

export class IconLogoController extends ChangeNotifier {
  readonly _categoryNames: readonly string[] = ICON_CATEGORY_NAMES;
  private _iconCategories: readonly IconCategory[] = [];
  /** The selected category, as the display name the category column shows. */
  private _selectedCategory: string;
  private _selectedIconIndex = -1;
  /** A tapped picture is being read: further taps are ignored until it ends. */
  private _loading: Promise<void> | null = null;

  constructor(private readonly _deps: IconLogoDeps) {
    super();
    this._initializeIconCategories();
    this._selectedCategory = this.displayName(this._categoryNames[0]);
  }

  get iconCategories(): readonly IconCategory[] {
    return this._iconCategories;
  }
  get selectedCategory(): string {
    return this._selectedCategory;
  }
  get selectedIconIndex(): number {
    return this._selectedIconIndex;
  }
  get isLoading(): boolean {
    return this._loading !== null;
  }

  /** Builds the table of the 11 categories, once. */
  _initializeIconCategories(): void {
    if (this._iconCategories.length > 0) return;
    this._iconCategories = ICON_TABLE.map((c) => ({
      name: c.name,
      icons: c.entries.map((e) => ({
        label: e.label,
        assetPath: e.assetPath,
        thumbnailPath: e.assetPath,
      })),
    }));
  }

  displayName(name: string): string {
    return getDisplayCategoryName(name, { loc: this._deps.loc() });
  }

  /** The pictures of the first category whose display name is the selected one. */
  _getCurrentCategoryIcons(): readonly IconData[] {
    const context = { loc: this._deps.loc() };
    const category = this._iconCategories.find(
      (c) => getDisplayCategoryName(c.name, context) === this._selectedCategory,
    );
    return category?.icons ?? [];
  }

  /** A row of the category column: its display name becomes the selection, no tile marked. */
  selectCategory(displayName: string): void {
    this._selectedCategory = displayName;
    this._selectedIconIndex = -1;
    this.notifyListeners();
  }

  /**
   * A tap on tile `index` of the shown category: marks it and loads its picture. A tap while
   * a load is still running is ignored, so a double tap places one picture.
   */
  tapIcon(index: number): Promise<void> {
    if (this._loading) return this._loading;
    const entry = this._getCurrentCategoryIcons()[index];
    if (!entry) return Promise.resolve();
    this._selectedIconIndex = index;
    this.notifyListeners();
    this._loading = this._loadIconData(entry).finally(() => {
      this._loading = null;
      this.notifyListeners();
    });
    return this._loading;
  }

  /** Reads the asset's bytes and decodes a copy of them. */
  async loadImageFromAssets(
    path: string,
  ): Promise<{ width: number; height: number; bytes: Uint8Array }> {
    const bytes = await this._deps.assets.load(path);
    const size = await this._deps.decode(bytes.slice());
    return { width: size.width, height: size.height, bytes };
  }

  async _loadIconData(entry: IconData): Promise<void> {
    let picture: { width: number; height: number; bytes: Uint8Array };
    try {
      picture = await this.loadImageFromAssets(entry.thumbnailPath);
    } catch (e) {
      log(`加载图标数据失败: ${causeText(e)}`);
      if (this._deps.isShown()) {
        showErrorNote(this._deps.feedback(), `${this._deps.loc().loadingFailed}: ${causeText(e)}`);
      }
      return;
    }
    this._deps.onIconSelected(entry.assetPath, picture.bytes, picture.width, picture.height);
    if (this._deps.isShown()) this._deps.close();
  }
}
