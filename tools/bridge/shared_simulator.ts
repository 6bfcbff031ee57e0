import { targetsFromEnv, type BridgeTargets } from './targets.ts';

/**
 * The bridge's targets: those of the environment, or else one simulated printer started
 * in this process on free loopback ports and shared by the dev server and the test commands.
 */
export interface SimulatorHandle {
  readonly targets: BridgeTargets;
  /** The running simulator, when this process started it. */
  readonly simulator: unknown | null;
}

// Kept on the global object: Vitest loads the config (and so this module) more than once, and
// the browser test commands must reach the simulator the bridge talks to.
const holder = globalThis as { __printerSimTargets?: Promise<SimulatorHandle> | null };

export function sharedTargets(): Promise<SimulatorHandle> {
  holder.__printerSimTargets ??= (async () => {
    const fromEnv = targetsFromEnv(process.env);
    if (fromEnv) return { targets: fromEnv, simulator: null };
    // Loaded at run time through tsx: the config bundler must not pull the simulator in.
    const { tsImport } = await import('tsx/esm/api');
    const simUrl = new URL('../printer-sim/index.ts', import.meta.url).href;
    const { startPrinterSimulator } = (await tsImport(simUrl, import.meta.url)) as {
      startPrinterSimulator: (o: { host: string; tcpPort: number; sppPort: number }) => Promise<{
        tcpPort: number;
        sppPort: number;
        sppDevice: { name: string; address: string };
      }>;
    };
    const sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
    return {
      simulator: sim,
      targets: {
        tcp: { host: '127.0.0.1', port: sim.tcpPort },
        spp: { host: '127.0.0.1', port: sim.sppPort, device: sim.sppDevice },
      },
    };
  })();
  const pending = holder.__printerSimTargets;
  pending.catch(() => {
    if (holder.__printerSimTargets === pending) holder.__printerSimTargets = null;
  });
  return pending;
}

/** Stops the simulator this process started, so that the process can exit. */
export async function closeSharedSimulator(): Promise<void> {
  const pending = holder.__printerSimTargets;
  holder.__printerSimTargets = null;
  const handle = await pending?.catch(() => null);
  await (handle?.simulator as { close?: () => Promise<void> } | null)?.close?.();
}
