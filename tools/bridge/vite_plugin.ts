/*
 * Attaches a printer bridge to a Vite server: upgrades on its HTTP server go to the bridge, and a
 * middleware answers the device list. Dev and preview share one attach function, and each call
 * makes its own bridge. Targets come from a promise shared across the process, so all bridges
 * reach the same printer.
 */
import type { Plugin, PreviewServer, ViteDevServer } from 'vite';
import { createPrinterBridge, DEVICES_PATH } from './bridge.ts';
import { sharedTargets } from './shared_simulator.ts';

/** Serves the printer bridge from the dev server, the preview server and Vitest's browser mode. */
export function printerBridgePlugin(): Plugin {
  const attach = (server: ViteDevServer | PreviewServer) => {
    const logger = server.config.logger;
    const bridge = createPrinterBridge(
      async () => (await sharedTargets()).targets,
      (line) => logger.info(line),
    );
    // The result is ignored on purpose: false means another path, whose socket must stay open for
    // other listeners such as Vite's hot reload.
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
          // Without targets there is no device to list, so the reason goes out as a 503.
          res.statusCode = 503;
          res.end(JSON.stringify({ error: e.message }));
        },
      );
    });
    // Under Vitest the simulator starts with the first link; elsewhere at once, so its ports show.
    if (!process.env.VITEST) {
      // A failure is only logged; the shared promise is then cleared, so a later link tries again.
      sharedTargets().then(
        ({ targets, simulator }) =>
          logger.info(
            `  printer: ${simulator ? 'simulated printer' : 'PRINTER_HOST'} at ` +
              `${targets.tcp.host}:${targets.tcp.port} (Wi-Fi), ${targets.spp.host}:${targets.spp.port} ` +
              `(Bluetooth "${targets.spp.device.name}" ${targets.spp.device.address})`,
          ),
        (e: Error) => logger.error(`  printer bridge: ${e.message}`),
      );
    }
  };
  return {
    name: 'printer-bridge',
    configureServer: attach,
    configurePreviewServer: attach,
  };
}
