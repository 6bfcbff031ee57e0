/*
 * Checks the generated PDFs by loading them again with pdf-lib, and the font converter by its
 * refusal of bad input.
 */
import { describe, expect, it } from 'vitest';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { makeNumberedPdf, makeSampleManual, woffToSfnt } from './sample_pdf.ts';

describe('test and sample PDFs', () => {
  it('makes numbered documents of the asked length', async () => {
    const doc = await PDFDocument.load(await makeNumberedPdf(3));
    expect(doc.getPageCount()).toBe(3);
  });

  it('makes the Chinese sample manual with its font embedded', async () => {
    const bytes = await makeSampleManual(4);
    const doc = await PDFDocument.load(bytes);
    expect([doc.getPageCount(), doc.getTitle()]).toEqual([4, '喷码机使用手册']);
    // The face travels with the document (a TrueType font file), so any viewer draws it.
    const fontFiles = doc.context
      .enumerateIndirectObjects()
      .filter(([, obj]) => obj instanceof PDFDict && obj.has(PDFName.of('FontFile2')));
    // Exactly one: the four pages share a single embedded font file.
    expect(fontFiles).toHaveLength(1);
  });

  it('refuses a font file that is not WOFF', () => {
    // 64 zero bytes lack the signature a WOFF file begins with.
    expect(() => woffToSfnt(new Uint8Array(64))).toThrow('not a WOFF font');
  });
});
