import { describe, expect, it } from 'vitest';
import { PrinterType } from '../models/printer_type';
import { _getMaxWidthMm } from './segment_limits';

describe('_getMaxWidthMm', () => {
  it.each([
    [PrinterType.inkjet127, 1300, 110],
    [PrinterType.inkjet254, 1300, 110],
    [PrinterType.laser5w, 590, 50],
    // The fibre laser's canvas is 110 mm wide, yet its lines stop at 50 mm.
    [PrinterType.fbLaser, 1300, 50],
    [PrinterType.custom, 1300, 110.06666666666666],
    [PrinterType.custom, 590.5511811023622, 50],
  ])('%s on a canvas %d dots wide: %d mm', (type, width, mm) => {
    expect(_getMaxWidthMm(type, width)).toBeCloseTo(mm, 9);
  });
});
