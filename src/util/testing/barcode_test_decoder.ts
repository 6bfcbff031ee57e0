/**
 * Test-only: reads a printer bitmap back with an independent decoder (ZXing), the way a
 * scanner would read the printed label. Never imported by the app.
 */
import {
  BarcodeFormat,
  BitArray,
  BinaryBitmap,
  DecodeHintType,
  EAN13Reader,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

export interface Decoded {
  readonly text: string;
  readonly format: string;
}

/** The bit of pixel n in a `MonoBitmap` (1 = printed dot). */
export function bitAt(bits: Uint8Array, n: number): number {
  return (bits[n >> 3] >> (n & 7)) & 1;
}

/**
 * Luminances of the bitmap (printed dot black, else white) on a white quiet zone of `quiet`
 * pixels around it, as scanners need one and the element box has none.
 */
export function luminanceOf(
  bits: Uint8Array,
  width: number,
  height: number,
  quiet: number,
): { lum: Uint8ClampedArray; width: number; height: number } {
  const w = width + 2 * quiet;
  const h = height + 2 * quiet;
  const lum = new Uint8ClampedArray(w * h).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (bitAt(bits, y * width + x)) lum[(y + quiet) * w + x + quiet] = 0;
    }
  }
  return { lum, width: w, height: h };
}

const FORMATS = [
  BarcodeFormat.EAN_8,
  BarcodeFormat.EAN_13,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.ITF,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_128,
  BarcodeFormat.QR_CODE,
  BarcodeFormat.PDF_417,
  BarcodeFormat.DATA_MATRIX,
];

/** Decodes a `MonoBitmap`; throws when no symbol can be read. */
export function decodeMonoBitmap(
  bits: Uint8Array,
  width: number,
  height: number,
  formats: BarcodeFormat[] = FORMATS,
): Decoded {
  // Wider than any symbology's quiet zone (QR: 4 modules, linear: 10) at these sizes.
  const quiet = Math.max(40, Math.ceil(Math.max(width, height) / 4));
  const src = luminanceOf(bits, width, height, quiet);
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const reader = new MultiFormatReader();
  reader.setHints(hints);
  const image = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(src.lum, src.width, src.height)),
  );
  const result = reader.decode(image);
  return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] };
}

/** Parity of the six UPC-E digits (1 = even) for number system 0 and 1 and each check digit. */
const UPCE_PARITY = [
  [0x38, 0x34, 0x32, 0x31, 0x2c, 0x26, 0x23, 0x2a, 0x29, 0x25],
  [0x07, 0x0b, 0x0d, 0x0e, 0x13, 0x19, 0x1c, 0x15, 0x16, 0x1a],
];

/** The UPC-A number a UPC-E number (8 digits) stands for. */
export function upcEToUpcA(upce: string): string {
  const ns = upce[0];
  const d = upce.slice(1, 7);
  const check = upce[7];
  const last = d[5];
  let body: string;
  if (last <= '2') body = d.slice(0, 2) + last + '0000' + d.slice(2, 5);
  else if (last === '3') body = d.slice(0, 3) + '00000' + d.slice(3, 5);
  else if (last === '4') body = d.slice(0, 4) + '00000' + d[4];
  else body = d.slice(0, 5) + '0000' + last;
  return ns + body + check;
}

/**
 * UPC-E with ZXing's own row primitives (guard search, digit matching, checksum). The
 * library's UPC-E reader is unfinished (its middle and end decoding lose the digits), so the
 * frame of the symbol is read here: start guard, six digits whose parities give the number
 * system and check digit, the 010101 end guard.
 */
export function decodeUpcE(bits: Uint8Array, width: number, height: number): Decoded {
  const src = luminanceOf(bits, width, height, 40);
  const image = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(src.lum, src.width, src.height)),
  );
  for (const y of [0.5, 0.3, 0.7].map((f) => Math.floor(src.height * f))) {
    try {
      const row = image.getBlackRow(y, new BitArray(src.width));
      const start = EAN13Reader.findStartGuardPattern(row);
      const counters = new Int32Array(4);
      let offset = start[1];
      let digits = '';
      let parity = 0;
      for (let x = 0; x < 6; x++) {
        const best = EAN13Reader.decodeDigit(row, counters, offset, EAN13Reader.L_AND_G_PATTERNS);
        digits += String(best % 10);
        for (const c of counters) offset += c;
        if (best >= 10) parity |= 1 << (5 - x);
      }
      EAN13Reader.findGuardPattern(
        row,
        offset,
        true,
        Int32Array.from([1, 1, 1, 1, 1, 1]),
        new Int32Array(6),
      );
      for (let ns = 0; ns <= 1; ns++) {
        const check = UPCE_PARITY[ns].indexOf(parity);
        if (check < 0) continue;
        const text = `${ns}${digits}${check}`;
        if (EAN13Reader.checkStandardUPCEANChecksum(upcEToUpcA(text))) {
          return { text, format: 'UPC_E' };
        }
      }
    } catch {
      // try the next row
    }
  }
  throw new Error('no UPC-E symbol found');
}
