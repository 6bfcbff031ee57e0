import { causeText } from '../util/failure_text';
import type { FrameExchange, ListenOptions, RequestOptions } from '../api/exchange';
import type { PacketSender, PacketSenderFactory } from '../api/packet_sender';
import { systemClock, type Clock } from '../platform/clock';
import type { Stream, Subscription } from '../platform/stream';
import type { BluetoothProvider } from '../providers/bluetooth_provider';
import { ConnectionMode, type ConnectionProvider } from '../providers/connection_provider';
import { LinkStatus } from '../providers/link_status';
import type { WiFiProvider } from '../providers/wifi_provider';
import { log } from '../util/log';
import { PrinterExchange } from './printer_exchange';

/**
 * What a page or the editor needs of the printer link: requests and their replies, watches,
 * plain writes, and whether a link is up. `CommunicationService` is the one implementation;
 * engines take this port, so that they hold one handle instead of the holders themselves.
 */
export interface PrinterLink extends FrameExchange, PacketSender {
  /** Either transport holds a link, whatever the mode. */
  readonly hasConnection: boolean;
  sendData(packet: Uint8Array, options?: { showError?: boolean }): Promise<void>;
  /** Closes the link of the current mode after an error reply or a failed send. */
  disconnectWithError(): void;
  /** Closes both links, each on its own: a failure with one does not leave the other open. */
  closeBothLinks(): Promise<void>;
  /** A fresh sender for each packet: the key command and the file packets take one each. */
  readonly senders: PacketSenderFactory;
}

/** Which transports hold a link at this moment. */
export interface LinksUp {
  readonly bluetooth: boolean;
  readonly wifi: boolean;
}

/**
 * The one way pages talk to the printer: a thin facade over the three app-wide holders.
 * It sends on, and listens to, the transport the current `ConnectionMode` names, read at the
 * moment of each call. Each page makes its own; packet helpers make one per packet. How the
 * link is shown on screen (colours, icons, notes, the no-connection dialog) is the screen's:
 * `components/communication_screen`.
 */
export class CommunicationService implements PrinterLink {
  private readonly _exchange: PrinterExchange;

  constructor(
    readonly bluetoothProvider: BluetoothProvider,
    readonly wifiProvider: WiFiProvider,
    readonly connectionProvider: ConnectionProvider,
    private readonly _clock: Clock = systemClock,
  ) {
    this._exchange = new PrinterExchange(
      () => ({ frames: this.broadcastStream, send: (packet) => this.sendData(packet) }),
      _clock,
    );
  }

  private get _mode(): ConnectionMode {
    return this.connectionProvider.connectionMode;
  }

  readonly senders: PacketSenderFactory = () =>
    new CommunicationService(
      this.bluetoothProvider,
      this.wifiProvider,
      this.connectionProvider,
      this._clock,
    );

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
      const message = `数据发送失败: ${causeText(e)}`;
      log(message);
      if (showError) throw new Error(message, { cause: e });
    }
  }

  /**
   * Sends `packet` on the active transport and yields the printer's reply: see
   * `PrinterExchange.request`. A failed write fails it with `sendData`'s error.
   */
  request(packet: Uint8Array, options: RequestOptions): Promise<Uint8Array> {
    return this._exchange.request(packet, options);
  }

  /**
   * Listens to the frames of the active transport whose byte 0 is `code`. Returns none when
   * that transport has no link. The subscription lives on one connection: when the link ends,
   * `onDone` runs and nothing more arrives. A handler that throws is logged and the
   * subscription goes on.
   */
  listen(
    code: number,
    onFrame: (frame: Uint8Array) => void,
    options?: ListenOptions,
  ): Subscription | null {
    return this._exchange.listen(code, onFrame, options);
  }

  /** Whole 512-byte frames of the active transport; none while it has no link. */
  get broadcastStream(): Stream<Uint8Array> | null {
    return this._mode === ConnectionMode.bluetooth
      ? this.bluetoothProvider.inputStream
      : this.wifiProvider.dataStream;
  }

  /** Which transports hold a link, whatever the mode. */
  get linksUp(): LinksUp {
    return {
      bluetooth: this.bluetoothProvider.connection !== null,
      wifi: this.wifiProvider.socket !== null,
    };
  }

  /** Either transport holds a link, whatever the mode. */
  get hasConnection(): boolean {
    const up = this.linksUp;
    return up.bluetooth || up.wifi;
  }

  /** The transport the current mode names. */
  get connectionMode(): ConnectionMode {
    return this._mode;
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

  /** Disconnects both holders, each on its own, logging "断开连接时出错: " for a failure. */
  async closeBothLinks(): Promise<void> {
    for (const holder of [this.bluetoothProvider, this.wifiProvider]) {
      try {
        await holder.disconnect();
      } catch (e) {
        log(`断开连接时出错: ${causeText(e)}`);
      }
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
    await this._clock.delay(300);
  }
}
