/*
 * Runs preloadClosure on a small hand-made bundle whose chunks refer to each other by file name.
 * The expected arrays are compared whole, so they pin the depth-first order as well as the set of
 * files.
 */
import { describe, expect, it } from 'vitest';
import { preloadClosure, type ChunkInfo } from './start_preload_plugin';

const chunk = (fileName: string, modules: string[], imports: string[] = []): ChunkInfo => ({
  fileName,
  facadeModuleId: modules[0] ?? null,
  moduleIds: modules,
  imports,
});

// The entry imports the shared runtime; the screens and the platform share a helper chunk.
const BUNDLE: ChunkInfo[] = [
  chunk('index.js', ['/app/src/main.tsx'], ['runtime.js']),
  chunk('runtime.js', ['\0runtime']),
  chunk('app_root.js', ['/app/src/app_root.tsx', '/app/src/app.tsx'], ['mui.js', 'shared.js']),
  chunk('mui.js', ['/app/node_modules/@mui/material/index.js'], ['runtime.js']),
  chunk('shared.js', ['/app/src/util/log.ts']),
  chunk('core.js', ['/app/node_modules/@capacitor/core/dist/index.js']),
  chunk('services.js', ['/app/src/platform/browser/services.ts'], ['shared.js', 'core.js']),
  chunk('editor.js', ['/app/src/pages/edit/edit.tsx'], ['mui.js']),
];

describe('preloadClosure', () => {
  it('names each chunk of the modules and what it imports, once, in the order asked', () => {
    // shared.js is reached first through services.js, so app_root.js does not list it again;
    // runtime.js, imported by mui.js, is left out because the page already links it.
    expect(
      preloadClosure(
        BUNDLE,
        ['/src/platform/browser/services.ts', '/src/app_root.tsx'],
        new Set(['index.js', 'runtime.js']),
      ),
    ).toEqual(['services.js', 'shared.js', 'core.js', 'app_root.js', 'mui.js']);
  });

  it('finds a module inside a chunk named after another one', () => {
    // app.tsx is not the facade of app_root.js, so only moduleIds can match it. With nothing
    // linked yet, runtime.js follows mui.js, ahead of shared.js.
    expect(preloadClosure(BUNDLE, ['/src/app.tsx'], new Set())).toEqual([
      'app_root.js',
      'mui.js',
      'runtime.js',
      'shared.js',
    ]);
  });

  it('names nothing for a module the build does not hold', () => {
    expect(preloadClosure(BUNDLE, ['/src/missing.ts'], new Set())).toEqual([]);
  });
});
