/*
 * Pins the content of the icon table by literal expectations, so that a changed label, folder,
 * count or order shows up as a failed test. The first group checks the categories: their keys,
 * folders, sizes, order and Chinese display texts. The second checks the entries, both across the
 * flattened table and at chosen positions where one generated run of labels meets the next. Two
 * small lookups by category name feed both groups, and the table is only read, so the tests share
 * it and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_KEYS } from '../gen_l10n/app_localizations_base';
import { messagesZh } from '../gen_l10n/app_localizations_zh';
import {
  ICON_ASSET_ROOT,
  ICON_CATEGORY_NAMES,
  ICON_TABLE,
  iconCategoryDisplayKey,
  iconFileKind,
} from './icon_logo_table';

const all = ICON_TABLE.flatMap((c) => c.entries);

/**
 * Throws on an unknown name, so a renamed category fails with that name in the message instead of
 * a property read on undefined.
 */
function category(name: string) {
  const c = ICON_TABLE.find((x) => x.name === name);
  if (!c) throw new Error(`no category ${name}`);
  return c;
}

function labels(name: string): string[] {
  return category(name).entries.map((e) => e.label);
}

describe('icon table categories', () => {
  // The four values of a row fill the title's placeholders in order. The counts add up to the 383
  // that the entries group expects, so adding a picture means changing both places.
  it.each([
    ['认证', 'certification', 'rztb', 14],
    ['包装', 'package', 'bzbs', 37],
    ['银行', 'bank', 'bank', 24],
    ['医药', 'medicine', 'yiyao', 53],
    ['通信', 'communication', 'tongxin', 13],
    ['快递', 'delivery', 'kuaidi', 10],
    ['WEB', 'web', 'web', 100],
    ['日常指示', 'dailyInstructions', 'rczs', 17],
    ['名片', 'businessCard', 'mptp', 19],
    ['几何', 'geometry', 'jhtx', 87],
    ['文字', 'text', 'text', 9],
  ] as const)('%s: key %s, folder %s, %i entries', (name, key, folder, count) => {
    const c = category(name);
    expect(c.displayKey).toBe(key);
    expect(c.folder).toBe(folder);
    expect(c.entries).toHaveLength(count);
    // The slash after the folder is part of the prefix, so a folder whose name merely begins with
    // the same letters does not pass.
    for (const e of c.entries)
      expect(e.assetPath.startsWith(`${ICON_ASSET_ROOT}${folder}/`)).toBe(true);
  });

  it('keeps the table order in its names', () => {
    expect(ICON_CATEGORY_NAMES).toEqual([
      '认证',
      '包装',
      '银行',
      '医药',
      '通信',
      '快递',
      'WEB',
      '日常指示',
      '名片',
      '几何',
      '文字',
    ]);
  });

  it('gives each name a catalogue key, and none to an unknown name', () => {
    for (const c of ICON_TABLE) {
      expect(MESSAGE_KEYS).toContain(c.displayKey);
      expect(iconCategoryDisplayKey(c.name)).toBe(c.displayKey);
    }
    // An unknown name gives undefined rather than an error, because the lookup reads the key
    // through optional chaining.
    expect(iconCategoryDisplayKey('其他')).toBeUndefined();
    // In Chinese the names are their own display texts, except the last one.
    expect(ICON_TABLE.map((c) => messagesZh[c.displayKey])).toEqual([
      ...ICON_CATEGORY_NAMES.slice(0, 10),
      '文本',
    ]);
  });
});

describe('icon table entries', () => {
  it('holds 383 pictures: 348 PNG and 35 JPEG, web with 84 PNG and 16 JPEG', () => {
    expect(all).toHaveLength(383);
    expect(all.filter((e) => iconFileKind(e.assetPath) === 'png')).toHaveLength(348);
    expect(all.filter((e) => iconFileKind(e.assetPath) === 'jpeg')).toHaveLength(35);
    // The 84 PNGs are the 83 numbered files plus "箭头 (1).png". The other 16 of the 100 must be
    // JPEG, since the kind function returns one of two values or throws.
    const web = category('WEB').entries.map((e) => iconFileKind(e.assetPath));
    expect(web.filter((k) => k === 'png')).toHaveLength(84);
    expect(category('名片').entries.every((e) => iconFileKind(e.assetPath) === 'jpeg')).toBe(true);
  });

  // Uniqueness is checked over the whole table, not per category: a set drops repeats, so its size
  // equals the list's only when there are none. The first arrow exists as both JPEG and PNG, and
  // only the ending kept in its label separates the two.
  it('has no label and no path twice', () => {
    expect(new Set(all.map((e) => e.label)).size).toBe(all.length);
    expect(new Set(all.map((e) => e.assetPath)).size).toBe(all.length);
  });

  it.each([
    ['认证', '3C认证', 'assets/images/rztb/3C.png'],
    ['认证', '保健食品', 'assets/images/rztb/bjsp.png'],
    ['认证', '纸', 'assets/images/rztb/zhi.png'],
    ['认证', 'AAA', 'assets/images/rztb/AAA.png'],
    ['包装', 'PETE1', 'assets/images/bzbs/PETE1.png'],
    ['包装', '环保4', 'assets/images/bzbs/环保4.png'],
    ['银行', '工商银行A', 'assets/images/bank/工商银行A.png'],
    ['医药', '医疗设备21', 'assets/images/yiyao/医疗设备21.png'],
    ['通信', '全球通B', 'assets/images/tongxin/全球通B.png'],
    ['快递', '菜鸟驿站', 'assets/images/kuaidi/菜鸟驿站.png'],
    ['WEB', 'web1', 'assets/images/web/1.png'],
    ['WEB', 'web83', 'assets/images/web/83.png'],
    ['WEB', '箭头 (1)jpg', 'assets/images/web/箭头 (1).jpg'],
    ['WEB', '箭头 (1)png', 'assets/images/web/箭头 (1).png'],
    ['WEB', '箭头 (16)jpg', 'assets/images/web/箭头 (16).jpg'],
    ['日常指示', '日常指示3', 'assets/images/rczs/3.png'],
    ['日常指示', '日常指示19', 'assets/images/rczs/19.png'],
    ['名片', '名片图标_02', 'assets/images/mptp/名片图标_02.jpg'],
    ['几何', '矩形图标1 (17)', 'assets/images/jhtx/矩形图标1 (17).png'],
    ['文字', '母亲节快乐', 'assets/images/text/母亲节快乐.png'],
  ])('%s: "%s" is "%s"', (name, label, path) => {
    // A label that is not found leaves the entry undefined, and the comparison with the path then
    // fails instead of throwing.
    const entry = category(name).entries.find((e) => e.label === label);
    expect(entry?.assetPath).toBe(path);
  });

  it.each([
    ['认证', '3C认证', 'AAA'],
    ['包装', '1', '环保4'],
    ['银行', '工商银行A', '中国银行C'],
    ['医药', '受伤1', '医药20'],
    ['通信', '全球通A', '中国移动C'],
    ['快递', 'DHL', '中通'],
    ['WEB', 'web1', '箭头 (16)jpg'],
    ['日常指示', '日常指示3', '日常指示19'],
    ['名片', '名片图标_02', '名片图标_20'],
    ['几何', '矩形图标1 (17)', '矩形图标1 (130)'],
    ['文字', '儿童节', '新征程'],
  ])('%s runs from "%s" to "%s"', (name, first, last) => {
    const l = labels(name);
    expect(l[0]).toBe(first);
    expect(l[l.length - 1]).toBe(last);
  });

  // These slices straddle the joins between runs. In the packaging list, index 25 is "26", the
  // last plain number, and the seven named marks follow at 26 to 32. In the medical list, 12 and
  // 21 labels come first, so indexes 32 and 33 hold the last of the second run and the first of
  // the third.
  it('orders the packaging marks, the web arrows and the medical signs as listed', () => {
    expect(labels('包装').slice(25, 33).join(' ')).toBe('26 HDPE2 LDPE4 OTHER7 PETE1 PP5 PS6 PVC3');
    expect(labels('WEB').slice(82, 86)).toEqual([
      'web83',
      '箭头 (1)jpg',
      '箭头 (1)png',
      '箭头 (2)jpg',
    ]);
    expect(labels('医药').slice(11, 14)).toEqual(['受伤12', '医疗设备1', '医疗设备2']);
    expect(labels('医药').slice(32, 34)).toEqual(['医疗设备21', '医药1']);
  });

  it('leaves out the geometric frames 81-83, 89-96, 106, 107 and 116-129', () => {
    // A label that does not fit the pattern becomes NaN, which no expected number equals, so the
    // comparison fails.
    const numbers = labels('几何').map((l) => Number(/^矩形图标1 \((\d+)\)$/.exec(l)?.[1]));
    const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    const gaps = [...span(81, 83), ...span(89, 96), 106, 107, ...span(116, 129)];
    // 17 to 130 is 114 numbers; the gaps take 3 + 8 + 2 + 14 = 27, leaving the 87 entries of the
    // category.
    expect(numbers).toEqual(span(17, 130).filter((n) => !gaps.includes(n)));
  });

  it('keeps two-digit numbers only for the business cards', () => {
    // The slice runs from 02 to 10 to cover the step from padded to naturally two-digit numbers.
    expect(labels('名片').slice(0, 9)).toEqual(
      ['02', '03', '04', '05', '06', '07', '08', '09', '10'].map((n) => `名片图标_${n}`),
    );
    expect(labels('包装')[0]).toBe('1');
    expect(labels('医药')[0]).toBe('受伤1');
  });

  it('keeps plain spaces and the parentheses in labels and file names', () => {
    for (const e of all.filter((x) => x.label.includes('('))) {
      // The label pattern has no end anchor because the arrows carry "jpg" or "png" after the
      // parenthesis; the path pattern is anchored at its end.
      expect(e.label).toMatch(/^(箭头|矩形图标1) \(\d+\)/);
      expect(e.assetPath).toMatch(/\/(箭头|矩形图标1) \(\d+\)\.(png|jpg)$/);
    }
  });

  it('tells a picture kind by its name, and refuses other names', () => {
    expect(iconFileKind('assets/images/web/箭头 (1).png')).toBe('png');
    expect(iconFileKind('assets/images/web/箭头 (1).jpg')).toBe('jpeg');
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => iconFileKind('assets/images/web/readme.txt')).toThrow();
  });
});
