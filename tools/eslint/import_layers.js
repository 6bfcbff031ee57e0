/**
 * ESLint rule: an app file imports only from its own layer or the layers below it. The layers,
 * lowest first, are the folders of `LAYERS`; a file in none of them (tests, `testing/`
 * folders, tools) is not checked. Relative imports are resolved against the importing file.
 */
import { dirname, relative, resolve } from 'node:path';

/** The app's layers, lowest first; folders on one line share a layer. */
export const LAYERS = [
  ['src/platform'],
  ['src/gen_l10n'],
  ['src/models'],
  ['src/util', 'src/utils', 'src/fonts'],
  ['src/api'],
  ['src/params', 'src/manager'],
  ['src/providers'],
  ['src/services'],
  ['src/components', 'src/extensions'],
  ['src/edit'],
  ['src/painter', 'src/widgets'],
  ['src/pages'],
  ['src'],
];

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..', '..');

/** The layer of a path relative to the project (`src/x/y.ts`), or null outside the app. */
export function layerOf(path) {
  const p = path.split('\\').join('/');
  let best = null;
  LAYERS.forEach((folders, rank) => {
    for (const folder of folders) {
      const inside =
        folder === 'src' ? /^src\/[^/]+$/.test(p) : p === folder || p.startsWith(folder + '/');
      if (inside && (best === null || folder.length > best.length)) best = { rank, folder };
    }
  });
  return best;
}

function layerName(rank) {
  return LAYERS[rank].map((f) => (f === 'src' ? 'the app root' : f + '/')).join(', ');
}

export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports never run up the layers of the app' },
    schema: [],
    messages: {
      up: '{{file}} lies in {{from}} and may not import {{target}}, which lies higher up in {{to}}.',
    },
  },
  create(context) {
    const file = relative(ROOT, context.filename);
    const own = layerOf(file);
    if (own === null) return {};
    function check(node, source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = relative(ROOT, resolve(dirname(context.filename), source.value));
      const theirs = layerOf(target);
      if (theirs !== null && theirs.rank > own.rank) {
        context.report({
          node: source,
          messageId: 'up',
          data: { file, from: layerName(own.rank), target, to: layerName(theirs.rank) },
        });
      }
    }
    return {
      ImportDeclaration: (n) => check(n, n.source),
      ExportNamedDeclaration: (n) => check(n, n.source),
      ExportAllDeclaration: (n) => check(n, n.source),
      ImportExpression: (n) => check(n, n.source),
    };
  },
};
