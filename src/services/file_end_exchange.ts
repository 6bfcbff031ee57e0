/**
 * The end of a file transfer: the end packet goes out and the printer's 512-byte answer is
 * awaited. The print road ends its print file this way, and the firmware update each firmware
 * block (reply code 3) and the whole firmware (reply code 249). A refusal (byte 16 not 0) shows
 * the printer's code and closes the link; any other way of getting no answer is shown as a
 * failed send.
 */
import { CommandCode } from '../api/command_packet';
import { endedFor, ExchangeError } from '../api/exchange';
import { causeText } from '../util/failure_text';
import { refusalCode, refusalText } from '../api/reply_refusal';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { log } from '../util/log';
import type { PrinterLink } from './communication_service';

export type FileEndOutcome =
  | { readonly kind: 'accepted'; readonly reply: Uint8Array }
  /** The printer refused the file; `message` is what the user was shown. */
  | { readonly kind: 'refused'; readonly code: number; readonly message: string }
  /** No answer could be had (no link, a failed write, a stream error or end, the limit). */
  | { readonly kind: 'failed'; readonly message: string };

/** Where the exchange reports what went wrong; the caller's screen. */
export interface FileEndReport {
  /** The catalogue of the language in use. */
  readonly loc: AppLocalizations;
  /** The red note, when no link is up. */
  showErrorNote(text: string): void;
  /** The error dialog, with a refusal or the reason there is no answer. */
  showErrorDialog(message: string): void;
}

export interface FileEndOptions {
  /** The answer's command code: the file end's own (3) unless said. */
  readonly replyCode?: number;
  /** How long to wait for the answer once the packet is sent; none waits while the link lives. */
  readonly timeoutMs?: number;
  /** Aborted when the caller goes away: the wait ends and nothing more is shown. */
  readonly signal?: AbortSignal;
}

/** Sends an end packet and waits for the printer's answer. Never fails. */
export async function exchangeFileEnd(
  link: Pick<PrinterLink, 'hasConnection' | 'request' | 'disconnectWithError'>,
  packet: Uint8Array,
  report: FileEndReport,
  options: FileEndOptions = {},
): Promise<FileEndOutcome> {
  const loc = report.loc;
  if (!link.hasConnection) {
    report.showErrorNote(loc.tipConnect);
    return { kind: 'failed', message: loc.tipConnect };
  }
  try {
    const reply = await link.request(packet, {
      replyCode: options.replyCode ?? CommandCode.fileEnd,
      timeoutMs: options.timeoutMs,
      signal: options.signal,
      onSent: () => log('数据发送完成，等待响应'),
    });
    log('结束命令的数据返回');
    log(`接收的字节数：${reply.length}`);
    log(`结束命令的数据返回：${Array.from(reply.subarray(0, 20)).join(',')}`);
    const code = refusalCode(reply);
    if (code !== 0) {
      const message = refusalText(code);
      log(message);
      link.disconnectWithError();
      report.showErrorDialog(message);
      return { kind: 'refused', code, message };
    }
    return { kind: 'accepted', reply };
  } catch (e) {
    const message = noAnswerText(loc, e);
    if (endedFor(e, 'cancelled')) return { kind: 'failed', message };
    if (endedFor(e, 'streamError')) link.disconnectWithError();
    log(message);
    report.showErrorDialog(message);
    return { kind: 'failed', message };
  }
}

/**
 * What the user is shown when a request got no answer: `tipSendFailed`, ": " and why. Logs
 * what the link said of it first (no stream, its end, its error).
 */
export function noAnswerText(loc: AppLocalizations, error: unknown): string {
  if (endedFor(error, 'noStream')) log('广播流未初始化');
  if (endedFor(error, 'linkEnded')) log('数据接收完成');
  if (endedFor(error, 'streamError')) {
    log(`接收数据错误: ${causeText((error as ExchangeError).cause)}`);
  }
  return `${loc.tipSendFailed}: ${causeText(error)}`;
}
