/** A key pressed on the printer where a failure may mean the link is gone. */
import { sendKeyCommand } from '../api/pex_comm_keys';
import type { PacketSenderFactory } from '../api/packet_sender';
import { causeText } from '../api/failure_text';
import { log } from '../util/log';

export interface KeyLink {
  readonly senders: PacketSenderFactory;
  disconnectWithError(): void;
}

/**
 * Sends `key` through a fresh sender. A failure is logged ("按键命令执行失败: " and its cause)
 * and thrown again; one that speaks of a time-out or the connection also closes the link.
 */
export async function pressKeyOrDropLink(link: KeyLink, key: number): Promise<void> {
  try {
    await sendKeyCommand(key, link.senders);
  } catch (e) {
    const text = causeText(e);
    log(`按键命令执行失败: ${text}`);
    if (text.includes('timeout') || text.includes('connection')) link.disconnectWithError();
    throw e;
  }
}
