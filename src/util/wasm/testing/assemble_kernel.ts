/**
 * Assembles raster_kernel.wat into the bytes the app loads (raster_kernel_bytes.ts), with the
 * WebAssembly text assembler from the `wabt` package. Node only: tests call `assembleKernel`
 * to check that the committed bytes are the text's; after a change to the text, run
 * `npx tsx src/util/wasm/testing/assemble_kernel.ts` to write them again.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import wabt from 'wabt';

const TEXT = fileURLToPath(new URL('../raster_kernel.wat', import.meta.url));
const BYTES_MODULE = fileURLToPath(new URL('../raster_kernel_bytes.ts', import.meta.url));

/** The module's binary, assembled from the text. */
export async function assembleKernel(): Promise<Uint8Array> {
  const tools = await wabt();
  const module = tools.parseWat('raster_kernel.wat', readFileSync(TEXT, 'utf8'), { simd: true });
  try {
    module.validate();
    return new Uint8Array(module.toBinary({}).buffer);
  } finally {
    module.destroy();
  }
}

/** The source of raster_kernel_bytes.ts for these bytes. */
export function bytesModule(bytes: Uint8Array): string {
  const base64 = Buffer.from(bytes).toString('base64');
  const lines = base64.match(/.{1,96}/g) ?? [];
  return [
    '// Generated from raster_kernel.wat by testing/assemble_kernel.ts: do not edit.',
    '',
    '/** The assembled raster kernel, base64. */',
    'export const RASTER_KERNEL_BASE64 =',
    lines.map((line) => `  '${line}'`).join(' +\n') + ';',
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(BYTES_MODULE, bytesModule(await assembleKernel()));
  console.log(`wrote ${BYTES_MODULE}`);
}
