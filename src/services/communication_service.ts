import { createElement, type ReactElement } from 'react';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import WifiIcon from '@mui/icons-material/Wifi';
import type { PacketSender } from '../api/packet_sender';
import { showNoConnectionDialog } from '../components/link_dialogs';
import type { ScreenContext } from '../components/navigator';
import { showErrorNote, showSuccessNote } from '../components/ui_feedback';
import { ConfigPage } from '../pages/config_page';
import { systemClock } from '../platform/clock';
import type { Stream, Subscription } from '../platform/stream';
import type { BluetoothProvider } from '../providers/bluetooth_provider';
import { ConnectionMode, type ConnectionProvider } from '../providers/connection_provider';
import { LinkStatus } from '../providers/link_status';
import type { WiFiProvider } from '../providers/wifi_provider';
import { log } from '../util/log';

export const LINK_COLOURS = { none: '#9e9e9e', bluetooth: '#1976d2', wifi: '#2e7d32' } as const;

export interface DataSubscriptionOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  /** End after the first frame that passes the filter. */
  once?: boolean;
}

/**
 * The one way pages talk to the printer: a thin facade over the three app-wide holders.
 * It sends on, and listens to, the transport the current `ConnectionMode` names, read at the
 * moment of each call. Each page makes its own; packet helpers make one per packet.
 */
export class CommunicationService implements PacketSender {
  constructor(
    readonly bluetoothProvider: BluetoothProvider,
    readonly wifiProvider: WiFiProvider,
    readonly connectionProvider: ConnectionProvider,
  ) {}

  private get _mode(): ConnectionMode {
    return this.connectionProvider.connectionMode;
  }

  /**
   * Writes a packet on the active transport and waits until it has gone. A failure logs
   * "数据发送失败: " and the cause, and (with `showError`, the default) fails with that text.
   */
  async sendData(packet: Uint8Array, options: { showError?: boolean } = {}): Promise<void> {
    const showError = options.showError ?? true;
    try {
      if (this._mode === ConnectionMode.bluetooth) {
        const connection = this.bluetoothProvider.connection;
        if (!connection) throw new Error('蓝牙未连接');
        connection.add(packet);
        await connection.allSent();
      } else {
        await this.wifiProvider.sendData(packet);
      }
    } catch (e) {
      const message = `数据发送失败: ${e instanceof Error ? e.message : String(e)}`;
      log(message);
      if (showError) throw new Error(message, { cause: e });
    }
  }

  /** Whole 512-byte frames of the active transport; none while it has no link. */
  get broadcastStream(): Stream<Uint8Array> | null {
    return this._mode === ConnectionMode.bluetooth
      ? this.bluetoothProvider.inputStream
      : this.wifiProvider.dataStream;
  }

  /**
   * Listens to the frames of the active transport whose byte 0 is `command`. Returns none when
   * that transport has no link. The subscription lives on one connection: when the link ends,
   * `onDone` runs and nothing more arrives. A handler that throws is logged and the
   * subscription goes on.
   */
  createDataSubscription(
    command: number,
    onData: (frame: Uint8Array) => void,
    options: DataSubscriptionOptions = {},
  ): Subscription | null {
    const stream = this.broadcastStream;
    if (!stream) return null;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      options.onDone?.();
    };
    const subscription = stream.listen(
      (frame) => {
        if (ended || frame.length === 0 || frame[0] !== command) return;
        if (options.once) {
          void subscription.cancel();
        }
        try {
          onData(frame);
        } catch (e) {
          log(`处理回复时出错: ${String(e)}`);
        }
        if (options.once) end();
      },
      {
        onError: (e) => {
          if (ended) return;
          try {
            options.onError?.(e);
          } catch (err) {
            log(`处理接收错误时出错: ${String(err)}`);
          }
        },
        onDone: end,
      },
    );
    return {
      cancel: async () => {
        ended = true;
        await subscription.cancel();
      },
    };
  }

  /** Either transport holds a link, whatever the mode. */
  get hasConnection(): boolean {
    return this.bluetoothProvider.connection !== null || this.wifiProvider.socket !== null;
  }

  /** The status of the holder of the current mode. */
  get connectionState(): LinkStatus {
    return this._mode === ConnectionMode.bluetooth
      ? this.bluetoothProvider.status
      : this.wifiProvider.status;
  }

  /** That status in the language in use. */
  get connectionStatus(): string {
    return this._mode === ConnectionMode.bluetooth
      ? this.bluetoothProvider.statusText
      : this.wifiProvider.statusText;
  }

  /** Grey without any link, else blue for Bluetooth and green for Wi-Fi. */
  getConnectionColor(): string {
    if (!this.hasConnection) return LINK_COLOURS.none;
    return this._mode === ConnectionMode.bluetooth ? LINK_COLOURS.bluetooth : LINK_COLOURS.wifi;
  }

  getConnectionIcon(): ReactElement {
    return createElement(this._mode === ConnectionMode.bluetooth ? BluetoothIcon : WifiIcon);
  }

  /** The red note, 3 s. */
  showErrorMessage(context: ScreenContext, message: string): void {
    showErrorNote(context.feedback, message);
  }

  /** The green note, 2 s. */
  showSuccessMessage(context: ScreenContext, message: string): void {
    showSuccessNote(context.feedback, message);
  }

  /**
   * Closes the link of the current mode after an error reply or a failed send, clearing its
   * holder: Bluetooth disconnects; Wi-Fi ends with `failConnect` and its error dialog.
   */
  disconnectWithError(): void {
    if (this._mode === ConnectionMode.bluetooth) {
      if (!this.bluetoothProvider.connection) return;
      this.bluetoothProvider
        .disconnect()
        .catch((e: unknown) => log(`断开蓝牙连接时发生错误: ${String(e)}`));
    } else {
      if (!this.wifiProvider.socket) return;
      this.wifiProvider
        .disconnectWithError('通信错误')
        .catch((e: unknown) => log(`断开WiFi连接时发生错误: ${String(e)}`));
    }
  }

  /** Drops both links (each when it has or is making one), then waits 300 ms. Never fails. */
  async resetConnections(): Promise<void> {
    const bt = this.bluetoothProvider;
    if (bt.connection || bt.isConnecting) {
      await bt.disconnect().catch(() => {});
    }
    const wifi = this.wifiProvider;
    if (wifi.socket || wifi.isConnecting) {
      await wifi.disconnect().catch(() => {});
    }
    await systemClock.delay(300);
  }

  /** The dialog that lists the links that are down and offers the connection page. */
  async showNoConnectionDialog(context: ScreenContext): Promise<void> {
    const goConnect = await showNoConnectionDialog(context, {
      bluetoothUp: this.bluetoothProvider.connection !== null,
      wifiUp: this.wifiProvider.socket !== null,
    });
    if (goConnect) void context.navigator.push(createElement(ConfigPage), { name: 'config' });
  }
}
