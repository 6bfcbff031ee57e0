/*
 * Starts the printer simulator from command-line arguments and keeps it running until a signal
 * arrives. Bad arguments end the process with code 2 and the usage text, a failed start with code
 * 1.
 */
import { startPrinterSimulator } from './index.ts';

const USAGE = 'usage: tsx tools/printer-sim/main.ts --port N [--spp-port M] [--out DIR] [--host H]';

function parseArgs(argv: string[]): {
  port: number;
  sppPort: number;
  out: string | null;
  host: string;
} {
  const args = { port: NaN, sppPort: 0, out: null as string | null, host: '127.0.0.1' };
  const port = (name: string, v: string | undefined) => {
    const n = Number(v);
    // The digits-only test refuses forms that `Number` would accept, such as "", "1e3" or "0x10".
    if (v === undefined || !/^\d+$/.test(v) || n > 65535)
      throw new Error(`${name} needs a port 0..65535`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v = argv[i + 1];
    if (a === '--port') args.port = port(a, v);
    else if (a === '--spp-port') args.sppPort = port(a, v);
    else if (a === '--out' && v) args.out = v;
    else if (a === '--host' && v) args.host = v;
    else throw new Error(`unknown or incomplete argument "${a}"`);
    // Arguments come in flag and value pairs, so the value just used is skipped.
    i++;
  }
  // NaN marks a port that was not given, which keeps an explicit 0 valid.
  if (Number.isNaN(args.port)) throw new Error('--port is required');
  return args;
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const sim = await startPrinterSimulator({
    host: args.host,
    tcpPort: args.port,
    sppPort: args.sppPort,
    outDir: args.out,
    log: (line) => console.log(line),
  });
  // Prints the port reported by the simulator, since the requested one may be 0.
  console.log(`printer simulator: tcp ${args.host}:${sim.tcpPort}`);
  console.log(
    `printer simulator: spp ${args.host}:${sim.sppPort} (device "${sim.sppDevice.name}" ${sim.sppDevice.address})`,
  );
  if (args.out) console.log(`printer simulator: decoded prints go to ${args.out}`);
  const stop = () => {
    sim.close().then(() => process.exit(0));
  };
  // With `once`, repeating the same signal during a slow close gets Node's default handling and
  // ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`printer simulator failed: ${(e as Error).message}`);
  process.exit(1);
});
