/**
 * Watching the printer while the editor is open: one parameter request when the page opens,
 * then a silent request every 10 s while a link is up. A poll request that cannot be sent is
 * taken as a lost printer: both links are closed and the user is told.
 */
import { CommandCode } from '../api/command_packet';
import { causeText } from '../util/failure_text';
import { parseParsData, sendGetParsCommand } from '../api/pex_comm_getpar';
import { log } from '../util/log';
import type { EditZoneHost } from './edit_zone_state';
import { claimWatch, keepWatch } from './watch_slots';

export const PARAMETER_POLL_INTERVAL_MS = 10000;

export class ParameterPoll {
  constructor(private readonly _host: EditZoneHost) {}

  get isRunning(): boolean {
    return this._host.state._parameterTimer !== null;
  }

  /**
   * Sends a get-parameters request and keeps listening: every reply of code 4 on the active
   * link replaces `printerParameters` (after the next frame), until the next request or the
   * page's end. Completes once the request is written or has failed.
   */
  async _getParameters(options: { showErrorDialog?: boolean } = {}): Promise<void> {
    const showErrorDialog = options.showErrorDialog ?? true;
    const { state, env } = this._host;
    const link = env.link;
    if (!this._host.hasLink()) {
      if (showErrorDialog) env.ui.showNote(env.ui.loc.tipConnect, 'error');
      return;
    }
    try {
      const claim = await claimWatch(this._host, '_parametersSubscription');
      // Listening starts before the request goes out, so a quick reply is not missed.
      const subscription = link.listen(CommandCode.getPars, (frame) => this._onReply(frame));
      keepWatch(state, '_parametersSubscription', claim, subscription);
      try {
        await link.sendData(sendGetParsCommand());
      } catch (e) {
        await claim.release();
        throw e;
      }
    } catch (e) {
      const text = `获取参数失败: ${causeText(e)}`;
      log(text);
      if (showErrorDialog) env.ui.showNote(text, 'error');
      else void this._handleConnectionLost();
    }
  }

  private _onReply(frame: Uint8Array): void {
    const ui = this._host.env.ui;
    if (!ui.isMounted) return;
    let map;
    try {
      map = parseParsData(frame);
    } catch (e) {
      log(`参数解析失败: ${causeText(e)}`);
      return;
    }
    // The editor has no use for the printer's Wi-Fi password; it is not kept.
    const { wifi_pwd: _secret, ...parameters } = map;
    void ui.afterNextFrame().then(() => {
      if (!ui.isMounted) return;
      this._host.setState(() => {
        this._host.state.printerParameters = parameters;
      });
    });
  }

  /** Starts the 10 s poll (a running one is stopped first); the first tick comes after 10 s. */
  _startParameterTimer(): void {
    this._stopParameterTimer();
    const { state, env } = this._host;
    state._parameterTimer = env.life.every(() => this._tick(), PARAMETER_POLL_INTERVAL_MS);
  }

  _stopParameterTimer(): void {
    const state = this._host.state;
    this._host.env.life.clear(state._parameterTimer);
    state._parameterTimer = null;
  }

  private _tick(): void {
    const state = this._host.state;
    if (state._isBusy) {
      log('正在打印，跳过参数检测');
      return;
    }
    if (!this._host.hasLink()) {
      this._stopParameterTimer();
      return;
    }
    log('定时检测打印机连接状态...');
    void this._getParameters({ showErrorDialog: false });
  }

  /** Closes both links after a lost printer and tells the user. */
  async _handleConnectionLost(): Promise<void> {
    const { env } = this._host;
    if (!env.ui.isMounted) return;
    this._stopParameterTimer();
    await env.link.closeBothLinks();
    if (env.ui.isMounted) env.ui.showNote(env.ui.loc.printerDisConnected, 'error');
  }
}
