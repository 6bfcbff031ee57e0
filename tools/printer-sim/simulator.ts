/*
 * Runs a simulated printer behind two loopback servers that share one printer state, one rule book
 * and one packet log. An accepted socket becomes a link with its own file receiver, and its
 * packets pass through the request handler, where the rule for the command decides whether the
 * link is dropped, the request refused or the reply altered. Finished prints come back from the
 * printer through a callback and, with an output folder set, are written one after another in the
 * background. Call `start()` before reading the ports, and `close()` at the end to free them and
 * wait for those writes.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { FileReceiver } from './file_receiver.ts';
import type { FirmwareSummary } from './firmware.ts';
import { Link } from './link.ts';
import { PacketLog, headerHex, viewReply, type PacketLogEntry } from './packet_log.ts';
import { Command, commandName } from './packet.ts';
import { SimulatedPrinter, type ReceivedPrint } from './printer.ts';
import { writePrint, type PrintSummary } from './print_summary.ts';
import {
  DEFAULT_SPP_ADDRESS,
  DEFAULT_SPP_NAME,
  type PrinterParameters,
  type PrinterStatus,
} from './printer_state.ts';
import { viewRequest } from './requests.ts';
import { RuleBook, type ReplyRule } from './rules.ts';

/**
 * A port left out or set to 0 lets the system pick a free one; read the result from `tcpPort` and
 * `sppPort` after `start()`.
 */
export interface SimulatorOptions {
  host?: string;
  tcpPort?: number;
  sppPort?: number;
  /** Folder for decoded print files (PNGs and a JSON summary per print); none by default. */
  outDir?: string | null;
  sppName?: string;
  sppAddress?: string;
  log?: (line: string) => void;
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|::1|localhost)$/;
const BT_ADDRESS = /^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$/;

/** Only loopback addresses: the simulator is never reachable from another machine. */
export function checkLoopbackHost(host: string): string {
  if (!LOOPBACK.test(host)) {
    throw new Error(
      `the simulated printer listens on loopback only (127.x.x.x, ::1 or localhost), not "${host}"`,
    );
  }
  return host;
}

/**
 * Turns a missing port into 0; NaN and fractions fail the integer test before the range is looked
 * at.
 */
function checkPort(port: number | undefined, what: string): number {
  const p = port ?? 0;
  if (!Number.isInteger(p) || p < 0 || p > 65535) {
    throw new Error(`${what} must be 0..65535, not ${port}`);
  }
  return p;
}

/**
 * The printer's side of the protocol on two loopback ports (TCP, and one standing for the
 * Bluetooth serial side), speaking the same raw 512-byte packets on both. Every packet is
 * logged; reply rules make it misbehave on purpose.
 */
export class PrinterSimulator {
  readonly sppDevice: { name: string; address: string };
  /** Commands for tests (also reached from browser tests through the bridge); JSON results. */
  readonly testCommands: Record<string, (...args: unknown[]) => unknown>;
  /**
   * Both ports stay 0 until `start()` has bound them, then hold the real numbers, even where 0 was
   * asked for.
   */
  private _tcpPort = 0;
  private _sppPort = 0;

  private readonly _printer: SimulatedPrinter;
  private readonly _rules = new RuleBook();
  private readonly _log: PacketLog;
  /**
   * One receiver per connection, so files sent over two links at once cannot mix their packets.
   */
  private readonly _links = new Map<Link, FileReceiver>();
  private readonly _servers: Server[] = [];
  private readonly _sockets = new Set<Socket>();
  private readonly _print: (line: string) => void;
  private readonly _outDir: string | null;
  /**
   * Shared by both ports and not set back by `reset()`, so a connection number in the log stays
   * unique for this simulator.
   */
  private _nextLink = 1;
  /**
   * Tail of the chain of folder writes. Each step catches its own error, so waiting on the chain
   * does not reject.
   */
  private _writes: Promise<void> = Promise.resolve();

  /**
   * Opens no port; a malformed `sppAddress` throws here, while the host and the ports are checked
   * in `start()`.
   */
  constructor(private readonly _opts: SimulatorOptions) {
    this._print = _opts.log ?? (() => {});
    this._log = new PacketLog(this._print);
    this._outDir = _opts.outDir ?? null;
    const address = _opts.sppAddress ?? DEFAULT_SPP_ADDRESS;
    if (!BT_ADDRESS.test(address)) {
      throw new Error(`sppAddress "${address}" is not six hex pairs joined by ":"`);
    }
    this.sppDevice = { name: _opts.sppName ?? DEFAULT_SPP_NAME, address };
    this._printer = new SimulatedPrinter(this.sppDevice.name, (p) => this._received(p));
    this.testCommands = {
      reset: () => {
        // Returns null because undefined has no JSON form.
        this.reset();
        return null;
      },
      configure: (rules) => this.configure(rules),
      setStatus: (partial) => this.setStatus(partial),
      setParameters: (partial) => this.setParameters(partial),
      status: () => this.status(),
      parameters: () => this.parameters(),
      packets: () => this.packets(),
      prints: () => this.prints(),
      firmware: () => this.firmware(),
      sendStatusFrame: (fields) => ({ clients: this.sendStatusFrame(fields ?? {}) }),
    };
  }

  /** The bound TCP port (the printer's Wi-Fi side). */
  get tcpPort(): number {
    return this._tcpPort;
  }

  /** The bound port standing for the printer's Bluetooth serial side. */
  get sppPort(): number {
    return this._sppPort;
  }

  /**
   * Host and both ports are checked before anything is bound, so a bad `sppPort` does not leave
   * the TCP server running.
   */
  async start(): Promise<void> {
    const host = checkLoopbackHost(this._opts.host ?? '127.0.0.1');
    const tcp = checkPort(this._opts.tcpPort, 'tcpPort');
    const spp = checkPort(this._opts.sppPort, 'sppPort');
    try {
      this._tcpPort = await this._listen(host, tcp, 'tcp');
      this._sppPort = await this._listen(host, spp, 'spp');
    } catch (e) {
      // If the second port cannot be bound, the first server is already listening and must be
      // closed before the error goes on.
      await this.close();
      throw e;
    }
  }

  /**
   * Sockets are destroyed first because a server's close callback waits for its open connections
   * to end. Waiting for the writes last lets the caller delete the output folder afterwards.
   */
  async close(): Promise<void> {
    for (const s of this._sockets) s.destroy();
    await Promise.all(this._servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
    this._servers.length = 0;
    await this._writes;
  }

  /** Back to a fresh printer: defaults, no rules, empty log, prints and firmware history. */
  reset(): void {
    this._printer.reset();
    this._rules.clear();
    this._log.clear();
    // Connections stay open; a file half received on one of them is forgotten.
    for (const receiver of this._links.values()) receiver.reset();
  }

  /** Sets reply rules by command code or name (null clears one); returns the rules in force. */
  configure(rules: unknown): Record<string, ReplyRule> {
    this._rules.configure(rules);
    return this._rules.toJSON();
  }

  setStatus(partial: unknown): PrinterStatus {
    this._printer.setStatus(partial);
    return this.status();
  }

  setParameters(partial: unknown): PrinterParameters {
    this._printer.setParameters(partial);
    return this.parameters();
  }

  status(): PrinterStatus {
    // A copy, so callers cannot change the printer's status through the result.
    return { ...this._printer.status };
  }

  parameters(): PrinterParameters {
    return structuredClone(this._printer.params);
  }

  packets(): PacketLogEntry[] {
    return this._log.entries();
  }

  /** Decoded print files, oldest first. */
  prints(): PrintSummary[] {
    // The clone is a snapshot: `folder` is filled in when the write ends, so call this again after
    // `flushed()` to see it.
    return structuredClone(this._printer.prints);
  }

  firmware(): FirmwareSummary[] {
    return structuredClone(this._printer.firmware.history);
  }

  /** Pushes a status frame (130), the status with `fields` laid over it, to every client. */
  sendStatusFrame(fields: unknown): number {
    const frame = this._printer.statusFrame(fields);
    const open = [...this._links.keys()].filter((l) => !l.closed);
    for (const link of open) this._reply(link, frame, this._rules.get(Command.printReport));
    // Counts the open links addressed, even if a silent rule kept the frame from being sent.
    return open.length;
  }

  /** Resolves once every print folder started so far is written. */
  flushed(): Promise<void> {
    return this._writes;
  }

  /**
   * Until the server listens, an error rejects the promise; afterwards it is logged, since an
   * 'error' event without a listener would throw. A server joins `_servers` only once it is
   * listening.
   */
  private _listen(host: string, port: number, kind: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const server = createServer((socket) => this._accept(socket, kind));
      server.once('error', reject);
      server.listen({ host, port }, () => {
        server.off('error', reject);
        server.on('error', (e) => this._print(`${kind} server error: ${e.message}`));
        this._servers.push(server);
        resolve((server.address() as AddressInfo).port);
      });
    });
  }

  private _accept(socket: Socket, kind: string): void {
    this._sockets.add(socket);
    const id = this._nextLink++;
    this._print(`${kind}#${id} connected from ${socket.remoteAddress}:${socket.remotePort}`);
    const link = new Link(
      id,
      kind,
      socket,
      (l, packet) => this._onPacket(l, packet),
      (l, leftover) => {
        this._sockets.delete(socket);
        this._links.delete(l);
        const tail = leftover ? ` (${leftover} bytes of an incomplete packet dropped)` : '';
        this._print(`${kind}#${id} closed${tail}`);
      },
      (_l, e) => this._print(`${kind}#${id} error: ${e.message}`),
    );
    this._links.set(link, new FileReceiver());
  }

  /**
   * The received packet is logged before its reply is sent, so a request precedes its answer in
   * the log.
   */
  private _onPacket(link: Link, packet: Uint8Array): void {
    const view = viewRequest(packet);
    const code = packet[0];
    const rule = this._rules.get(code);
    const entry = {
      direction: 'received' as const,
      link: link.kind,
      connection: link.id,
      command: code,
      name: commandName(code),
      length: packet.length,
      header: headerHex(packet),
      fields: view.fields,
      problems: view.problems,
      note: null as string | null,
    };
    // The printer never sees a dropped packet, so its state stays as it was.
    if (rule.drop) {
      this._log.add({ ...entry, note: 'link dropped by rule' }, new Date());
      link.drop();
      return;
    }
    // A link no longer in the map gets a throwaway receiver, so its packet cannot continue an
    // earlier file.
    const receiver = this._links.get(link) ?? new FileReceiver();
    const outcome = this._printer.handle(packet, receiver, link.kind, rule.refuse ?? 0);
    entry.problems.push(...outcome.problems);
    if (rule.refuse && outcome.reply) entry.note = `refused with ${rule.refuse} by rule`;
    this._log.add(entry, new Date());
    if (outcome.reply) this._reply(link, outcome.reply, rule);
    // Status frames follow the `printReport` rule, not that of the request that caused them:
    // silencing a command leaves its frames audible.
    for (const frame of outcome.frames) {
      this._reply(link, frame, this._rules.get(Command.printReport));
    }
  }

  /**
   * A silent rule sends nothing and logs nothing. Otherwise each write the link reports gets an
   * entry with that write's length, while header and fields describe the whole reply.
   */
  private _reply(link: Link, reply: Uint8Array, rule: ReplyRule): void {
    if (rule.silent) return;
    link.send(reply, rule, ({ writeLength, note }) => {
      this._log.add(
        {
          direction: 'sent',
          link: link.kind,
          connection: link.id,
          command: reply[0],
          name: commandName(reply[0]),
          length: writeLength,
          header: headerHex(reply),
          fields: viewReply(reply),
          problems: [],
          note,
        },
        new Date(),
      );
    });
  }

  private _received({ summary, pngs }: ReceivedPrint): void {
    this._print(
      `print ${summary.index}: ${summary.elementCount} element(s), ${summary.size} bytes` +
        (summary.problems.length ? `; ${summary.problems.join('; ')}` : ''),
    );
    const outDir = this._outDir;
    if (!outDir) return;
    // Chained rather than started at once, so folders are written one at a time in the order the
    // prints arrived; the packet handler does not wait for them.
    this._writes = this._writes.then(async () => {
      try {
        summary.folder = await writePrint(outDir, summary, pngs);
        this._print(`print ${summary.index} written to ${summary.folder}`);
      } catch (e) {
        this._print(`print ${summary.index} could not be written: ${(e as Error).message}`);
      }
    });
  }
}

/**
 * When starting fails, the promise rejects after whatever was opened has been closed.
 */
export async function startPrinterSimulator(opts: SimulatorOptions): Promise<PrinterSimulator> {
  const sim = new PrinterSimulator(opts);
  await sim.start();
  return sim;
}
