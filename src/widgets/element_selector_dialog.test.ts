/*
 * Checks the labels of the selector's tiles without rendering the sheet: the name and symbol of a
 * kind, the caption and the title. Expected names are read from the localizations rather than
 * written out, so a changed translation does not break the cases. Two languages are loaded because
 * the caption depends on which one is current.
 */
import { describe, expect, it } from 'vitest';
import HelpIcon from '@mui/icons-material/Help';
import RemoveIcon from '@mui/icons-material/Remove';
import TableChartIcon from '@mui/icons-material/TableChart';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { ContentType, TextObject } from '../models/edit_content';
import {
  _getElementTypeName,
  elementCaption,
  elementTypeOf,
  ElementType,
  KIND_SYMBOLS,
  selectorTitle,
} from './element_selector_dialog';

const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');

/**
 * Only `type` and `text` matter to the caption; the other fields are fillers.
 */
function element(type: ContentType, text: string): TextObject {
  return new TextObject({
    text,
    processedText: text,
    position: { x: 0, y: 0 },
    rotation: 0,
    type,
    id: 'e',
  });
}

describe('element selector labels', () => {
  it.each([
    [ContentType.text, ElementType.text, en.text],
    [ContentType.barcode, ElementType.barcode, en.barcode],
    [ContentType.qrcode, ElementType.qrcode, en.qR],
    [ContentType.date, ElementType.date, en.date],
    [ContentType.counter, ElementType.counter, en.count],
    [ContentType.paragraph, ElementType.text, en.text],
    [ContentType.image, ElementType.image, en.image],
    [ContentType.table, ElementType.table, en.sheet],
    [ContentType.segment, ElementType.segment, en.segmentLine],
  ])('kind %d is shown as %s, "%s"', (type, elementType, label) => {
    // Nine kinds map to fewer element types: a paragraph is shown as text.
    expect(elementTypeOf(type)).toBe(elementType);
    expect(_getElementTypeName(elementType, en)).toBe(label);
  });

  it.each([
    [ContentType.paragraph, HelpIcon],
    [ContentType.table, TableChartIcon],
    [ContentType.segment, RemoveIcon],
  ])('kind %d without a preview shows its own symbol', (type, symbol) => {
    // A paragraph shares the name of text but not its symbol, because symbols are looked up by the
    // kind itself.
    expect(KIND_SYMBOLS[type]).toBe(symbol);
  });

  it.each([
    [ContentType.text, 'RO喷码', 'RO喷码'],
    [ContentType.text, '', null],
    [ContentType.segment, zh.segmentLine, null],
    // A segment line named in another language still shows its name.
    [ContentType.segment, en.segmentLine, en.segmentLine],
  ])('kind %d with text %j shows the caption %j', (type, text, caption) => {
    // The text is compared with the segment name of the given language only, so the English name
    // passes as ordinary text under `zh`.
    expect(elementCaption(element(type, text), zh)).toBe(caption);
  });

  it('counts the elements in the title', () => {
    expect(selectorTitle(zh, 3)).toBe(`${zh.selInfo} (3)`);
  });
});
