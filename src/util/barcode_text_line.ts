/**
 * The human-readable line under a barcode. It is drawn with the encoder's own monospaced font
 * (OCR-B, rasterised by bwip-js), so it needs no canvas and looks the same everywhere.
 */
import { barcodeEncoder } from './barcode_encoder.ts';
import type { RasterImage } from './raster.ts';

// The encoder's OCR-B font, looked up on first use (the encoder is loaded on demand).
let ocrB: number | null = null;

function fontLib() {
  const lib = barcodeEncoder().FontLib;
  ocrB ??= lib.lookup('OCR-B');
  return { lib, font: ocrB };
}

/**
 * Font size of the line in pixels: 8% of the symbol's height, kept within 8..14 display
 * pixels. `dotsPerPixel` is how many image pixels make one display pixel (1 on screen, 1 /
 * canvas scale at printer resolution), so the printed line looks as it does on the canvas.
 */
export function textLineSize(height: number, dotsPerPixel = 1): number {
  const display = height / dotsPerPixel;
  return Math.min(14, Math.max(8, display * 0.08)) * dotsPerPixel;
}

interface LineMetrics {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

function measure(text: string, size: number): LineMetrics {
  let width = 0;
  let ascent = 0;
  let descent = 0;
  const { lib, font } = fontLib();
  for (const ch of text) {
    const g = lib.getglyph(font, ch.codePointAt(0) ?? 32, size, size);
    width += g.advance;
    if (g.bytes) {
      ascent = Math.max(ascent, g.top);
      descent = Math.max(descent, g.height - g.top);
    }
  }
  return { width, ascent, descent };
}

/**
 * Draws `text` centred across the image with its bottom `bottomMargin` pixels above the
 * image's bottom edge. A text wider than the image is drawn smaller until it fits. Returns the
 * top of the line (the image height when nothing could be drawn).
 */
export function drawTextLine(
  image: RasterImage,
  text: string,
  size: number,
  bottomMargin: number,
): number {
  let px = Math.max(1, Math.round(size));
  let m = measure(text, px);
  if (m.width > image.width) {
    px = Math.max(1, Math.floor((px * image.width) / m.width));
    m = measure(text, px);
    while (m.width > image.width && px > 1) m = measure(text, --px);
  }
  if (m.width > image.width || m.ascent + m.descent === 0) return image.height;
  const top = image.height - (m.ascent + m.descent) - bottomMargin;
  const baseline = top + m.ascent;
  let pen = Math.floor((image.width - m.width) / 2);
  const d = image.data;
  const { lib, font } = fontLib();
  for (const ch of text) {
    const g = lib.getglyph(font, ch.codePointAt(0) ?? 32, px, px);
    if (g.bytes) {
      const gx = pen + g.left;
      const gy = baseline - g.top;
      for (let y = 0; y < g.height; y++) {
        const iy = gy + y;
        if (iy < 0 || iy >= image.height) continue;
        for (let x = 0; x < g.width; x++) {
          const ix = gx + x;
          if (ix < 0 || ix >= image.width) continue;
          const coverage = g.bytes[g.offset + y * g.width + x];
          if (coverage === 0) continue;
          const o = (iy * image.width + ix) * 4;
          const grey = Math.min(d[o], 255 - coverage);
          d[o] = d[o + 1] = d[o + 2] = grey;
          d[o + 3] = 255;
        }
      }
    }
    pen += g.advance;
  }
  return top;
}
