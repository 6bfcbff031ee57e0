/** The printer's error codes of a status frame, and the texts shown for them. */
import type { MessageKey } from '../gen_l10n/app_localizations_base';

export const PRINTER_ERROR_TEXTS: Readonly<Record<string, MessageKey>> = {
  '8001': 'noNFC',
  '8004': 'cartridgeWrong',
  '8005': 'pwdNoMatch',
  '8006': 'inkUnuseful',
  '8007': 'cartridgeDamaged',
  '8010': 'noInkPrinting',
};

/** The text's key for a status frame's error code; none for any other code. */
export function printerErrorKey(code: string): MessageKey | undefined {
  return Object.hasOwn(PRINTER_ERROR_TEXTS, code) ? PRINTER_ERROR_TEXTS[code] : undefined;
}
