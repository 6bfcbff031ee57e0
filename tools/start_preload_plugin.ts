import type { Plugin } from 'vite';

/** What the plugin reads of a built chunk. */
export interface ChunkInfo {
  readonly fileName: string;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  /** The chunks it imports statically. */
  readonly imports: readonly string[];
}

/**
 * The files to preload for the chunks holding any module whose id ends with one of `modules`:
 * those chunks and every chunk they import statically, each once, those chunks first.
 */
export function preloadClosure(
  chunks: readonly ChunkInfo[],
  modules: readonly string[],
  already: ReadonlySet<string>,
): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const holds = (c: ChunkInfo, m: string) =>
    c.facadeModuleId?.endsWith(m) === true || c.moduleIds.some((id) => id.endsWith(m));
  const seen = new Set<string>(already);
  const order: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    order.push(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next);
  };
  for (const m of modules) {
    for (const c of chunks) if (holds(c, m)) visit(c.fileName);
  }
  return order;
}

/**
 * The entry loads the screens, the platform services and the saved language's catalogue by
 * dynamic import, so that they come in side by side; left to themselves, their fetches would
 * start only when the entry runs, and the platform's one after another. The page asks for them
 * with the entry instead: a modulepreload link for each chunk of `modules` and of what they
 * import, after the entry's own links (fetched and compiled, run only when imported).
 */
export function preloadAtStart(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks: ChunkInfo[] = [];
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          chunks.push({
            fileName: item.fileName,
            facadeModuleId: item.facadeModuleId,
            moduleIds: item.moduleIds,
            imports: item.imports,
          });
        }
        const linked = new Set(
          [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1].replace(base, '')),
        );
        return preloadClosure(chunks, modules, linked).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
