/**
 * The editor page end to end in Chromium: a layout with a text, a barcode and a QR code goes
 * through the bridge to the simulated printer, and what went over the wire is read back with
 * the simulator's own print-file decoder; the saved file then reopens in a new page with the
 * same elements.
 */
import { isLayoutEntryName } from '../../models/layout_entry';
import type { Documents } from '../../platform/documents';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { decodePrintFile } from '../../../tools/printer-sim/print_file.ts';
import { EditZone, type EditZoneArgs } from './edit';
import layout from '../../edit/fixtures/layout_text_codes.json';
import { savedLayoutArgs } from '../../edit/testing/layout_fixtures';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { TextObject } from '../../models/edit_content';
import { createFakeServices } from '../../platform/fake/fake_services';
import type { PlatformServices } from '../../platform/registry';
import { connectWifi, createTestHolders, unmountAll } from '../../testing/mount';
import { mountScreen } from '../../testing/page_host';
import { newestPrintOf, RecordingTcpClient } from '../../testing/print_watch';
import { decodeMonoBitmap } from '../../util/testing/barcode_test_decoder';

/** The documents folder's files but the file manager's entries beside the layouts. */
const savedLayouts = async (documents: Documents) =>
  (await documents.list()).filter((e) => !isLayoutEntryName(e.name));

const zh = lookupAppLocalizations('zh');

afterEach(unmountAll);

async function connectedServices(tcp: RecordingTcpClient) {
  const services: PlatformServices = { ...createFakeServices(), tcp };
  const holders = createTestHolders(services);
  await connectWifi(holders);
  return { services, holders };
}

const show = (
  { services, holders }: Awaited<ReturnType<typeof connectedServices>>,
  args: EditZoneArgs,
) => mountScreen(services, holders, <EditZone {...args} />);

const transfer = () => page.getByTestId('transfer-button');

/** The layout is on the canvas and its images are made: the editor takes a print. */
async function ready() {
  await expect
    .poll(() => document.querySelectorAll('[data-element-id]').length, { timeout: 15000 })
    .toBe(layout.object.length);
  await expect.element(transfer(), { timeout: 15000 }).toHaveAttribute('data-busy', 'false');
}

describe('EditZone', () => {
  it('prints a text, a barcode and a QR code and reopens them from the saved file', async () => {
    const tcp = new RecordingTcpClient();
    const linked = await connectedServices(tcp);
    const { services } = linked;
    const saved = layout.object.map((o) => TextObject.fromJson(o));
    const first = show(linked, {
      object: saved,
      printerType: layout.printerType,
      name: layout.name,
      fileParameters: layout.fileParameters,
    });
    await ready();
    await userEvent.click(transfer());
    await expect
      .poll(() => first.feedback.toasts, { timeout: 15000 })
      .toContain(zh.fileTransferred);
    await expect.element(transfer(), { timeout: 15000 }).toHaveAttribute('data-busy', 'false');

    expect(
      tcp.written
        .filter((p) => p[0] !== 4)
        .map((p) => p[0])
        .slice(-3),
    ).toEqual([3, 16, 7]);
    const print = decodePrintFile(tcp.printFile(), new Date());
    expect(print.problems).toEqual([]);
    expect(print.elementCount).toBe(3);
    expect(print.parameters).toMatchObject({ voltage: 95, print_width: 1500 });
    const [text, barcode, qr] = print.elements;
    expect(text).toMatchObject({ kind: 3, text: 'RO喷码AB', composedText: 'RO喷码AB' });
    expect(new Set(text.glyphs!.map((g) => g.char))).toEqual(new Set('RO喷码AB'));
    expect(text.problems).toEqual([]);
    expect(barcode.kind).toBe(4);
    expect(decodeMonoBitmap(barcode.bitmap!, barcode.width, barcode.height).text).toBe('RO-12345');
    expect(qr.kind).toBe(4);
    expect(decodeMonoBitmap(qr.bitmap!, qr.width, qr.height).text).toBe('https://example.org/ro');

    // The simulated printer behind the bridge took the same file whole and decoded it alike.
    const last = await newestPrintOf(tcp);
    expect(last).toMatchObject({ elementCount: 3, problems: [], link: expect.any(String) });
    expect(last.elements.map((e) => [e.kind, e.width, e.height])).toEqual(
      print.elements.map((e) => [e.kind, e.width, e.height]),
    );
    expect(last.elements[0]).toMatchObject({ composedText: 'RO喷码AB' });
    last.elements.forEach((e, i) => {
      const bytes = Uint8Array.from(atob(e.bitmapBase64!), (c) => c.charCodeAt(0));
      expect(bytes).toEqual(print.elements[i].bitmap);
    });

    // The layout was saved by the job: its elements carry the images the printer received.
    await expect.poll(async () => (await savedLayouts(services.documents)).length).toBe(1);
    const [entry] = await savedLayouts(services.documents);
    expect(entry.name).toMatch(/^edit_content_\d+_\d{1,4}\.json$/);
    const doc = JSON.parse(await services.documents.readText(entry.name));
    print.elements.forEach((received, i) => {
      expect(received.bitmap).toEqual(
        Uint8Array.from(doc.object[i].transferBitmapData as number[]),
      );
    });

    first.root.unmount();
    const reopened = show(linked, savedLayoutArgs(doc, `${services.documents.path}/${entry.name}`));
    await ready();
    for (const o of layout.object) {
      expect(document.querySelector(`[data-element-id="${o.id}"]`)).not.toBeNull();
    }
    await userEvent.click(page.getByTestId('save-button'));
    await expect.poll(() => reopened.feedback.toasts).toContain(zh.fileUpdated);
    expect((await savedLayouts(services.documents)).map((e) => e.name)).toEqual([entry.name]);
  }, 60000);
});
