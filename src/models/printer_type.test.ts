/*
 * Checks the two ways a printer type is found: from the version a printer reports, where the first
 * character decides, and from a display name.
 */
import { describe, expect, it } from 'vitest';
import { KeyCatalogue } from '../components/testing/screen_doubles';
import {
  PRINTER_TYPES,
  PrinterType,
  printerTypeFromName,
  printerTypeFromVersion,
  printerTypeName,
} from './printer_type';

describe('PrinterType', () => {
  it.each([
    ['a1123456', PrinterType.inkjet127],
    ['b000001', PrinterType.inkjet127],
    ['c0', PrinterType.inkjet254],
    ['d0', PrinterType.inkjet254],
    ['e0', PrinterType.laser5w],
    ['f0', PrinterType.fbLaser],
    ['10000001', null],
    ['', null],
    [undefined, null],
  ])('version %j names %s', (version, type) => {
    expect(printerTypeFromVersion(version)).toBe(type);
  });

  it('maps names of the language in use back to their types', () => {
    const loc = new KeyCatalogue('ar:');
    // Covers every type, since the lookup returns the first match: two types sharing a display
    // name would make the later one fail here.
    for (const type of PRINTER_TYPES) {
      expect(printerTypeFromName(printerTypeName(type, loc), loc)).toBe(type);
    }
    expect(printerTypeFromName('未知设备', loc)).toBeNull();
  });
});
