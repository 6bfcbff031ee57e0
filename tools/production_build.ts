/**
 * Builds the app as it ships (production mode, whatever a test runner set) into `outDir`,
 * emptied first; `minify: false` keeps the code's own names, for a profile that reads.
 * Throws with the build's own output when it fails.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export function buildProductionApp(outDir: string, { minify = true } = {}): void {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.NODE_ENV;
  delete env.VITEST;
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...(minify ? [] : ['--minify', 'false']),
      '--logLevel',
      'error',
    ],
    { cwd: root, encoding: 'utf8', env },
  );
  if (run.status !== 0) throw new Error(`vite build failed:\n${run.stdout}\n${run.stderr}`);
}
