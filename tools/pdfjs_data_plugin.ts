import { createRequire } from 'node:module';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The PDF viewer's data files: character maps (CJK documents that do not embed their fonts),
 * the standard fonts and the image decoders. They go into the build under "pdfjs/", so manuals
 * render without a network, and the dev server serves them from the package.
 */
export const PDFJS_DATA_FOLDERS = ['cmaps', 'standard_fonts', 'wasm'] as const;

const PUBLIC_FOLDER = 'pdfjs';
const WORKER_FILE = 'legacy/build/pdf.worker.min.mjs';
const FILE_NAME = /^[\w.-]+$/;

function packageRoot(): string {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

/** The package file a request path names ("cmaps/UniGB-UCS2-H.bcmap"), or null. */
export function pdfjsDataFile(root: string, requestPath: string): string | null {
  const [folder, name, ...rest] = requestPath.replace(/^\/+/, '').split('?')[0].split('/');
  if (rest.length > 0 || !name || !FILE_NAME.test(name) || name.startsWith('.')) return null;
  if (!(PDFJS_DATA_FOLDERS as readonly string[]).includes(folder)) return null;
  return join(root, folder, name);
}

export function pdfjsDataPlugin(): Plugin {
  const root = packageRoot();
  return {
    name: 'pdfjs-data',
    configureServer(server) {
      // The worker is one self-contained script. Served through the dev transform it grows
      // fivefold with its inline source map and starts in 400 ms instead of the build's 50.
      const worker = join(root, WORKER_FILE);
      server.middlewares.use((req, res, next) => {
        // Only the worker's own request: the module importing its address asks with "?url".
        if (!req.url?.endsWith(`/pdfjs-dist/${WORKER_FILE}`)) return next();
        readFile(worker).then(
          (bytes) => {
            res.setHeader('content-type', 'text/javascript');
            res.end(bytes);
          },
          () => next(),
        );
      });
      server.middlewares.use(`/${PUBLIC_FOLDER}`, (req, res, next) => {
        const file = pdfjsDataFile(root, req.url ?? '');
        if (!file) return next();
        readFile(file).then(
          (bytes) => {
            const type = file.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream';
            res.setHeader('content-type', type);
            res.end(bytes);
          },
          () => next(),
        );
      });
    },
    async generateBundle() {
      for (const folder of PDFJS_DATA_FOLDERS) {
        for (const name of await readdir(join(root, folder))) {
          this.emitFile({
            type: 'asset',
            fileName: `${PUBLIC_FOLDER}/${folder}/${name}`,
            source: await readFile(join(root, folder, name)),
          });
        }
      }
    },
  };
}
