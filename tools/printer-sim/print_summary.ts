import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toBase64 } from './bytes.ts';
import { hex32 } from './check_values.ts';
import { COMPOSITION_RULE } from './glyph_table.ts';
import type { DecodedElement, DecodedPrintFile } from './print_file.ts';

export type ElementSummary = Omit<DecodedElement, 'image' | 'bitmap'> & {
  imageWidth: number | null;
  imageHeight: number | null;
  /** The decoded (for glyph kinds: composed) image as PNG, base64. */
  imagePng: string | null;
  /** The image bytes as the file carries them, base64. */
  bitmapBase64: string | null;
  /** File name of the PNG in the output folder, when one was written. */
  imageFile: string | null;
};

/** One received print file, decoded; JSON-serialisable. */
export interface PrintSummary {
  index: number;
  receivedAt: string;
  link: string;
  size: number;
  crc32: string;
  elementCount: number;
  parameters: DecodedPrintFile['parameters'];
  /** How glyph-table lines were composed (the printer's own rule is not known to the app). */
  composition: string;
  elements: ElementSummary[];
  canvas: {
    originX: number;
    originY: number;
    width: number;
    height: number;
    png: string | null;
    file: string | null;
  };
  problems: string[];
  /** The folder written for this print, when an output folder is set. */
  folder: string | null;
}

export function summarisePrint(
  decoded: DecodedPrintFile,
  meta: { index: number; receivedAt: Date; link: string; crc32: number },
): { summary: PrintSummary; pngs: Map<string, Uint8Array> } {
  const pngs = new Map<string, Uint8Array>();
  const elements = decoded.elements.map((el): ElementSummary => {
    const { image, bitmap, ...fields } = el;
    const png = image?.toPng() ?? null;
    const imageFile = png ? `element_${String(el.slot).padStart(2, '0')}_${el.kindName}.png` : null;
    if (png && imageFile) pngs.set(imageFile, png);
    return {
      ...fields,
      imageWidth: image?.width ?? null,
      imageHeight: image?.height ?? null,
      imagePng: png ? toBase64(png) : null,
      bitmapBase64: bitmap ? toBase64(bitmap) : null,
      imageFile,
    };
  });
  const canvasImage = decoded.canvas.image;
  const canvasPng = canvasImage?.toPng() ?? null;
  if (canvasPng) pngs.set('canvas.png', canvasPng);
  return {
    pngs,
    summary: {
      index: meta.index,
      receivedAt: meta.receivedAt.toISOString(),
      link: meta.link,
      size: decoded.size,
      crc32: hex32(meta.crc32),
      elementCount: decoded.elementCount,
      parameters: decoded.parameters,
      composition: COMPOSITION_RULE,
      elements,
      canvas: {
        originX: decoded.canvas.originX,
        originY: decoded.canvas.originY,
        width: canvasImage?.width ?? 0,
        height: canvasImage?.height ?? 0,
        png: canvasPng ? toBase64(canvasPng) : null,
        file: canvasPng ? 'canvas.png' : null,
      },
      problems: decoded.problems,
      folder: null,
    },
  };
}

/**
 * Writes a print's PNGs and its summary (without the inline base64 images, which the files
 * replace) into its own folder under `outDir`; returns that folder.
 */
export async function writePrint(
  outDir: string,
  summary: PrintSummary,
  pngs: Map<string, Uint8Array>,
): Promise<string> {
  const folder = join(outDir, `print_${String(summary.index).padStart(4, '0')}`);
  await mkdir(folder, { recursive: true });
  for (const [name, png] of pngs) await writeFile(join(folder, name), png);
  const onDisk = {
    ...summary,
    folder,
    elements: summary.elements.map((el) => ({ ...el, imagePng: undefined })),
    canvas: { ...summary.canvas, png: undefined },
  };
  await writeFile(join(folder, 'summary.json'), JSON.stringify(onDisk, null, 2) + '\n');
  return folder;
}
