import { isIP } from 'node:net';

/** Where the bridge sends a link. Only this machine's own addresses are allowed. */
export interface BridgeTarget {
  host: string;
  port: number;
}

export interface SppDeviceInfo {
  name: string;
  address: string;
}

export interface BridgeTargets {
  tcp: BridgeTarget;
  spp: BridgeTarget & { device: SppDeviceInfo };
}

export function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  if (isIP(host) === 6) return host === '::1' || host === '0:0:0:0:0:0:0:1';
  return false;
}

export function checkLoopback(host: string, what: string): string {
  if (!isLoopback(host)) {
    throw new Error(
      `${what} must be a loopback address (127.0.0.0/8, ::1 or localhost), not ${JSON.stringify(host)}`,
    );
  }
  return host;
}

export function parsePort(text: string, what: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${what} must be a port number 1..65535, not ${JSON.stringify(text)}`);
  }
  return port;
}

/**
 * Targets given in the environment: PRINTER_HOST/PRINTER_PORT for the Wi-Fi side,
 * PRINTER_SPP_PORT (same host) with PRINTER_SPP_NAME/PRINTER_SPP_ADDRESS for the Bluetooth side.
 * Returns null when PRINTER_PORT is not set, so the caller starts the simulated printer.
 */
export function targetsFromEnv(env: NodeJS.ProcessEnv): BridgeTargets | null {
  if (!env.PRINTER_PORT && !env.PRINTER_HOST) return null;
  const host = checkLoopback(env.PRINTER_HOST ?? '127.0.0.1', 'PRINTER_HOST');
  const port = parsePort(env.PRINTER_PORT ?? '', 'PRINTER_PORT');
  const sppPort = env.PRINTER_SPP_PORT ? parsePort(env.PRINTER_SPP_PORT, 'PRINTER_SPP_PORT') : port;
  return {
    tcp: { host, port },
    spp: {
      host,
      port: sppPort,
      device: {
        name: env.PRINTER_SPP_NAME ?? 'VQ-BSPP1',
        address: env.PRINTER_SPP_ADDRESS ?? '00:1B:35:0A:17:C2',
      },
    },
  };
}
