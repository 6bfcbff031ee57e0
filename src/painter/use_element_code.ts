/**
 * The code of a barcode or QR element as the canvas shows it: made at printer resolution by
 * the same generator that makes the printed bitmap, remade when anything it depends on
 * changes (data, symbology, line, size, scale), and recorded on the element each time, so
 * the element carries the very drawing the canvas shows, or is marked not printable.
 */
import { useDeferredValue, useEffect, useMemo } from 'react';
import type { TextObject } from '../models/edit_content.ts';
import { applyCodeResult, renderCode } from '../util/barcode_element.ts';
import type { GenerationResult } from '../util/generation_result.ts';
import type { MonoBitmapResult } from '../util/mono_bitmap.ts';

export function useElementCode(
  element: TextObject,
  scale: number,
): GenerationResult<MonoBitmapResult> | null {
  const { type, text, barcodeType, qrCodeType, barcodeTextPosition, qrErrorCorrectLevel } = element;
  // While a resize drag runs, the code is redrawn behind the frame rather than on every move.
  const bitmapWidth = useDeferredValue(element.bitmapWidth);
  const bitmapHeight = useDeferredValue(element.bitmapHeight);
  const result = useMemo(
    () =>
      renderCode({
        type,
        text,
        barcodeType,
        qrCodeType,
        barcodeTextPosition,
        qrErrorCorrectLevel,
        bitmapWidth,
        bitmapHeight,
        scale,
      }),
    [
      type,
      text,
      barcodeType,
      qrCodeType,
      barcodeTextPosition,
      qrErrorCorrectLevel,
      bitmapWidth,
      bitmapHeight,
      scale,
    ],
  );
  useEffect(() => {
    if (result) applyCodeResult(element, result);
  }, [element, result]);
  return result;
}
