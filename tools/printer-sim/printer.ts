import { FileReceiver } from './file_receiver.ts';
import { FirmwareTracker } from './firmware.ts';
import { Command, Key, newReply, readHeader } from './packet.ts';
import { PrintFileError, decodePrintFile } from './print_file.ts';
import { summarisePrint, type PrintSummary } from './print_summary.ts';
import {
  applyParametersUpdate,
  checkParametersUpdate,
  checkStatusUpdate,
  defaultParameters,
  defaultStatus,
  type PrinterParameters,
  type PrinterStatus,
} from './printer_state.ts';
import { Refusal, type Refused } from './refusals.ts';
import { configurationReply, dateReply, parametersReply, statusReply } from './replies.ts';
import {
  dateProblems,
  readConnection,
  readDate,
  readKey,
  readPrint,
  readSystem,
} from './requests.ts';

/** What one command did: the reply (none for commands that get none) and what follows it. */
export interface Outcome {
  reply: Uint8Array | null;
  /** Status frames (130) to send after the reply: after key 1 and key 3. */
  frames: Uint8Array[];
  problems: string[];
}

/** A print file that arrived whole and decoded. */
export interface ReceivedPrint {
  summary: PrintSummary;
  pngs: Map<string, Uint8Array>;
}

/**
 * The printer itself: its status, parameters, clock, received prints and firmware updates,
 * and what each command does to them. Sockets and reply rules are the simulator's business.
 */
export class SimulatedPrinter {
  status: PrinterStatus = defaultStatus();
  params: PrinterParameters;
  readonly prints: PrintSummary[] = [];
  readonly firmware = new FirmwareTracker();
  private _clockOffsetMs = 0;

  constructor(
    private readonly _bluetoothName: string,
    private readonly _onPrint: (print: ReceivedPrint) => void,
  ) {
    this.params = defaultParameters(_bluetoothName);
  }

  reset(): void {
    this.status = defaultStatus();
    this.params = defaultParameters(this._bluetoothName);
    this._clockOffsetMs = 0;
    this.prints.length = 0;
    this.firmware.reset();
  }

  setStatus(partial: unknown): void {
    this.status = { ...this.status, ...checkStatusUpdate(partial) };
  }

  setParameters(partial: unknown): void {
    this.params = applyParametersUpdate(this.params, checkParametersUpdate(partial));
  }

  /** A status frame of the current status, with `fields` laid over it for this frame only. */
  statusFrame(fields: unknown = {}): Uint8Array {
    return statusReply(Command.printReport, { ...this.status, ...checkStatusUpdate(fields) });
  }

  /** The printer's clock: the host's time shifted by the last set-date. */
  clock(): Date {
    return new Date(Date.now() + this._clockOffsetMs);
  }

  /**
   * Carries out one received packet. `refused` (0 for none) is a refusal code imposed by a
   * rule: the printer then stays as it was and the reply carries the code in byte 16.
   */
  handle(p: Uint8Array, receiver: FileReceiver, link: string, refused: number): Outcome {
    const code = p[0];
    const out: Outcome = { reply: null, frames: [], problems: [] };
    const plain = () => newReply(code);
    const answer = (make: () => Uint8Array, effect?: () => void) => {
      if (!refused) effect?.();
      const r = make();
      if (refused) r[16] = refused;
      out.reply = r;
    };
    switch (code) {
      case Command.getStatus:
        answer(() => statusReply(Command.getStatus, this.status));
        break;
      case Command.getPars:
        answer(() => parametersReply(this.params, this.status.printCounter));
        break;
      case Command.getCfg:
        answer(() => configurationReply(this.params));
        break;
      case Command.setConnect:
        answer(plain, () => {
          const c = readConnection(p);
          this.params = {
            ...this.params,
            mode: c.mode,
            wifiName: c.wifiName,
            wifiPassword: c.password,
            bluetoothName: c.blueName,
          };
        });
        break;
      case Command.setPrint:
        answer(plain, () => {
          this.params = { ...this.params, print: readPrint(p) };
        });
        break;
      case Command.setSystem:
        answer(plain, () => {
          this.params = { ...this.params, ...readSystem(p) };
        });
        break;
      case Command.resetFactory:
        answer(plain, () => {
          this.params = defaultParameters(this._bluetoothName);
        });
        break;
      case Command.setDate:
        answer(
          () => dateReply(this.clock()),
          () => {
            const d = readDate(p);
            // An impossible date leaves the clock alone; the request view has flagged it.
            if (dateProblems(d).length) return;
            const at = new Date(d.year, d.month - 1, d.day, d.hour, d.minute, d.second);
            this._clockOffsetMs = at.getTime() - Date.now();
          },
        );
        break;
      case Command.key:
        if (this._key(readKey(p).key)) out.frames.push(this.statusFrame());
        break;
      case Command.fileStart:
        out.problems.push(...receiver.start(readHeader(p), p));
        break;
      case Command.fileData:
        out.problems.push(...receiver.data(readHeader(p), p));
        break;
      case Command.fileEnd:
        out.reply = this._fileEnd(p, receiver, link, refused, out.problems);
        break;
      case Command.otaStart:
        answer(plain, () =>
          out.problems.push(...this.firmware.start(readHeader(p), link, new Date())),
        );
        break;
      case Command.otaEnd:
        out.reply = this._otaEnd(p, refused, out.problems);
        break;
      case Command.printReport:
        out.problems.push('a status frame comes from the printer, not to it');
        break;
      default:
      // Unknown codes are flagged by the request view and get no answer.
    }
    return out;
  }

  /** Applies a key; true when a status frame follows it. */
  private _key(key: number): boolean {
    switch (key) {
      case Key.print:
        this.status = { ...this.status, isPrint: 1 };
        return true;
      case Key.pause:
        this.status = { ...this.status, isPrint: 0 };
        return false;
      case Key.check:
        return true;
      case Key.zero:
        this.status = { ...this.status, printCounter: 0 };
        return false;
      default:
        return false;
    }
  }

  private _fileEnd(
    p: Uint8Array,
    receiver: FileReceiver,
    link: string,
    refused: number,
    problems: string[],
  ): Uint8Array {
    const reply = newReply(Command.fileEnd);
    const now = new Date();
    const refuse = (why: Refused) => {
      reply[16] = why.code;
      problems.push(`refused with code ${why.code}`);
    };
    if (refused) {
      if (receiver.openKind === 2) {
        this.firmware.blockRefused({ code: refused, reason: 'file end refused by rule' }, now);
      }
      receiver.reset();
      reply[16] = refused;
      return reply;
    }
    const { outcome, problems: seen } = receiver.end(readHeader(p));
    problems.push(...seen);
    if (!outcome.ok) {
      refuse(outcome);
      if (outcome.kind === 2) this.firmware.blockRefused(outcome, now);
      return reply;
    }
    const file = outcome.file;
    if (file.kind === 2) {
      const taken = this.firmware.block(file, now);
      if (!taken.ok) {
        problems.push(taken.reason);
        refuse(taken);
      }
      return reply;
    }
    try {
      const decoded = decodePrintFile(file.bytes, this.clock());
      const print = summarisePrint(decoded, {
        index: this.prints.length + 1,
        receivedAt: now,
        link,
        crc32: file.crc32,
      });
      this.prints.push(print.summary);
      this._onPrint(print);
    } catch (e) {
      if (!(e instanceof PrintFileError)) throw e;
      problems.push(e.message);
      refuse({ code: Refusal.printFile, reason: e.message });
    }
    return reply;
  }

  private _otaEnd(p: Uint8Array, refused: number, problems: string[]): Uint8Array {
    const reply = newReply(Command.otaEnd);
    const now = new Date();
    if (refused) {
      this.firmware.blockRefused({ code: refused, reason: 'firmware end refused by rule' }, now);
      reply[16] = refused;
      return reply;
    }
    const result = this.firmware.end(readHeader(p), now);
    if (!result.ok) {
      reply[16] = result.code;
      problems.push(result.reason, `refused with code ${result.code}`);
    }
    return reply;
  }
}
