/**
 * How far a print file has gone to the printer, which the transfer dialog shows as a bar and
 * a per-cent text. Each start or data packet counts once it has been written; the file end
 * counts once the printer has answered it, so the bar reaches 100 % only then. A transfer
 * that stops leaves the bar where it stood.
 */
import { ChangeNotifier } from '../util/change_notifier';

export class TransferProgress extends ChangeNotifier {
  private _written = 0;
  private _total = 0;

  /** Packets counted so far (the answered file end included). */
  get written(): number {
    return this._written;
  }

  /** Every start and data packet and the file end; 0 until the file has been cut into pieces. */
  get total(): number {
    return this._total;
  }

  /** 0 to 1. */
  get fraction(): number {
    return this._total === 0 ? 0 : this._written / this._total;
  }

  /** "0.0%" .. "100.0%", as the firmware update words its share. */
  get percentText(): string {
    return `${(this.fraction * 100).toFixed(1)}%`;
  }

  /** The file has been cut into `packetCount` start and data packets; nothing is written yet. */
  begin(packetCount: number): void {
    this._total = packetCount + 1;
    this._written = 0;
    this.notifyListeners();
  }

  /** One more start or data packet has been written; the file end is not counted here. */
  pieceWritten(): void {
    if (this._written >= this._total - 1) return;
    this._written++;
    this.notifyListeners();
  }

  /** The printer has accepted the file end: the whole file is there. */
  endAnswered(): void {
    if (this._total === 0) return;
    this._written = this._total;
    this.notifyListeners();
  }
}
