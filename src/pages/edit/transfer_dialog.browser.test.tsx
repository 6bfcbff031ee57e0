/**
 * The transfer dialog in Chromium while a print goes to the simulated printer: its bar rises
 * with the packets written, is full only once the file end has gone out and been answered, and
 * reads whole on a phone in languages of long words and right to left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { PrinterType } from '../../models/printer_type';
import {
  elementViews,
  openEditor,
  startEditorApp,
  stopEditorApp,
  toastShown,
} from '../../testing/editor_app';
import type { RecordingTcpClient } from '../../testing/print_watch';
import { expectAccessible, expectNothingCut, usePhoneViewport } from '../../testing/screen_checks';

afterEach(() => {
  stopEditorApp();
});

/** What the bar said, and how far the transfer had got on the wire when it said it. */
interface Reading {
  readonly percent: number;
  readonly piecesWritten: number;
  readonly fileEndWritten: boolean;
}

/** Records every value the transfer bar takes, beside the packets written by then. */
function watchBar(tcp: RecordingTcpClient) {
  const readings: Reading[] = [];
  const read = () => {
    const bar = document.querySelector('[data-testid=transfer-progress-bar]');
    const value = bar?.getAttribute('aria-valuenow');
    if (value == null || Number(value) === readings.at(-1)?.percent) return;
    // Only this print's packets: the test's link carries nothing else meanwhile.
    const start = tcp.written.findLastIndex((p) => p[0] === 1);
    const ours = start < 0 ? [] : tcp.written.slice(start);
    readings.push({
      percent: Number(value),
      piecesWritten: ours.filter((p) => p[0] === 1 || p[0] === 2).length,
      fileEndWritten: ours.some((p) => p[0] === 3),
    });
  };
  const observer = new MutationObserver(read);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  return { readings, stop: () => observer.disconnect() };
}

/** The start and data packets of the newest print file, from its file-start packet. */
function packetCount(tcp: RecordingTcpClient): number {
  const start = tcp.written.findLast((p) => p[0] === 1)!;
  return new DataView(start.buffer, start.byteOffset).getUint16(2, true);
}

describe('the transfer dialog', () => {
  it.each(['de', 'ru', 'ar'])(
    'shows the print going out packet by packet, whole on a phone, in %s',
    async (code) => {
      await usePhoneViewport();
      const app = await startEditorApp();
      await app.holders.locale.setLanguage(code);
      const loc = lookupAppLocalizations(code);
      await openEditor(PrinterType.inkjet254, undefined, loc);
      await userEvent.click(page.getByTestId('add-image'));
      await userEvent.click(page.getByTestId('image-option-line'));
      await expect.poll(() => elementViews().length, { timeout: 10000 }).toBe(1);

      const tcp = app.services.tcp;
      const bar = watchBar(tcp);
      await userEvent.click(page.getByTestId('transfer-button'));
      const dialog = page.getByRole('dialog');
      await expect.element(dialog).toHaveTextContent(loc.transferredAndLight);
      // Named in the language in use; its share is a value and never cut.
      await expect
        .element(page.getByRole('progressbar', { name: loc.transferFile }))
        .toBeInTheDocument();
      await expect.poll(() => bar.readings.at(-1)?.percent ?? 0).toBeGreaterThan(20);
      await expectAccessible(dialog.element());
      expectNothingCut(dialog.element());
      await toastShown(loc.fileTransferred, 20000);
      await expect.poll(() => bar.readings.at(-1)?.percent).toBe(100);
      await expect.element(page.getByTestId('transfer-progress-text')).toHaveTextContent('100.0%');
      bar.stop();

      const total = packetCount(tcp) + 1;
      const readings = bar.readings;
      // It rose step by step: most packets moved it on their own.
      expect(readings.length).toBeGreaterThan(total / 2);
      for (let i = 1; i < readings.length; i++) {
        expect(readings[i].percent).toBeGreaterThan(readings[i - 1].percent);
      }
      for (const r of readings) {
        if (r.percent < 100) {
          // Never ahead of the packets on the wire.
          expect(r.percent).toBeLessThanOrEqual((100 * r.piecesWritten) / total + 1e-9);
        } else {
          expect(r).toMatchObject({ piecesWritten: total - 1, fileEndWritten: true });
        }
      }
      await expect.element(dialog, { timeout: 10000 }).not.toBeInTheDocument();
    },
    60000,
  );
});
