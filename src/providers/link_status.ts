import type { AppLocalizations, MessageKey } from '../gen_l10n/app_localizations_base';

/**
 * Where a link holder's connection stands. It is kept as a state and put into words only
 * when shown, so a change of language never changes what the state means.
 */
export const LinkStatus = {
  /** Nothing has happened yet. */
  none: 'none',
  connecting: 'connecting',
  connected: 'connected',
  notConnected: 'notConnected',
  failed: 'failed',
  timedOut: 'timedOut',
} as const;
export type LinkStatus = (typeof LinkStatus)[keyof typeof LinkStatus];

const statusKey: Record<Exclude<LinkStatus, 'none'>, MessageKey> = {
  connecting: 'connecting',
  connected: 'connected',
  notConnected: 'noConnect',
  failed: 'failConnect',
  timedOut: 'timeoutConnect',
};

/** The catalogue key of a status; none for the state before anything happened. */
export function linkStatusKey(status: LinkStatus): MessageKey | null {
  return status === LinkStatus.none ? null : statusKey[status];
}

/** The status in the language of `loc` ("" before anything happened). */
export function linkStatusText(status: LinkStatus, loc: AppLocalizations | null): string {
  const key = linkStatusKey(status);
  return key && loc ? loc.textOf(key) : '';
}
