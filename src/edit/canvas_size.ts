/** The canvas of a layout: its size in printer dots per printer type and the display scale. */
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { PrinterType, printerTypeFromName, printerTypeName } from '../models/printer_type';
import type { CanvasSize } from './edit_zone_state';

const FIXED_SIZES: Readonly<Record<Exclude<PrinterType, PrinterType.custom>, CanvasSize>> = {
  [PrinterType.inkjet127]: { width: 1300, height: 150 },
  [PrinterType.inkjet254]: { width: 1300, height: 300 },
  [PrinterType.laser5w]: { width: 590, height: 590 },
  [PrinterType.fbLaser]: { width: 1300, height: 1300 },
};

/** Display px per printer dot: 0.5 up to 300 dots high, else 300 / height within 0.1..1. */
export function displayScale(height: number): number {
  if (height <= 300) return 0.5;
  return Math.min(1.0, Math.max(0.1, 300 / height));
}

/** `_calculateCanvasSize`: the custom size is used only when both sides are above 0. */
export function _calculateCanvasSize(
  type: PrinterType,
  width?: number | null,
  height?: number | null,
): { canvasSize: CanvasSize; scale: number } {
  let canvasSize: CanvasSize;
  if (type === PrinterType.custom) {
    canvasSize =
      width != null && height != null && width > 0 && height > 0
        ? { width, height }
        : FIXED_SIZES[PrinterType.inkjet127];
  } else {
    canvasSize = FIXED_SIZES[type];
  }
  return { canvasSize, scale: displayScale(canvasSize.height) };
}

/** `_getPrinterTypeFromString`: a name of none of the five current names is the 12.7 mm inkjet. */
export function _getPrinterTypeFromString(name: string, loc: AppLocalizations): PrinterType {
  return printerTypeFromName(name, loc) ?? PrinterType.inkjet127;
}

/** `_getPrinterTypeString`: the type's display name in the language in use. */
export function _getPrinterTypeString(type: PrinterType, loc: AppLocalizations): string {
  return printerTypeName(type, loc);
}
