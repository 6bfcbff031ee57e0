/** The canvas of a layout: its size in printer dots per printer type and the display scale. */
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../gen_l10n/app_localizations';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import {
  PRINTER_TYPES,
  PrinterType,
  printerTypeFromName,
  printerTypeName,
} from '../models/printer_type';
import { parseInput } from '../util/placement';
import type { CanvasSize } from './edit_zone_state';
import { mmToDots } from './segment_limits';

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

/** Every language's catalogue, for names saved while the app showed another language. */
let _allCatalogues: readonly AppLocalizations[] | null = null;
function allCatalogues(): readonly AppLocalizations[] {
  _allCatalogues ??= SUPPORTED_LANGUAGE_CODES.map((code) => lookupAppLocalizations(code));
  return _allCatalogues;
}

/**
 * `_getPrinterTypeFromString`: the type a stored name stands for. A layout keeps the type's
 * name in the language shown when it was saved, so the name is looked up in the language in
 * use, then in every other one, then as the type's own identifier. A name that is none of
 * these opens as a custom canvas, at its stored size: a layout never takes the fixed size of
 * a type it may not be for.
 */
export function _getPrinterTypeFromString(name: string, loc: AppLocalizations): PrinterType {
  return printerTypeOfStoredName(name, loc) ?? PrinterType.custom;
}

/**
 * The type a stored name stands for, looked up as `_getPrinterTypeFromString` does, or none
 * when the name is no type's name in any language nor a type's identifier.
 */
export function printerTypeOfStoredName(name: string, loc: AppLocalizations): PrinterType | null {
  const here = printerTypeFromName(name, loc);
  if (here !== null) return here;
  for (const catalogue of allCatalogues()) {
    const type = printerTypeFromName(name, catalogue);
    if (type !== null) return type;
  }
  return PRINTER_TYPES.find((t) => t === name) ?? null;
}

/** `_getPrinterTypeString`: the type's display name in the language in use. */
export function _getPrinterTypeString(type: PrinterType, loc: AppLocalizations): string {
  return printerTypeName(type, loc);
}

/** The custom-size sheet's limit on each side, in millimetres. */
export const CUSTOM_SIDE_MAX_MM = 500;

/**
 * The custom-size sheet's OK: both texts read as millimetres (a text that is no number reads
 * 0); each side above 0 and at most 500 mm gives the size in dots, anything else none.
 */
export function customSizeFromInput(widthText: string, heightText: string): CanvasSize | null {
  const width = parseInput(widthText);
  const height = parseInput(heightText);
  const fits = (mm: number) => mm > 0 && mm <= CUSTOM_SIDE_MAX_MM;
  if (!fits(width) || !fits(height)) return null;
  return { width: mmToDots(width), height: mmToDots(height) };
}
