/*
 * Checks that the encoder cannot be used before its load resolves and that callers share one load.
 */
import { describe, expect, it, vi } from 'vitest';

/** A fresh copy of the loader module, with nothing loaded yet. */
async function freshLoader() {
  // The loader keeps its state in module variables; clearing the module registry makes the import
  // below start again with both of them null.
  vi.resetModules();
  return import('./barcode_encoder.ts');
}

describe('the barcode encoder loads on demand', () => {
  it('refuses to encode before it is loaded, and encodes once it is', async () => {
    const loader = await freshLoader();
    expect(() => loader.barcodeEncoder()).toThrow(/before loadBarcodeEncoder/);
    const loaded = await loader.loadBarcodeEncoder();
    expect(loader.barcodeEncoder()).toBe(loaded);
    const symbol = loaded.raw('code128', 'AB12', {}) as unknown as { sbs: number[] }[];
    expect(symbol[0].sbs.length).toBeGreaterThan(0);
  });

  it('shares one load between callers that ask at the same time', async () => {
    const loader = await freshLoader();
    // The second call comes while the first is pending and gets the same promise.
    const [a, b] = await Promise.all([loader.loadBarcodeEncoder(), loader.loadBarcodeEncoder()]);
    expect(a).toBe(b);
    expect(await loader.loadBarcodeEncoder()).toBe(a);
  });
});
