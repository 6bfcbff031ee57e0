/**
 * A QR element on the canvas: the code drawn by the printer-bitmap generator at its level (L
 * when none), scaled into the square of the element's width, with no quiet zone. A code that
 * cannot be made shows a grey checkerboard and leaves the element marked not printable.
 */
import { useMemo } from 'react';
import { DEFAULT_QR_SIZE } from '../util/barcode_element.ts';
import { qrPlaceholder } from '../util/barcode_placeholder.ts';
import { RasterCanvas } from './painted_canvas.tsx';
import { useElementCode, type CodeViewProps } from './use_element_code.ts';

export function QrCodeView(props: CodeViewProps) {
  const { element, scale } = props;
  const width = element.bitmapWidth ?? DEFAULT_QR_SIZE;
  const height = element.bitmapHeight ?? DEFAULT_QR_SIZE;
  const result = useElementCode(element, scale, props.onChanged);
  const failure = result && !result.ok ? result.reason : null;
  const placeholder = useMemo(() => (failure ? qrPlaceholder(width) : null), [failure, width]);
  const image = result?.ok ? result.value.preview : placeholder;
  return (
    <div
      data-qrcode
      data-print-failure={failure ?? undefined}
      title={failure ?? undefined}
      style={{ width, height }}
    >
      <RasterCanvas
        image={image}
        width={width}
        height={width}
        testId="qr-canvas"
        keep={result?.ok ? 'drawing' : undefined}
      />
    </div>
  );
}
