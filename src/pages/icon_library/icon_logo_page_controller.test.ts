/*
 * Drives the icon library's controller without drawing a page, from the category table through
 * switching categories to loading a tapped picture. `setUp` builds a controller over fake assets
 * and a recording feedback, and its callbacks write picks and closes into variables that the tests
 * read back. Pictures are real PNG bytes run through the real decoder, so the sizes reported come
 * from decoding. The tap tests depend on order: what is changed between starting a tap and
 * awaiting it counts as happening during the load.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFeedback } from '../../components/testing/recording_feedback';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../../gen_l10n/app_localizations';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import { FakeAssets } from '../../platform/fake/fake_services';
import { captureLog } from '../../util/log';
import { encodePng, RasterImage } from '../../util/raster';
import { decodeImage } from '../../util/raster';
import {
  getDisplayCategoryName,
  IconLogoController,
  type IconData,
} from './icon_logo_page_controller';
import { ICON_TABLE } from '../../models/icon_logo_table';

const zh = lookupAppLocalizations('zh');

/**
 * Encodes an opaque white picture, as every channel is 255. Only its size matters, so the tests
 * use sizes that tell the pictures apart.
 */
function png(width: number, height: number): Uint8Array {
  return encodePng(
    new RasterImage(width, height, new Uint8ClampedArray(width * height * 4).fill(255)),
  );
}

interface Pick {
  path: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * Only the first two tiles of the first category have a file behind them, so tapping another tile
 * would fail as a missing picture. Closing also marks the page as no longer shown, as a real route
 * would.
 */
function setUp(options: { loc?: AppLocalizations } = {}) {
  const assets = new FakeAssets();
  assets.files.set('assets/images/rztb/3C.png', png(40, 20));
  assets.files.set('assets/images/rztb/AL.png', png(8, 30));
  const feedback = new RecordingFeedback();
  const picks: Pick[] = [];
  let shown = true;
  let closes = 0;
  let loc = options.loc ?? zh;
  const page = new IconLogoController({
    assets,
    decode: decodeImage,
    onIconSelected: (path, bytes, width, height) => picks.push({ path, bytes, width, height }),
    loc: () => loc,
    feedback: () => feedback,
    isShown: () => shown,
    close: () => {
      closes++;
      shown = false;
    },
  });
  return {
    assets,
    feedback,
    picks,
    page,
    closes: () => closes,
    // Leaves the page without going through `close`, so the count of closes shows only what the
    // controller did itself.
    leave: () => (shown = false),
    // The controller reads the localizations through a function, so this takes effect after it was
    // built.
    setLoc: (next: AppLocalizations) => (loc = next),
  };
}

const labels = (icons: readonly IconData[]) => icons.map((i) => i.label);

describe('IconLogoController: the table', () => {
  it('builds the 11 categories of the table, each picture with its path twice', () => {
    const { page } = setUp();
    // The names the page lists and the categories built must agree in order, as the next check
    // pairs categories with table rows by position.
    expect(page.iconCategories.map((c) => c.name)).toEqual(page._categoryNames);
    page.iconCategories.forEach((c, i) => {
      expect(c.icons).toEqual(
        ICON_TABLE[i].entries.map((e) => ({
          label: e.label,
          assetPath: e.assetPath,
          thumbnailPath: e.assetPath,
        })),
      );
    });
    expect(page.iconCategories.reduce((n, c) => n + c.icons.length, 0)).toBe(383);
    // Built once: a second call leaves the table as it was.
    const before = page.iconCategories;
    page._initializeIconCategories();
    // Compares identity, not content: a rebuilt array with equal entries would fail here.
    expect(page.iconCategories).toBe(before);
  });

  it.each(SUPPORTED_LANGUAGE_CODES)(
    'opens in %s on the first category with 14 pictures and no tile marked',
    (code) => {
      const loc = lookupAppLocalizations(code);
      const { page } = setUp({ loc });
      expect(page.selectedCategory).toBe(loc.certification);
      const icons = page._getCurrentCategoryIcons();
      expect(icons).toHaveLength(14);
      expect([icons[0].label, icons[13].label]).toEqual(['3C认证', 'AAA']);
      expect(page.selectedIconIndex).toBe(-1);
    },
  );

  it.each([
    ['文字', zh, '文本'],
    ['WEB', zh, 'WEB'],
    ['名片', lookupAppLocalizations('en'), lookupAppLocalizations('en').businessCard],
    ['其他', zh, '其他'],
  ])('shows %s as its display name', (name, loc, shown) => {
    // The name in the table and the one on screen may differ, as with 文字 and 文本, and selection
    // goes by the one on screen.
    expect(getDisplayCategoryName(name, { loc })).toBe(shown);
  });
});

describe('IconLogoController: categories', () => {
  it('switches to a category by its display name and clears the mark, also on the same row', async () => {
    const s = setUp();
    // With the file gone the load fails, and the page stays open with tile 0 marked. That gives
    // the next step a mark to clear.
    s.assets.files.delete('assets/images/rztb/3C.png');
    await s.page.tapIcon(0);
    expect(s.page.selectedIconIndex).toBe(0);
    // This category is already selected; choosing it again must still reset the mark to -1.
    s.page.selectCategory(zh.certification);
    expect(s.page.selectedIconIndex).toBe(-1);
    s.page.selectCategory(zh.web);
    // Positions 82 to 84 hold web83 and two pictures whose names differ only by file type, so the
    // labels must keep the type to tell them apart.
    expect(labels(s.page._getCurrentCategoryIcons()).slice(82, 85)).toEqual([
      'web83',
      '箭头 (1)jpg',
      '箭头 (1)png',
    ]);
    s.page.selectCategory('文本');
    expect(s.page._getCurrentCategoryIcons()).toHaveLength(9);
  });

  it('shows no pictures for a name that matches no category, as after a change of language', () => {
    const s = setUp();
    // The selection was stored as a display name when the controller was built and does not follow
    // the new language, so the lookup finds nothing until a row is chosen.
    s.setLoc(lookupAppLocalizations('en'));
    // The selection is the Chinese display name; the English rows do not hold it.
    expect(s.page._getCurrentCategoryIcons()).toEqual([]);
    s.page.selectCategory('nothing');
    expect(s.page._getCurrentCategoryIcons()).toEqual([]);
  });
});

describe('IconLogoController: a tap', () => {
  it('hands over the path, the bytes as stored and the size, then closes the page', async () => {
    const s = setUp();
    await s.page.tapIcon(0);
    expect(s.picks).toHaveLength(1);
    const [pick] = s.picks;
    // Width and height differ, so a swapped pair would be noticed.
    expect(pick).toMatchObject({ path: 'assets/images/rztb/3C.png', width: 40, height: 20 });
    expect(pick.bytes).toEqual(s.assets.files.get('assets/images/rztb/3C.png'));
    expect(s.closes()).toBe(1);
    expect(s.page.selectedIconIndex).toBe(0);
  });

  it('ignores a second tap while the first picture loads: a double tap places one picture', async () => {
    const s = setUp();
    // Not awaited: the loading flag must be set before `tapIcon` first yields, or the second tap
    // would get through.
    const first = s.page.tapIcon(1);
    expect(s.page.isLoading).toBe(true);
    const second = s.page.tapIcon(0);
    await Promise.all([first, second]);
    // AL.png belongs to tile 1, so the tap that came first wins and the ignored one does not move
    // the mark either.
    expect(s.picks.map((p) => p.path)).toEqual(['assets/images/rztb/AL.png']);
    expect(s.page.selectedIconIndex).toBe(1);
    expect(s.closes()).toBe(1);
    expect(s.page.isLoading).toBe(false);
  });

  it.each([
    ['a missing file', 'assets/images/rztb/3C.png', null],
    ['a file that is no picture', 'assets/images/rztb/3C.png', new Uint8Array([1, 2, 3])],
  ])(
    'on %s: the red note, a log line, the page stays with the tile marked',
    async (_, path, bytes) => {
      const s = setUp();
      // Null stands for a missing file. Otherwise the three bytes replace the good picture, so
      // that reading succeeds and decoding fails.
      if (bytes) s.assets.files.set(path, bytes);
      else s.assets.files.delete(path);
      const logged = captureLog();
      try {
        await s.page.tapIcon(0);
      } finally {
        // Ends the capture even if the tap throws, so that it does not run on into later tests.
        logged.stop();
      }
      expect(s.picks).toEqual([]);
      expect(s.closes()).toBe(0);
      expect(s.page.selectedIconIndex).toBe(0);
      expect(s.feedback.notes).toHaveLength(1);
      expect(s.feedback.lastNote.tone).toBe('error');
      // The translated text must be followed by a colon and some detail of the error, whatever its
      // wording.
      expect(s.feedback.lastNote.text).toMatch(new RegExp(`^${zh.loadingFailed}: .+`));
      expect(logged.lines.some((l) => l.startsWith('加载图标数据失败: '))).toBe(true);

      // Once the file is there, another tap places it.
      s.assets.files.set(path, png(5, 5));
      // Works only if the failed load has cleared the loading flag; otherwise this tap would be
      // ignored like the second half of a double tap.
      await s.page.tapIcon(0);
      expect(s.picks.map((p) => [p.width, p.height])).toEqual([[5, 5]]);
    },
  );

  it('reports a load that ends after the page was left, but closes nothing and shows no note', async () => {
    const s = setUp();
    const tap = s.page.tapIcon(0);
    // Runs while the load is still pending, so the controller finds the page gone when the bytes
    // arrive.
    s.leave();
    await tap;
    // The pick still counts, since the user had chosen it before leaving.
    expect(s.picks).toHaveLength(1);
    expect(s.closes()).toBe(0);

    s.assets.files.delete('assets/images/rztb/AL.png');
    // The page is still marked as left, so this failing load checks the other branch: the error
    // must not pop up over whatever is shown now.
    await s.page.tapIcon(1);
    expect(s.feedback.notes).toEqual([]);
  });
});
