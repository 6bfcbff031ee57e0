/**
 * The icon and logo library's fixed table: its 11 categories in display order, each with its
 * catalogue key, its folder under "assets/images/" and its pictures' labels and asset paths.
 * Plain data, so the library page, the picture generator and the checks read one table.
 */
import type { MessageKey } from '../gen_l10n/app_localizations_base';

export interface IconTableEntry {
  /** Text shown under the picture. */
  readonly label: string;
  /** "assets/images/<folder>/<file>"; the page shows and loads the picture from it. */
  readonly assetPath: string;
}

export interface IconTableCategory {
  /** The category's fixed name (Chinese but for "WEB"). */
  readonly name: string;
  /** Catalogue key of the name shown for it. */
  readonly displayKey: MessageKey;
  /** Folder under "assets/images/". */
  readonly folder: string;
  readonly entries: readonly IconTableEntry[];
}

export type IconFileKind = 'png' | 'jpeg';

export const ICON_ASSET_ROOT = 'assets/images/';

/** `prefix + n + suffix` for n = from..to, without leading zeros unless `digits` asks for them. */
function numbered(prefix: string, from: number, to: number, suffix = '', digits = 1): string[] {
  const out: string[] = [];
  for (let n = from; n <= to; n++) out.push(`${prefix}${String(n).padStart(digits, '0')}${suffix}`);
  return out;
}

/** Entries whose file name is the label followed by the extension. */
function byLabel(folder: string, labels: readonly string[], ext: string): IconTableEntry[] {
  return labels.map((label) => ({
    label,
    assetPath: `${ICON_ASSET_ROOT}${folder}/${label}${ext}`,
  }));
}

/** Entries given as (label, file name) pairs. */
function byFile(folder: string, pairs: readonly (readonly [string, string])[]): IconTableEntry[] {
  return pairs.map(([label, file]) => ({
    label,
    assetPath: `${ICON_ASSET_ROOT}${folder}/${file}`,
  }));
}

function zip(labels: readonly string[], files: readonly string[]): [string, string][] {
  return labels.map((label, i) => [label, files[i]]);
}

const CERTIFICATION_PAIRS: readonly (readonly [string, string])[] = [
  ['3C认证', '3C.png'],
  ['AL认证', 'AL.png'],
  ['保健食品', 'bjsp.png'],
  ['CE', 'CE.png'],
  ['CQC', 'CQC.png'],
  ['FC', 'FC.png'],
  ['ISO9001', 'ISO9001.png'],
  ['MA', 'MA.png'],
  ['RU', 'RU.png'],
  ['SA', 'SA.png'],
  ['UL', 'UL.png'],
  ['纸', 'zhi.png'],
  ['质量安全', 'zlaq.png'],
  ['AAA', 'AAA.png'],
];

/** Each name followed by each of its variant letters. */
function lettered(names: readonly (readonly [string, string])[]): string[] {
  return names.flatMap(([name, variants]) => [...variants].map((v) => name + v));
}

const BANK_LABELS = lettered([
  ['工商银行', 'ABC'],
  ['建设银行', 'ABC'],
  ['交通银行', 'ABC'],
  ['民生银行', 'ABC'],
  ['农业银行', 'ABC'],
  ['邮政银行', 'ABC'],
  ['招商银行', 'ABC'],
  ['中国银行', 'ABC'],
]);

const TELECOM_LABELS = lettered([
  ['全球通', 'AB'],
  ['中国电信', 'ABC'],
  ['中国联通', 'ABC'],
  ['中国网通', 'AB'],
  ['中国移动', 'ABC'],
]);

const COURIER_LABELS = [
  'DHL',
  'FEDEX',
  '安能',
  '菜鸟驿站',
  '德邦',
  '京东',
  '顺丰',
  '优速快递',
  '韵达',
  '中通',
];

const PACKAGE_LABELS = [
  ...numbered('', 1, 26),
  'HDPE2',
  'LDPE4',
  'OTHER7',
  'PETE1',
  'PP5',
  'PS6',
  'PVC3',
  ...numbered('环保', 1, 4),
];

const MEDICINE_LABELS = [
  ...numbered('受伤', 1, 12),
  ...numbered('医疗设备', 1, 21),
  ...numbered('医药', 1, 20),
];

/** "web1".."web83" are "1.png".."83.png"; the arrows keep their kind in the label. */
const WEB_PAIRS: readonly (readonly [string, string])[] = [
  ...zip(numbered('web', 1, 83), numbered('', 1, 83, '.png')),
  ['箭头 (1)jpg', '箭头 (1).jpg'],
  ['箭头 (1)png', '箭头 (1).png'],
  ...zip(numbered('箭头 (', 2, 16, ')jpg'), numbered('箭头 (', 2, 16, ').jpg')),
];

const DAILY_PAIRS = zip(numbered('日常指示', 3, 19), numbered('', 3, 19, '.png'));

const CARD_LABELS = numbered('名片图标_', 2, 20, '', 2);

const GEOMETRY_LABELS = [
  [17, 80],
  [84, 88],
  [97, 105],
  [108, 115],
  [130, 130],
].flatMap(([from, to]) => numbered('矩形图标1 (', from, to, ')'));

const LETTERING_LABELS = [
  '儿童节',
  '高考加油',
  '花好月圆',
  '母亲',
  '母亲节快乐',
  '年年有余',
  '未来可期',
  '新年快乐',
  '新征程',
];

export const ICON_TABLE: readonly IconTableCategory[] = [
  {
    name: '认证',
    displayKey: 'certification',
    folder: 'rztb',
    entries: byFile('rztb', CERTIFICATION_PAIRS),
  },
  {
    name: '包装',
    displayKey: 'package',
    folder: 'bzbs',
    entries: byLabel('bzbs', PACKAGE_LABELS, '.png'),
  },
  {
    name: '银行',
    displayKey: 'bank',
    folder: 'bank',
    entries: byLabel('bank', BANK_LABELS, '.png'),
  },
  {
    name: '医药',
    displayKey: 'medicine',
    folder: 'yiyao',
    entries: byLabel('yiyao', MEDICINE_LABELS, '.png'),
  },
  {
    name: '通信',
    displayKey: 'communication',
    folder: 'tongxin',
    entries: byLabel('tongxin', TELECOM_LABELS, '.png'),
  },
  {
    name: '快递',
    displayKey: 'delivery',
    folder: 'kuaidi',
    entries: byLabel('kuaidi', COURIER_LABELS, '.png'),
  },
  { name: 'WEB', displayKey: 'web', folder: 'web', entries: byFile('web', WEB_PAIRS) },
  {
    name: '日常指示',
    displayKey: 'dailyInstructions',
    folder: 'rczs',
    entries: byFile('rczs', DAILY_PAIRS),
  },
  {
    name: '名片',
    displayKey: 'businessCard',
    folder: 'mptp',
    entries: byLabel('mptp', CARD_LABELS, '.jpg'),
  },
  {
    name: '几何',
    displayKey: 'geometry',
    folder: 'jhtx',
    entries: byLabel('jhtx', GEOMETRY_LABELS, '.png'),
  },
  {
    name: '文字',
    displayKey: 'text',
    folder: 'text',
    entries: byLabel('text', LETTERING_LABELS, '.png'),
  },
];

/** The 11 category names in table order. */
export const ICON_CATEGORY_NAMES: readonly string[] = ICON_TABLE.map((c) => c.name);

/** The catalogue key shown for a category name; none for a name the table does not hold. */
export function iconCategoryDisplayKey(name: string): MessageKey | undefined {
  return ICON_TABLE.find((c) => c.name === name)?.displayKey;
}

/** The file kind a picture's name gives: ".png" or ".jpg". */
export function iconFileKind(assetPath: string): IconFileKind {
  if (assetPath.endsWith('.png')) return 'png';
  if (assetPath.endsWith('.jpg')) return 'jpeg';
  throw new Error(`not a picture name: ${assetPath}`);
}
