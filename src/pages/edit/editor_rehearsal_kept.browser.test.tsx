/**
 * The editor drawn offstage at the printer type of the layout most likely opened next: the
 * rulers it paints are kept, so the editor of that type shows them at once, painted nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { showOffstage } from '../../components/offstage';
import { PrinterType } from '../../models/printer_type';
import { OFFLINE_LINK } from '../../services/offline_link';
import { startEditorApp, stopEditorApp } from '../../testing/editor_app';
import { loadBarcodeEncoder } from '../../util/barcode_encoder';
import { EditZone } from './edit';
import { rehearseEditor } from './editor_rehearsal';

const hostMounted = () => showOffstage(null) !== null;
const ruler = () =>
  document.querySelector<HTMLElement>('[data-testid=offstage] [data-testid=x-axis]');

describe('the editor drawn offstage for the likely next layout', () => {
  afterEach(() => stopEditorApp());

  it("keeps its rulers for that layout's printer type, and only for it", async () => {
    await startEditorApp();
    await loadBarcodeEncoder();
    await userEvent.click(page.getByTestId('card-wjgl'));
    await expect.poll(hostMounted).toBe(true);
    expect(await rehearseEditor(undefined, PrinterType.inkjet254)).toBe(true);

    // The ruler of each editor shown, as it first appears: a kept painting shows from the
    // first render; one painted anew shows on its canvas, still for a moment only later.
    const firstLook = async (printerType: string) => {
      const show = showOffstage(
        <EditZone object={[]} printerType={printerType} name="" link={OFFLINE_LINK} />,
      )!;
      await expect.poll(ruler).not.toBeNull();
      const still = ruler()!.dataset.still === 'true';
      show.end();
      await expect.poll(ruler).toBeNull();
      return still;
    };
    expect(await firstLook(PrinterType.inkjet254)).toBe(true);
    expect(await firstLook(PrinterType.laser5w)).toBe(false);
  });
});
