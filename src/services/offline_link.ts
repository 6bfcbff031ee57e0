/**
 * A printer link that never has one: every send and request fails as it would with no link
 * up, and nothing can be listened to. A page drawn where it must reach no printer (the editor
 * drawn ahead while the file manager is idle) is given this one.
 */
import { ExchangeError } from '../api/exchange';
import type { PacketSender } from '../api/packet_sender';
import type { PrinterLink } from './communication_service';

const NOT_SENT = '数据发送失败: 无打印机连接';

const offlineSender: PacketSender = {
  sendData: () => Promise.reject(new Error(NOT_SENT)),
};

export const OFFLINE_LINK: PrinterLink = Object.freeze({
  hasConnection: false,
  sendData: offlineSender.sendData,
  request: () => Promise.reject(new ExchangeError('noStream')),
  listen: () => null,
  disconnectWithError: () => {},
  closeBothLinks: () => Promise.resolve(),
  senders: () => offlineSender,
});
