import type { AppLocalizations, MessageKey } from '../gen_l10n/app_localizations_base';

/** The printer kinds a layout is made for, plus a custom canvas size. */
export enum PrinterType {
  inkjet127 = 'inkjet127',
  inkjet254 = 'inkjet254',
  laser5w = 'laser5w',
  fbLaser = 'fbLaser',
  custom = 'custom',
}

/** A canvas's size in printer dots. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** In the order offered. */
export const PRINTER_TYPES: readonly PrinterType[] = [
  PrinterType.inkjet127,
  PrinterType.inkjet254,
  PrinterType.laser5w,
  PrinterType.fbLaser,
  PrinterType.custom,
];

/** The catalogue key of each type's display name. */
export const printerTypeKey: Readonly<Record<PrinterType, MessageKey>> = {
  [PrinterType.inkjet127]: 'inkjet127',
  [PrinterType.inkjet254]: 'inkjet254',
  [PrinterType.laser5w]: 'laser5w',
  [PrinterType.fbLaser]: 'fbLaser',
  [PrinterType.custom]: 'custom',
};

/** The display name in the language of `loc`: what the editor and layout files carry. */
export function printerTypeName(type: PrinterType, loc: AppLocalizations): string {
  return loc.textOf(printerTypeKey[type]);
}

/** The type whose display name in the language of `loc` is `name`, if any. */
export function printerTypeFromName(name: string, loc: AppLocalizations): PrinterType | null {
  return PRINTER_TYPES.find((t) => printerTypeName(t, loc) === name) ?? null;
}

/**
 * The model a printer reports through the first hexadecimal digit of its version (lower-case,
 * no leading zeros): a or b the 12.7 mm inkjet, c or d the 25.4 mm inkjet, e the 5 W laser,
 * f the fibre laser. Anything else, or no version, is no detection.
 */
export function printerTypeFromVersion(version: string | null | undefined): PrinterType | null {
  switch (version?.charAt(0)) {
    case 'a':
    case 'b':
      return PrinterType.inkjet127;
    case 'c':
    case 'd':
      return PrinterType.inkjet254;
    case 'e':
      return PrinterType.laser5w;
    case 'f':
      return PrinterType.fbLaser;
    default:
      return null;
  }
}
