// The Node-side commands browser tests may call (see test_commands.ts).
import 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    printerSim: (name: string, ...args: unknown[]) => Promise<unknown>;
    pdfTestServer: () => Promise<string>;
    pdfTestRequests: (path: string) => Promise<number>;
    pdfTestBytesSent: (path: string) => Promise<number>;
    pdfTestOpenAnswers: (path: string) => Promise<number>;
  }
}
