/** What the element view shows inside its frame, by the element's kind. */
import { ContentType } from '../models/edit_content.ts';
import { BarcodeBuilder } from './barcode_builder.tsx';
import { CustomTableWidget } from './custom_table_widget.tsx';
import { textCss, textStyleOf } from './element_style.ts';
import { RasterCanvas } from './painted_canvas.tsx';
import { QrCodeView } from './qr_code_view.tsx';
import type { CodeViewProps } from './use_element_code.ts';

/**
 * Picks what to render from the element's type and keeps no state of its own. Text, date and
 * counter share one styled box, while the barcode and QR code views also receive the scale and
 * onChanged. A type without a case renders nothing.
 */
export function ElementContent(props: CodeViewProps) {
  const { element, scale, onChanged } = props;
  switch (element.type) {
    case ContentType.text:
    case ContentType.date:
    case ContentType.counter:
      return <div style={textCss(textStyleOf(element.textStyle))}>{element.text}</div>;
    case ContentType.barcode:
      return <BarcodeBuilder element={element} scale={scale} onChanged={onChanged} />;
    case ContentType.qrcode:
      return <QrCodeView element={element} scale={scale} onChanged={onChanged} />;
    case ContentType.paragraph:
      return <div style={{ whiteSpace: 'pre' }}>{element.processedText}</div>;
    // A stored size wins over the preview's own, and 0 is the last resort. With bitmapWidth 200
    // and no preview, the canvas is still 200 wide but stays blank.
    case ContentType.image: {
      const image = element.previewImage;
      return (
        <RasterCanvas
          image={image}
          width={element.bitmapWidth ?? image?.width ?? 0}
          height={element.bitmapHeight ?? image?.height ?? 0}
          testId="image-canvas"
          keep="pixels"
        />
      );
    }
    // A missing size becomes undefined, which leaves that dimension to CSS; a stored one clips
    // whatever part of the table sticks out.
    case ContentType.table:
      return (
        <div
          style={{
            overflow: 'hidden',
            width: element.bitmapWidth ?? undefined,
            height: element.bitmapHeight ?? undefined,
          }}
        >
          <CustomTableWidget element={element} />
        </div>
      );
    default:
      return null;
  }
}
