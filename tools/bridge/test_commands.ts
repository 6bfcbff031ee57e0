import { sharedTargets } from './shared_simulator.ts';

type SimWithCommands = { testCommands?: Record<string, (...args: unknown[]) => unknown> };

/**
 * Commands that browser tests run in Node (`commands.printerSim(name, ...args)` from
 * `vitest/browser`): they reach the simulated printer the bridge talks to.
 */
export const browserCommands = {
  async printerSim(_ctx: unknown, name: string, ...args: unknown[]): Promise<unknown> {
    const { simulator } = await sharedTargets();
    const fn = (simulator as SimWithCommands | null)?.testCommands?.[name];
    if (!fn) throw new Error(`the simulated printer has no test command ${name}`);
    return await fn(...args);
  },
};
