/**
 * A barcode element on the canvas (PDF417 and Data Matrix elements included). It shows the
 * printer-resolution drawing that will print, scaled into the element's box, and hands that
 * drawing to the editor as the element's `bitmapData` and `previewImage`. Data that cannot be encoded
 * shows a grey placeholder and leaves the element marked not printable, with the reason.
 */
import { useMemo } from 'react';
import { BarcodeTextPosition } from '../models/edit_content.ts';
import {
  DEFAULT_BARCODE_HEIGHT,
  DEFAULT_BARCODE_WIDTH,
  isTwoDimensionalBarcode,
} from '../util/barcode_element.ts';
import { linearPlaceholder, matrixPlaceholder } from '../util/barcode_placeholder.ts';
import { RasterCanvas } from './painted_canvas.tsx';
import { useElementCode, type CodeViewProps } from './use_element_code.ts';

export function BarcodeBuilder(props: CodeViewProps) {
  const { element, scale } = props;
  const width = element.bitmapWidth ?? DEFAULT_BARCODE_WIDTH;
  const height = element.bitmapHeight ?? DEFAULT_BARCODE_HEIGHT;
  const result = useElementCode(element, scale, props.onChanged);
  const failure = result && !result.ok ? result.reason : null;
  const twoD = isTwoDimensionalBarcode(element);
  const withText = element.barcodeTextPosition === BarcodeTextPosition.bottom;
  const text = element.text;
  const placeholder = useMemo(() => {
    if (!failure) return null;
    return twoD
      ? matrixPlaceholder(text, width, height)
      : linearPlaceholder(text, width, height, withText);
  }, [failure, twoD, text, width, height, withText]);
  const image = result?.ok ? result.value.preview : placeholder;
  return (
    <div
      data-barcode
      data-print-failure={failure ?? undefined}
      title={failure ?? undefined}
      style={{ background: '#fff', width, height }}
    >
      <RasterCanvas
        image={image}
        width={width}
        height={height}
        testId="barcode-canvas"
        keep={result?.ok ? 'drawing' : undefined}
      />
    </div>
  );
}
