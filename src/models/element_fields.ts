/**
 * The fields of a layout element as plain data: what an element is built from and what its
 * JSON form is written from and read into.
 */
import type { RasterImage } from './raster_image.ts';
import type {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRCodeType,
  QRErrorCorrectLevel,
} from './content_enums.ts';

/** A canvas point; both coordinates are held as 32-bit reals. */
export interface Position {
  readonly x: number;
  readonly y: number;
}

/** A map of named values, as a text style, a counter's settings or a table font are held. */
export type ValueMap = Record<string, unknown>;

export interface TextObjectFields {
  text: string;
  processedText: string;
  position: Position;
  rotation: number;
  type: ContentType;
  id: string;
  bitmapWidth?: number | null;
  bitmapHeight?: number | null;
  previewImage?: RasterImage | null;
  originalImage?: Uint8Array | null;
  pixelData?: Uint8Array | null;
  previewImageBytes?: Uint8Array | null;
  textStyle?: ValueMap | null;
  formatIndex?: number | null;
  counterParams?: ValueMap | null;
  tableRows?: number | null;
  tableColumns?: number | null;
  tableBorderWidth?: number | null;
  tableFontSize?: number | null;
  tableCellText?: string | null;
  tableCellTexts?: string[][] | null;
  tableTextStyle?: ValueMap | null;
  isLocked?: boolean;
  qrCodeType?: QRCodeType | null;
  barcodeType?: BarcodeType | null;
  barcodeTextPosition?: BarcodeTextPosition | null;
  qrErrorCorrectLevel?: QRErrorCorrectLevel | null;
  isDateForText?: number | null;
  bitmapData?: Uint8Array | null;
  bitmapGenerated?: boolean;
  bitmapGenerating?: boolean;
  bitmapCacheKey?: string | null;
  lastModified?: Date | null;
  transferBitmapData?: Uint8Array | null;
  transferBitmapWidth?: number | null;
  transferBitmapHeight?: number | null;
  printFailure?: string | null;
}
