import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { systemClock, type Clock } from '../platform/clock';
import { ChangeNotifier } from '../util/change_notifier';
import { LinkStatus, linkStatusText } from './link_status';

/** What a holder reads of the screen: the catalogue of the language in use. */
export interface HolderScreen {
  readonly loc: AppLocalizations;
}

export interface LinkHolderOptions {
  clock?: Clock;
  /**
   * The screen the holder takes its texts from, given by the app root (`createAppHolders`);
   * none before the first frame, and none for a holder made without one.
   */
  context?: () => HolderScreen | null;
}

/**
 * What the Bluetooth and the Wi-Fi holder have in common: where the link stands, whether an
 * attempt is under way, and the status in the language in use.
 */
export abstract class LinkHolder extends ChangeNotifier {
  protected _status: LinkStatus = LinkStatus.none;
  protected _isConnecting = false;
  protected readonly _clock: Clock;
  protected readonly _context: () => HolderScreen | null;

  protected constructor(options: LinkHolderOptions) {
    super();
    this._clock = options.clock ?? systemClock;
    this._context = options.context ?? (() => null);
  }

  get isConnecting(): boolean {
    return this._isConnecting;
  }
  get status(): LinkStatus {
    return this._status;
  }
  /** The status in the language in use. */
  get statusText(): string {
    return linkStatusText(this._status, this._loc());
  }

  /** Marks the link as not connected without rebuilding anything. */
  updateConnectionStatusText(): void {
    this._status = LinkStatus.notConnected;
  }

  protected _loc(): AppLocalizations | null {
    return this._context()?.loc ?? null;
  }
}
