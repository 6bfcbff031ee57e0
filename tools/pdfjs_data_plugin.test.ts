/*
 * Checks which request paths `pdfjsDataFile` turns into a package file and which it answers with
 * null.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pdfjsDataFile } from './pdfjs_data_plugin.ts';

describe('the PDF viewer data files the dev server hands out', () => {
  const root = '/pkg';
  it.each([
    ['/cmaps/UniGB-UCS2-H.bcmap', join(root, 'cmaps', 'UniGB-UCS2-H.bcmap')],
    ['standard_fonts/FoxitSerif.pfb', join(root, 'standard_fonts', 'FoxitSerif.pfb')],
    ['/wasm/openjpeg.wasm?v=1', join(root, 'wasm', 'openjpeg.wasm')],
  ])('%s is %s', (path, file) => {
    expect(pdfjsDataFile(root, path)).toBe(file);
  });

  // The path is not percent-decoded, so "%2e%2e" fails on its percent sign, while
  // "/cmaps/a/b.bcmap" fails for having a third segment.
  it.each([
    '/cmaps/../package.json',
    '/cmaps/%2e%2e/package.json',
    '/cmaps/a/b.bcmap',
    '/build/pdf.mjs',
    '/cmaps/',
    '/cmaps/.hidden',
  ])('refuses %s', (path) => {
    expect(pdfjsDataFile(root, path)).toBeNull();
  });
});
