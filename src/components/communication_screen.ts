/**
 * How the printer link shows on screen: its colour and icon, the red and green notes with which
 * pages report results, and the dialog that sends the user to the connection page. The
 * communication service knows the link; these know the screen.
 */
import { createElement, type ReactElement } from 'react';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import WifiIcon from '@mui/icons-material/Wifi';
import { ConnectionMode } from '../providers/connection_provider';
import type { CommunicationService } from '../services/communication_service';
import { showNoConnectionDialog as showLinksDownDialog } from './link_dialogs';
import type { ScreenContext } from './navigator';
import { showErrorNote, showSuccessNote } from './ui_feedback';

export const LINK_COLOURS = { none: '#9e9e9e', bluetooth: '#1976d2', wifi: '#2e7d32' } as const;

/** What the screen reads of the link. */
export type LinkView = Pick<CommunicationService, 'hasConnection' | 'linksUp' | 'connectionMode'>;

/** Grey without any link, else blue for Bluetooth and green for Wi-Fi. */
export function getConnectionColor(link: LinkView): string {
  if (!link.hasConnection) return LINK_COLOURS.none;
  return link.connectionMode === ConnectionMode.bluetooth
    ? LINK_COLOURS.bluetooth
    : LINK_COLOURS.wifi;
}

/** A Bluetooth icon in Bluetooth mode, a Wi-Fi icon otherwise. */
export function getConnectionIcon(link: LinkView): ReactElement {
  return createElement(link.connectionMode === ConnectionMode.bluetooth ? BluetoothIcon : WifiIcon);
}

/** The red note, 3 s. */
export function showErrorMessage(context: ScreenContext, message: string): void {
  showErrorNote(context.feedback, message);
}

/** The green note, 2 s. */
export function showSuccessMessage(context: ScreenContext, message: string): void {
  showSuccessNote(context.feedback, message);
}

/** The dialog that lists the links that are down and offers the connection page ("config"). */
export async function showNoConnectionDialog(
  context: ScreenContext,
  link: LinkView,
): Promise<void> {
  const up = link.linksUp;
  const goConnect = await showLinksDownDialog(context, {
    bluetoothUp: up.bluetooth,
    wifiUp: up.wifi,
  });
  if (goConnect) void context.navigator.pushNamed('config');
}
