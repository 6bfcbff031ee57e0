/**
 * The editor's drawing code run once on small samples while the screen is idle before an
 * opening (the file manager does this ahead of a tap), so that the first layout opened is drawn
 * by code the browser has already readied: the barcode and QR encoders, the glyph tables with
 * the default family's digits, the picture decoder, the PNG encoder and the segment lines' mark.
 * Nothing drawn here is kept or shown; a sample that cannot be drawn only leaves that readying
 * to the opening.
 */
import { DEFAULT_FONT_FAMILY } from '../fonts/font_families';
import { BarcodeType, ContentType, QRErrorCorrectLevel } from '../models/content_enums';
import { generateBarcodeBitmap } from '../util/barcode_bitmap';
import { generateTextCharacterData } from '../util/glyph_table';
import { generateQrcodeBitmap } from '../util/qr_bitmap';
import { decodeImage, encodePng, RasterImage } from '../util/raster';
import { generateSegmentBitmap } from '../util/segment_bitmap';

/** A code 128 barcode and a QR code, each as small as it comes. */
export function warmCodes(): boolean {
  const barcode = generateBarcodeBitmap('0', BarcodeType.code128, 40, null, 80);
  const qr = generateQrcodeBitmap('0', QRErrorCorrectLevel.L, 42);
  return barcode.ok && qr.ok;
}

/** The glyph table of the digits in the default family (its faces for them load too). */
export async function warmTexts(): Promise<boolean> {
  const table = await generateTextCharacterData(
    '0123456789',
    DEFAULT_FONT_FAMILY,
    12,
    400,
    false,
    false,
    0,
    false,
    ContentType.counter,
  );
  return table.ok;
}

/**
 * A one-pixel picture written as PNG and read back, and a short segment line's mark (a column
 * of dashes, whose PNG takes the compressor's longer road, as an opened layout's lines do).
 */
export async function warmPictures(): Promise<boolean> {
  const picture = await decodeImage(encodePng(RasterImage.filled(1, 1)));
  const mark = generateSegmentBitmap(64);
  return picture.width === 1 && mark.ok;
}
