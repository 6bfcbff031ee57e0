/*
 * Checks what the user gets to see of the printer link: the lines for links that are down, the way
 * from the dialog to the connection page, and the result notes. The lines are worked out from two
 * flags alone, while the other tests call the screen functions over linked services and then read
 * the navigator's routes or the recorded notes.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionMode } from '../providers/connection_provider';
import { linkedServices } from '../testing/linked_services';
import {
  showErrorMessage,
  showNoConnectionDialog,
  showSuccessMessage,
} from './communication_screen';
import { noConnectionLines } from './link_dialogs';
import { Navigator } from './navigator';
import { KeyCatalogue } from './testing/screen_doubles';

describe('the link on screen', () => {
  it.each([
    { bluetoothUp: false, wifiUp: false, lines: ['• bluetooth：noConnect', '• WiFi：noConnect'] },
    { bluetoothUp: true, wifiUp: false, lines: ['• WiFi：noConnect'] },
    { bluetoothUp: true, wifiUp: true, lines: [] },
  ])('the no-connection dialog lists each link that is down ($lines)', (c) => {
    expect(noConnectionLines(new KeyCatalogue(), c)).toEqual(c.lines);
  });

  it('shows the no-connection dialog and opens the connection page on goConnect', async () => {
    const s = await linkedServices(ConnectionMode.bluetooth);
    const screen = { ...s.screen, navigator: new Navigator({ config: () => null }) };
    // Not awaited yet: the promise settles only after the dialog is closed, which the test does
    // itself below.
    const shown = showNoConnectionDialog(screen, s.service);
    expect(screen.navigator.top?.name).toBe('noConnection');
    screen.navigator.top!.close(true);
    await shown;
    // The dialog's own route is gone by now, so only the page it led to remains.
    expect(screen.navigator.routes.map((r) => r.name)).toEqual(['config']);
  });

  it('shows notes: red for 3 s, green for 2 s', async () => {
    const s = await linkedServices(ConnectionMode.bluetooth);
    showErrorMessage(s.screen, 'bad');
    showSuccessMessage(s.screen, 'good');
    expect(s.screen.feedback.notes).toEqual([
      { text: 'bad', tone: 'error', durationMs: 3000 },
      { text: 'good', tone: 'success', durationMs: 2000 },
    ]);
  });
});
