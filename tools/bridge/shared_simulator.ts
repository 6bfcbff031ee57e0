import { targetsFromEnv, type BridgeTargets } from './targets';

/**
 * The bridge's targets: those of the environment, or else one simulated printer started
 * in this process on free loopback ports and shared by the dev server and the test commands.
 */
export interface SimulatorHandle {
  readonly targets: BridgeTargets;
  /** The running simulator, when this process started it. */
  readonly simulator: unknown | null;
}

let pending: Promise<SimulatorHandle> | null = null;

export function sharedTargets(): Promise<SimulatorHandle> {
  pending ??= (async () => {
    const fromEnv = targetsFromEnv(process.env);
    if (fromEnv) return { targets: fromEnv, simulator: null };
    const { startPrinterSimulator } = await import('../printer-sim/index');
    const sim = await startPrinterSimulator({ host: '127.0.0.1', tcpPort: 0, sppPort: 0 });
    return {
      simulator: sim,
      targets: {
        tcp: { host: '127.0.0.1', port: sim.tcpPort },
        spp: { host: '127.0.0.1', port: sim.sppPort, device: sim.sppDevice },
      },
    };
  })();
  pending.catch(() => {
    pending = null;
  });
  return pending;
}
