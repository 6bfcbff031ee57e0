/**
 * The kinds of element as the user is told them (the element list, the report of a layout
 * that opened in part): a paragraph is a text.
 */
import type { AppLocalizations, MessageKey } from '../gen_l10n/app_localizations_base';
import { ContentType } from './content_enums';

/** How the selector names an element's kind. */
export enum ElementType {
  text = 'text',
  image = 'image',
  barcode = 'barcode',
  qrcode = 'qrcode',
  date = 'date',
  counter = 'counter',
  table = 'table',
  segment = 'segment',
}

/** Each kind's name in the selector, by catalogue key. */
const ELEMENT_TYPE_KEYS: Readonly<Record<ElementType, MessageKey>> = {
  [ElementType.text]: 'text',
  [ElementType.image]: 'image',
  [ElementType.barcode]: 'barcode',
  [ElementType.qrcode]: 'qR',
  [ElementType.date]: 'date',
  [ElementType.counter]: 'count',
  [ElementType.table]: 'sheet',
  [ElementType.segment]: 'segmentLine',
};

/** The element kind as the selector names it: a paragraph is a text. */
const ELEMENT_TYPES: Readonly<Record<ContentType, ElementType>> = {
  [ContentType.text]: ElementType.text,
  [ContentType.barcode]: ElementType.barcode,
  [ContentType.qrcode]: ElementType.qrcode,
  [ContentType.date]: ElementType.date,
  [ContentType.counter]: ElementType.counter,
  [ContentType.paragraph]: ElementType.text,
  [ContentType.image]: ElementType.image,
  [ContentType.table]: ElementType.table,
  [ContentType.segment]: ElementType.segment,
};

export function elementTypeOf(type: ContentType): ElementType {
  return ELEMENT_TYPES[type];
}

/** `_getElementTypeName`: the kind's name in the language in use. */
export function _getElementTypeName(type: ElementType, loc: AppLocalizations): string {
  return loc.textOf(ELEMENT_TYPE_KEYS[type]);
}
