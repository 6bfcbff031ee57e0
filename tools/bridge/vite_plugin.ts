import type { Plugin, PreviewServer, ViteDevServer } from 'vite';
import { createPrinterBridge, DEVICES_PATH } from './bridge';
import { sharedTargets } from './shared_simulator';

/** Serves the printer bridge from the dev server, the preview server and Vitest's browser mode. */
export function printerBridgePlugin(): Plugin {
  const attach = (server: ViteDevServer | PreviewServer) => {
    const bridge = createPrinterBridge(
      async () => (await sharedTargets()).targets,
      (line) => server.config.logger.info(line),
    );
    server.httpServer?.on('upgrade', (req, socket, head) => {
      bridge.handleUpgrade(req, socket, head);
    });
    server.httpServer?.on('close', () => void bridge.close());
    server.middlewares.use(DEVICES_PATH, (_req, res) => {
      bridge.devices().then(
        (list) => {
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(list));
        },
        (e: Error) => {
          res.statusCode = 503;
          res.end(JSON.stringify({ error: e.message }));
        },
      );
    });
  };
  return {
    name: 'printer-bridge',
    configureServer: attach,
    configurePreviewServer: attach,
  };
}
