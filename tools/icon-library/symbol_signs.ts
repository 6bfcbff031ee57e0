/**
 * The library's pictures that are one symbol of the icon set in a sign frame: medical and
 * injury signs, web symbols and arrows, everyday signs and business-card symbols. Each list is
 * in the table's row order, one entry per label.
 */
import type { SignStyle } from './svg.ts';

export interface SymbolSign {
  readonly symbol: string;
  readonly style: SignStyle;
}

function all(style: SignStyle, symbols: readonly string[]): SymbolSign[] {
  return symbols.map((symbol) => ({ symbol, style }));
}

/** "受伤1".."受伤12": injuries and first aid, in a ring. */
export const INJURY = all('ring', [
  'account-injury',
  'bandage',
  'bone',
  'human-cane',
  'human-walker',
  'human-wheelchair',
  'head-alert',
  'emoticon-sick',
  'medical-cotton-swab',
  'fire-alert',
  'liquid-spot',
  'ambulance',
]);

/** "医疗设备1".."医疗设备21": medical equipment, in a square frame. */
export const MEDICAL_EQUIPMENT = all('frame', [
  'stethoscope',
  'needle',
  'iv-bag',
  'blood-bag',
  'thermometer',
  'heart-pulse',
  'bed',
  'microscope',
  'wheelchair',
  'radiology-box',
  'medical-bag',
  'scale-bathroom',
  'human-male-height',
  'clipboard-pulse',
  'test-tube',
  'eyedropper',
  'gas-cylinder',
  'face-mask',
  'hospital-building',
  'truck-plus',
  'skull-scan',
]);

/** "医药1".."医药20": medicines and the body, ten plain and ten white on black. */
export const MEDICINE = [
  ...all('plain', [
    'pill',
    'pill-multiple',
    'medication',
    'prescription',
    'mortar-pestle-plus',
    'bottle-tonic-plus',
    'hospital-box',
    'lotion-plus',
    'allergy',
    'virus',
  ]),
  ...all('tile', [
    'bacteria',
    'hand-wash',
    'tooth',
    'brain',
    'lungs',
    'stomach',
    'heart',
    'diabetes',
    'doctor',
    'mother-nurse',
  ]),
];

/** "web1".."web83": the symbols of web pages and apps. */
export const WEB = all('plain', [
  'home',
  'magnify',
  'email',
  'phone',
  'account',
  'cart',
  'cog',
  'share-variant',
  'heart',
  'star',
  'wifi',
  'bluetooth',
  'web',
  'lock',
  'lock-open-variant',
  'bell',
  'calendar',
  'clock',
  'map-marker',
  'camera',
  'image',
  'video',
  'music',
  'download',
  'upload',
  'cloud',
  'cloud-upload',
  'cloud-download',
  'link-variant',
  'printer',
  'barcode',
  'file',
  'folder',
  'trash-can',
  'pencil',
  'plus',
  'minus',
  'close',
  'check',
  'information',
  'help-circle',
  'alert',
  'thumb-up',
  'thumb-down',
  'chat',
  'comment',
  'send',
  'bookmark',
  'tag',
  'flag',
  'gift',
  'shopping',
  'credit-card',
  'cash',
  'truck',
  'earth',
  'key',
  'shield-check',
  'eye',
  'eye-off',
  'power',
  'refresh',
  'menu',
  'dots-horizontal',
  'filter',
  'sort',
  'play',
  'pause',
  'stop',
  'volume-high',
  'microphone',
  'headphones',
  'battery',
  'signal',
  'rss',
  'account-group',
  'briefcase',
  'lightbulb',
  'trophy',
  'fire',
  'wrench',
  'calculator',
  'chart-bar',
]);

/**
 * The arrows, by number: "箭头 (n)" for n = 1..16. The first one exists twice, as JPEG and as
 * PNG, drawn alike.
 */
export const ARROWS = all('plain', [
  'arrow-right-bold',
  'arrow-left-bold',
  'arrow-up-bold',
  'arrow-down-bold',
  'arrow-top-right-thick',
  'arrow-right-thick',
  'arrow-right-bold-outline',
  'arrow-right-bold-circle',
  'arrow-u-left-top-bold',
  'arrow-left-right-bold',
  'arrow-up-down-bold',
  'arrow-right-bold-box',
  'arrow-expand-all',
  'rotate-right',
  'arrow-decision',
  'chevron-triple-right',
]);

/** "日常指示3".."日常指示19": prohibitions, warnings, information and instructions. */
export const DAILY: readonly SymbolSign[] = [
  ...all('prohibit', ['smoking', 'cellphone', 'food', 'camera', 'dog-side', 'bullhorn']),
  ...all('warn', ['flash', 'stairs', 'fire']),
  ...all('tile', [
    'exit-run',
    'human-male-female',
    'fire-extinguisher',
    'medical-bag',
    'elevator',
    'parking',
  ]),
  ...all('disc', ['hand-wash', 'face-mask']),
];

/** "名片图标_02".."名片图标_20": contact details, white on a black disc. */
export const BUSINESS_CARD = all('disc', [
  'phone',
  'cellphone',
  'email',
  'map-marker',
  'web',
  'fax',
  'account',
  'domain',
  'clock-outline',
  'printer',
  'card-account-details',
  'briefcase',
  'message-text',
  'home',
  'calendar',
  'link',
  'mailbox',
  'qrcode',
  'account-tie',
]);
