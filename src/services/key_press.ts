/**
 * Key presses on the printer, in each of the three packet forms it reads, and the "key, then
 * save" exchange that the parameter and settings pages run before new values.
 *
 * ```ts
 * // Key 1 with its check value; a failure is logged and thrown as "命令执行失败: " + cause:
 * await pressKey(service, KeyCode.print);
 * // The long key form, then set-system and its answer within 10 s:
 * const reply = await pressKeyThenSave(
 *   service,
 *   { key: KeyCode.pause, form: 'settings', failurePrefix: null },
 *   () => createSetSystemCommand(values),
 *   { replyCode: CommandCode.setSystem, timeoutMs: 10000, signal },
 * );
 * ```
 */
import { ExchangeError, type ReplyExchange, type RequestOptions } from '../api/exchange';
import type { CommandPacket } from '../api/command_packet';
import { causeText, loggedFailure } from '../util/failure_text';
import type { PacketSender, PacketSenderFactory } from '../api/packet_sender';
import { buildKeyCommand, sendKeyCommandResponse } from '../api/pex_comm_keys';
import { createSettingsKeyCommand } from '../api/settings_packets';
import { log } from '../util/log';

/**
 * The packet a key travels in: `command` carries the CRC-32 of bytes 16..511, `response` is the
 * same packet with check value 0 (sent where the caller listens for what follows), `settings`
 * is the long form with the key as a 32-bit word, sent before new settings.
 */
export type KeyForm = 'command' | 'response' | 'settings';

/** What a failed key press is thrown as unless told otherwise. */
export const KEY_FAILURE_PREFIX = '命令执行失败: ';

/** The packet of `key` in `form`. A key code that is not an integer is refused. */
export function keyPacket(key: number, form: KeyForm): CommandPacket {
  switch (form) {
    case 'command':
      return buildKeyCommand(key);
    case 'response':
      return sendKeyCommandResponse(key);
    case 'settings':
      return createSettingsKeyCommand(key);
  }
}

/** One key press: the key, its form and what its failure says. */
export interface KeyPress {
  readonly key: number;
  /** The key command (`command`) unless told. */
  readonly form?: KeyForm;
  /**
   * A failed write is logged and thrown as this text followed by the cause's
   * (`KEY_FAILURE_PREFIX` unless told); `null` throws the write's own error, which the link
   * has already logged.
   */
  readonly failurePrefix?: string | null;
}

/** A link that makes a fresh sender for each packet, so it takes the transport in force. */
export interface KeySenders {
  readonly senders: PacketSenderFactory;
}

/** Where a key goes out: a fresh sender of the link when it makes them, else the link itself. */
export type KeyOutlet = KeySenders | PacketSender;

export interface KeyLink extends KeySenders {
  disconnectWithError(): void;
}

function senderOf(link: KeyOutlet): PacketSender {
  return 'senders' in link ? link.senders() : link;
}

/**
 * Presses `press.key`: its packet in its form through `link`, complete once written.
 * No reply is awaited; where one is, build the packet with `keyPacket` and `request` it.
 */
export async function pressKey(link: KeyOutlet, press: KeyPress | number): Promise<void> {
  const {
    key,
    form = 'command',
    failurePrefix = KEY_FAILURE_PREFIX,
  } = typeof press === 'number' ? { key: press } : press;
  try {
    await senderOf(link).sendData(keyPacket(key, form));
  } catch (e) {
    if (failurePrefix === null) throw e;
    throw loggedFailure(failurePrefix, e);
  }
}

/**
 * The key command of `key`. A failure is logged ("按键命令执行失败: " and its cause) and thrown
 * again; one that speaks of a time-out or the connection also closes the link.
 */
export async function pressKeyOrDropLink(link: KeyLink, key: number): Promise<void> {
  try {
    await pressKey(link, key);
  } catch (e) {
    const text = causeText(e);
    log(`按键命令执行失败: ${text}`);
    if (text.includes('timeout') || text.includes('connection')) link.disconnectWithError();
    throw e;
  }
}

export interface KeyThenSaveOptions extends RequestOptions {
  /** Runs once the key has gone out, just before the set packet is sent. */
  readonly beforeSave?: () => void;
}

/**
 * "Key, then save": presses `press`, then requests the set packet `save` builds and yields the
 * printer's answer (see `PrinterExchange.request`). `save` runs once the key has gone out; a
 * failed key fails the exchange as `pressKey` does and sends nothing more, and `signal`
 * aborted by then fails it as "cancelled" before the set packet goes. The answer's byte 16 is
 * the caller's to judge.
 */
export async function pressKeyThenSave(
  link: KeyOutlet & ReplyExchange,
  press: KeyPress,
  save: () => Uint8Array,
  options: KeyThenSaveOptions,
): Promise<Uint8Array> {
  const { beforeSave, ...request } = options;
  await pressKey(link, press);
  const packet = save();
  if (request.signal?.aborted) throw new ExchangeError('cancelled');
  beforeSave?.();
  return link.request(packet, request);
}
