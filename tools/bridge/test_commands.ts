import { sharedPdfTestServer } from '../sample_manual/pdf_test_server.ts';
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
  /** The origin of the loopback server that serves test PDFs (see pdf_test_server.ts). */
  async pdfTestServer(): Promise<string> {
    return (await sharedPdfTestServer()).origin;
  },
  /** How many requests the test PDF server has had for `path`. */
  async pdfTestRequests(_ctx: unknown, path: string): Promise<number> {
    return (await sharedPdfTestServer()).requests(path);
  },
  /** The body bytes the test PDF server has written for `path`. */
  async pdfTestBytesSent(_ctx: unknown, path: string): Promise<number> {
    return (await sharedPdfTestServer()).bytesSent(path);
  },
  /** How many answers of `path` are still open on the test PDF server. */
  async pdfTestOpenAnswers(_ctx: unknown, path: string): Promise<number> {
    return (await sharedPdfTestServer()).openAnswers(path);
  },
};
