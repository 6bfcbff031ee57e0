/*
 * Runs the three warm-up steps in a real browser page and expects each to report success.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FONT_FAMILY } from '../fonts/font_families';
import { fontShorthand } from '../fonts/font_loader';
import { loadBarcodeEncoder } from '../util/barcode_encoder';
import { warmCodes, warmPictures, warmTexts } from './editor_warm_up';

describe('the editor`s drawing readied ahead', () => {
  it('draws each sample, and leaves the default family`s digits loaded', async () => {
    await loadBarcodeEncoder();
    expect(warmCodes()).toBe(true);
    expect(await warmTexts()).toBe(true);
    // The digits' faces load as a side effect of warmTexts, so this check only holds after it was
    // awaited.
    expect(document.fonts.check(fontShorthand(DEFAULT_FONT_FAMILY, 400, 12), '0123456789')).toBe(
      true,
    );
    expect(await warmPictures()).toBe(true);
  });
});
