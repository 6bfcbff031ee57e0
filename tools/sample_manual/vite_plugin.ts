import type { AddressInfo } from 'node:net';
import type { Plugin, PreviewServer, ViteDevServer } from 'vite';
import { makeSampleManual } from './sample_pdf.ts';

/** Where the app asks for the inkjet manual on its manual host. */
export const SAMPLE_MANUAL_PATH = '/ZEZ-instructions.pdf';

const DEV_PORT = 5173;

/**
 * Serves a generated sample manual from the dev and preview servers, so that `npm start` and
 * the end-to-end build can open the inkjet manual without a real manual host. Nothing of it
 * goes into the build.
 *
 * The dev server names itself as the manual host when VITE_MANUAL_HOST is not set.
 */
export function sampleManualPlugin(): Plugin {
  let manual: Promise<Uint8Array> | null = null;
  let devHost: string | null = null;

  const attach = (server: ViteDevServer | PreviewServer) => {
    server.middlewares.use(SAMPLE_MANUAL_PATH, (req, res, next) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return next();
      manual ??= makeSampleManual();
      manual.then(
        (bytes) => {
          res.setHeader('content-type', 'application/pdf');
          res.setHeader('content-length', String(bytes.length));
          res.setHeader('cache-control', 'no-store');
          res.end(req.method === 'HEAD' ? undefined : Buffer.from(bytes));
        },
        (e: Error) => {
          manual = null;
          res.statusCode = 500;
          res.end(`sample manual: ${e.message}`);
        },
      );
    });
    const logger = server.config.logger;
    if (process.env.VITEST) return;
    server.httpServer?.once('listening', () => {
      const port = (server.httpServer?.address() as AddressInfo | null)?.port;
      const origin = `http://127.0.0.1:${port}`;
      logger.info(`  manual: sample manual at ${origin}${SAMPLE_MANUAL_PATH}`);
      if (devHost && devHost !== origin) {
        logger.warn(
          `  manual: the app names ${devHost}; set VITE_MANUAL_HOST=${origin} to open this one`,
        );
      }
    });
  };

  return {
    name: 'sample-manual',
    config(config, env) {
      // `npm start`: the app names this dev server, unless a host is given.
      const isDevServer = env.command === 'serve' && !env.isPreview && !process.env.VITEST;
      if (!isDevServer || process.env.VITE_MANUAL_HOST !== undefined) return;
      devHost = `http://127.0.0.1:${config.server?.port ?? DEV_PORT}`;
      return { define: { __MANUAL_HOST__: JSON.stringify(devHost) } };
    },
    configureServer: attach,
    configurePreviewServer: attach,
  };
}
