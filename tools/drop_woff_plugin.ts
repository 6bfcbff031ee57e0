import type { Plugin } from 'vite';

/**
 * The font packages' style sheets name a .woff copy after every .woff2 file. Every browser the
 * app runs in takes the .woff2, so the fallbacks only add megabytes to the build.
 */
export function dropWoffFallbacks(): Plugin {
  return {
    name: 'drop-woff-fallbacks',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/@fontsource\/[^?]*\.css(\?.*)?$/.test(id)) return null;
      return { code: stripWoffFallbacks(code), map: null };
    },
  };
}

export function stripWoffFallbacks(css: string): string {
  return css.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, '');
}
