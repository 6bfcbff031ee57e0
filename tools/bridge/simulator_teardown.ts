import { closeSharedSimulator } from './shared_simulator.ts';

/** Vitest global set-up: closes the simulated printer that browser tests started, if any. */
export default function setup(): () => Promise<void> {
  return closeSharedSimulator;
}
