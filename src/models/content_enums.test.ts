/*
 * Pins the stored value strings, catalogue keys and input rules of the enum-like content classes.
 * Their members are single shared instances behind private constructors, so toBe can compare them
 * by identity. Lookups go from a stored value to a member, and the texts shown come from a stub
 * catalogue, so no real translation is involved.
 */
import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../gen_l10n/app_localizations_base.ts';
import {
  BarcodeTextPosition,
  BarcodeType,
  QRCodeType,
  QRErrorCorrectLevel,
} from './content_enums.ts';

/**
 * Returns the key itself in angle brackets, so an expected text shows which key was asked for and
 * what was added after it.
 */
const loc = { textOf: (key: MessageKey) => `<${key}>` };

describe('BarcodeType', () => {
  it('keeps its members and value strings in order', () => {
    expect(BarcodeType.values.map((t) => [t.name, t.value])).toEqual([
      ['ean8', 'EAN8'],
      ['ean13', 'EAN13'],
      ['upcA', 'UPCA'],
      ['upcE', 'UPCE'],
      ['itf', 'ITF'],
      ['code39', 'CODE39'],
      ['code128', 'CODE128'],
      ['gs128', 'GS128'],
    ]);
    // An unknown value gives null here, unlike the QR level lookup, which falls back to M.
    expect(BarcodeType.fromValue('CODE93')).toBeNull();
  });

  it.each([
    [BarcodeType.ean8, 'plznum8'],
    [BarcodeType.upcE, 'plznum8'],
    [BarcodeType.ean13, 'plznum13'],
    [BarcodeType.upcA, 'plznum12'],
    [BarcodeType.itf, 'plznumLetter'],
    [BarcodeType.code39, 'plznumLetter'],
    [BarcodeType.code128, 'plznumLetter'],
    [BarcodeType.gs128, 'plznumLetter'],
  ])('%s hints %s', (type, key) => {
    expect(type.inputHint(loc)).toBe(`<${key}>`);
  });

  it.each<[BarcodeType, string, MessageKey | null]>([
    [BarcodeType.ean8, '1234567', 'plznum8'],
    [BarcodeType.ean8, '12345678', null],
    [BarcodeType.ean8, '123456789', 'plznum8'],
    [BarcodeType.ean8, '12345678\n', 'plznum8'],
    [BarcodeType.upcE, '01234565', null],
    [BarcodeType.ean13, '6901234567892', null],
    [BarcodeType.ean13, '690123456789', 'plznum13'],
    [BarcodeType.upcA, '012345678905', null],
    [BarcodeType.upcA, '０１２３４５６７８９０５', 'plznum12'],
    [BarcodeType.itf, '1234', null],
    [BarcodeType.itf, '12345', 'plznumEven'],
    [BarcodeType.itf, '12A4', 'plznumLetter'],
    [BarcodeType.code39, 'ABC-1. $/+%', null],
    [BarcodeType.code39, 'abc', 'plznumLetter'],
    [BarcodeType.code39, 'A*B', 'plznumLetter'],
    [BarcodeType.code128, ' !az~', null],
    [BarcodeType.code128, '中文', 'plznumLetter'],
    [BarcodeType.code128, 'a\nb', 'plznumLetter'],
    [BarcodeType.gs128, '(01)12345', null],
    [BarcodeType.gs128, 'é', 'plznumLetter'],
  ])('%s data %j gives %s', (type, data, error) => {
    // The pattern is tested before ITF's even count: '12A4' gets the general hint, while '12345'
    // passes the pattern and is refused for its 5 digits. In JavaScript \d matches ASCII digits
    // only, which refuses the full-width ones, and $ without the m flag does not match before a
    // final line break, which refuses '12345678\n'.
    expect(type.inputError(data)).toBe(error);
    expect(type.validateInput(data)).toBe(error === null);
  });

  it.each(BarcodeType.values)('%s refuses the empty text', (type) => {
    // Each pattern needs at least one character, so an empty field counts as invalid.
    expect(type.validateInput('')).toBe(false);
  });
});

describe('QRErrorCorrectLevel', () => {
  it('carries value, label and display name', () => {
    expect(
      QRErrorCorrectLevel.values.map((l) => [l.value, l.label, l.getDisplayName(loc)]),
    ).toEqual([
      ['L', 'L (7%)', '<low> (7%)'],
      ['M', 'M (15%)', '<middle> (15%)'],
      ['Q', 'Q (25%)', '<high> (25%)'],
      ['H', 'H (30%)', '<highest> (30%)'],
    ]);
    expect(QRErrorCorrectLevel.H.toQrErrorCorrectLevel()).toBe('H');
  });

  it.each<[unknown, QRErrorCorrectLevel]>([
    ['L', QRErrorCorrectLevel.L],
    ['Q', QRErrorCorrectLevel.Q],
    ['H', QRErrorCorrectLevel.H],
    [0, QRErrorCorrectLevel.L],
    [2, QRErrorCorrectLevel.Q],
    [3, QRErrorCorrectLevel.H],
    ['q', QRErrorCorrectLevel.M],
    ['X', QRErrorCorrectLevel.M],
    [7, QRErrorCorrectLevel.M],
    [2.5, QRErrorCorrectLevel.M],
    [null, QRErrorCorrectLevel.M],
    [undefined, QRErrorCorrectLevel.M],
    [{}, QRErrorCorrectLevel.M],
  ])('fromQrErrorCorrectLevel(%j) is %s', (value, level) => {
    // Numbers are positions in `values`, so 2 gives Q. 7 is out of range, 2.5 is no integer and
    // 'q' differs in case, so these get M rather than an error.
    expect(QRErrorCorrectLevel.fromQrErrorCorrectLevel(value)).toBe(level);
  });
});

describe('QRCodeType and BarcodeTextPosition', () => {
  it('map value strings to members', () => {
    expect(QRCodeType.values.map((t) => t.value)).toEqual(['QRCODE', 'PDF417', 'GS1_DM']);
    expect(QRCodeType.fromValue('GS1_DM')).toBe(QRCodeType.gs1dm);
    expect(BarcodeTextPosition.fromValue('下方')).toBe(BarcodeTextPosition.bottom);
    // The stored values are these fixed Chinese words whatever the interface language; the name
    // shown comes from the catalogue instead.
    expect(BarcodeTextPosition.fromValue('无文字')).toBe(BarcodeTextPosition.none);
    expect(BarcodeTextPosition.none.getDisplayName(loc)).toBe('<notext>');
    expect(BarcodeTextPosition.bottom.getDisplayName(loc)).toBe('<below>');
  });
});
