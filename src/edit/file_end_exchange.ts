/**
 * The end of a file transfer: the file-end packet goes out and the printer's 512-byte answer is
 * awaited, gathered from the chunks of code 3. The answer must come within a limit counted
 * from the write; a refusal (byte 16 not 0) shows the printer's code and closes the link.
 */
import { CommandCode, PACKET_SIZE } from '../api/command_packet';
import { causeText } from '../api/failure_text';
import type { TimerHandle } from '../platform/clock';
import { log } from '../util/log';
import type { EditZoneHost } from './edit_zone_state';

export type FileEndOutcome =
  | { readonly kind: 'accepted'; readonly reply: Uint8Array }
  /** The printer refused the file; `message` is what the user was shown. */
  | { readonly kind: 'refused'; readonly code: number; readonly message: string }
  /** No answer could be had (no link, a failed write, a stream error or end, the limit). */
  | { readonly kind: 'failed'; readonly message: string };

/** "打印机返回错误代码: 0x" and the code in lower-case hexadecimal. */
export function refusalText(code: number): string {
  return `打印机返回错误代码: 0x${code.toString(16)}`;
}

class NoReplyError extends Error {}

export class FileEndExchange {
  constructor(
    private readonly _host: EditZoneHost,
    private readonly _showErrorDialog: (message: string) => void,
  ) {}

  /** Sends the file-end packet and waits for the printer's answer. Never fails. */
  async _sendCommandWithResponse(packet: Uint8Array): Promise<FileEndOutcome> {
    const { state, env } = this._host;
    const service = env.communicationService;
    if (!service || !this._host.hasLink()) {
      env.ui.showNote(env.ui.loc.tipConnect, 'error');
      return { kind: 'failed', message: env.ui.loc.tipConnect };
    }
    let timer: TimerHandle | null = null;
    try {
      const previous = state._fileEndSubscription;
      state._fileEndSubscription = null;
      await previous?.cancel();

      if (!service.broadcastStream) {
        log('广播流未初始化');
        throw new Error('广播流未初始化');
      }
      let buffer = new Uint8Array(0);
      let settle!: { resolve: (reply: Uint8Array) => void; reject: (e: unknown) => void };
      const pending = new Promise<Uint8Array>((resolve, reject) => {
        // Only the first outcome counts.
        let done = false;
        settle = {
          resolve: (reply) => {
            if (done) return;
            done = true;
            resolve(reply);
          },
          reject: (e) => {
            if (done) return;
            done = true;
            reject(e);
          },
        };
      });
      // An outcome that comes while the packet is still being written is taken up below.
      pending.catch(() => {});
      const subscription = service.createDataSubscription(
        CommandCode.fileEnd,
        (chunk) => {
          const gathered = new Uint8Array(buffer.length + chunk.length);
          gathered.set(buffer);
          gathered.set(chunk, buffer.length);
          buffer = gathered;
          log('结束命令的数据返回');
          log(`接收的字节数：${buffer.length}`);
          if (buffer.length >= PACKET_SIZE) settle.resolve(buffer.slice(0, PACKET_SIZE));
          // A refusal closes the link at once (the answer above is already taken).
          if (chunk[0] === CommandCode.fileEnd && chunk.length > 16 && chunk[16] !== 0) {
            service.disconnectWithError();
          }
        },
        {
          onError: (e) => {
            log(`接收数据错误: ${causeText(e)}`);
            service.disconnectWithError();
            settle.reject(e);
          },
          onDone: () => {
            log('数据接收完成');
            settle.reject(new NoReplyError('连接在收到打印机回复前已断开'));
          },
        },
      );
      state._fileEndSubscription = subscription;

      await service.sendData(packet);
      log('数据发送完成，等待响应');
      const limit = env.settings.fileEndReplyTimeoutMs;
      timer = env.clock.setTimeout(
        () => settle.reject(new NoReplyError(`等待打印机回复超时（${limit} 毫秒）`)),
        limit,
      );
      const reply = await pending;
      log(`结束命令的数据返回：${Array.from(reply.subarray(0, 20)).join(',')}`);

      if (reply[16] !== 0) {
        const message = refusalText(reply[16]);
        log(message);
        service.disconnectWithError();
        this._showErrorDialog(message);
        return { kind: 'refused', code: reply[16], message };
      }
      return { kind: 'accepted', reply };
    } catch (e) {
      const message = `${env.ui.loc.tipSendFailed}: ${causeText(e)}`;
      log(message);
      if (e instanceof NoReplyError) {
        // A late answer to a job already given up must not act on the link.
        const subscription = state._fileEndSubscription;
        state._fileEndSubscription = null;
        void subscription?.cancel();
      }
      this._showErrorDialog(message);
      return { kind: 'failed', message };
    } finally {
      env.clock.clear(timer);
    }
  }
}
