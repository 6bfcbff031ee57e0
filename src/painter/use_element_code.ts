/**
 * The code of a barcode or QR element as the canvas shows it: made at printer resolution by
 * the same generator that makes the printed bitmap, remade when anything it depends on
 * changes (data, symbology, line, size, scale), and handed to the editor each time as a patch
 * through `onChanged`, so the element carries the very drawing the canvas shows, or is marked
 * not printable. The view itself never writes into the element.
 */
import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { TextObject } from '../models/edit_content.ts';
import type { ElementPatch } from '../models/element_patch.ts';
import {
  codeParamsOf,
  codeResultPatch,
  outsideDrawingOf,
  renderCode,
} from '../util/barcode_element.ts';
import type { GenerationResult } from '../util/generation_result.ts';
import type { MonoBitmapResult } from '../util/mono_bitmap.ts';

/** What a code view is given: the element, the canvas scale and where its drawing goes. */
export interface CodeViewProps {
  readonly element: TextObject;
  /** Display px per printer dot. */
  readonly scale: number;
  /** Takes the drawing (or the failure) as a patch of the element. */
  readonly onChanged: (patch: ElementPatch) => void;
}

export function useElementCode(
  element: TextObject,
  scale: number,
  onChanged: (patch: ElementPatch) => void,
): GenerationResult<MonoBitmapResult> | null {
  // The latest callback, so that a new one from each render does not report the code again.
  const report = useRef(onChanged);
  useLayoutEffect(() => {
    report.current = onChanged;
  });
  const { type, text, barcodeType, qrCodeType, barcodeTextPosition, qrErrorCorrectLevel } = element;
  // While a resize drag runs, the code is redrawn behind the frame rather than on every move.
  const bitmapWidth = useDeferredValue(element.bitmapWidth);
  const bitmapHeight = useDeferredValue(element.bitmapHeight);
  const params = { ...codeParamsOf(element, scale), bitmapWidth, bitmapHeight };
  // An opened layout's code is drawn after the layout is on screen: till then the view stands
  // empty at its size, then shows the drawing its element was given.
  const outside = outsideDrawingOf(element, params);
  const result = useMemo(
    () => (outside ? (outside.result ?? null) : renderCode(params)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- params is made of these
    [
      outside,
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
    if (result) report.current(codeResultPatch(element, result));
  }, [element, result]);
  return result;
}
