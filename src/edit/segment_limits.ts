/**
 * How far right a segment line may be placed, in millimetres from the canvas's left edge. The
 * inkjet heads reach 110 mm; both lasers are held to 50 mm (the fibre laser too, though its
 * canvas is 110 mm wide); a custom canvas reaches its own width.
 */
import { PrinterType } from '../models/printer_type';

const MM_PER_INCH = 25.4;
const DOTS_PER_INCH = 300;

/** Millimetres as printer dots (300 to the inch). */
export function mmToDots(mm: number): number {
  return (mm * DOTS_PER_INCH) / MM_PER_INCH;
}

/** Printer dots as millimetres. */
export function dotsToMm(dots: number): number {
  return (dots * MM_PER_INCH) / DOTS_PER_INCH;
}

/** `_getMaxWidthMm`: the largest segment position for the type; `canvasWidth` in dots. */
export function _getMaxWidthMm(printerType: PrinterType, canvasWidth: number): number {
  switch (printerType) {
    case PrinterType.inkjet127:
    case PrinterType.inkjet254:
      return 110;
    case PrinterType.laser5w:
    case PrinterType.fbLaser:
      return 50;
    case PrinterType.custom:
      return dotsToMm(canvasWidth);
  }
}
