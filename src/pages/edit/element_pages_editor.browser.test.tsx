/**
 * The element pages and the content dialog through the editor, in Chromium: each is opened
 * from its add button and again by a double tap on what it made; going back leaves the layout
 * as it was. The layout made through them then goes to the simulated printer, which reads its
 * codes, glyph tables, counter and date records back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ElementSummary } from '../../../tools/printer-sim/print_summary.ts';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { PrinterType } from '../../models/printer_type';
import {
  elementIds,
  elementViews,
  openEditor,
  startEditorApp,
  stopEditorApp,
  toastShown,
  type EditorApp,
} from '../../testing/editor_app';
import { newestPrintOf } from '../../testing/print_watch';
import { decodeMonoBitmap } from '../../util/testing/barcode_test_decoder';

const zh = lookupAppLocalizations('zh');

let app: EditorApp | null = null;

afterEach(() => {
  stopEditorApp();
  app = null;
});

const viewOf = (id: string) =>
  document.querySelector<HTMLElement>(`[data-testid=edit-canvas] [data-element-id="${id}"]`)!;
/** What each element shows on the canvas, by id. */
const shown = () =>
  Object.fromEntries(elementViews().map((v) => [v.dataset.elementId, v.textContent]));

async function choose(testId: string, name: string) {
  await userEvent.click(page.getByTestId(testId));
  await userEvent.click(page.getByRole('option', { name, exact: true }));
}

/** Presses an add button, fills its page or sheet, confirms: the id of the element made. */
async function add(button: string, fill: () => Promise<void>): Promise<string> {
  const before = elementIds();
  await userEvent.click(page.getByTestId(`add-${button}`));
  await fill();
  await expect.poll(() => elementIds().size, { timeout: 10000 }).toBe(before.size + 1);
  return [...elementIds()].find((id) => !before.has(id))!;
}

const pageOk = () => userEvent.click(page.getByTestId('page-ok'));
const dialogOk = () => userEvent.click(page.getByTestId('edit-dialog-ok'));
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** A double tap on the element's view, away from its handles. */
async function doubleTap(id: string) {
  const view = viewOf(id);
  const box = view.getBoundingClientRect();
  await userEvent.dblClick(view, { position: { x: box.width / 2, y: box.height / 2 } });
}

function decoded(e: ElementSummary): string {
  const bits = Uint8Array.from(atob(e.bitmapBase64!), (c) => c.charCodeAt(0));
  return decodeMonoBitmap(bits, e.width, e.height).text;
}

describe('the element pages through the editor', () => {
  it('make, reopen and print a text, a barcode, a QR code, dates and a counter', async () => {
    app = await startEditorApp();
    // 200 x 25 mm: 2362 x 295 dots, 1181 px wide at scale 0.5, room for every element.
    await openEditor(PrinterType.custom, ['200', '25']);

    const text = await add('text', async () => {
      await userEvent.fill(page.getByTestId('text-field'), 'RO喷码A1');
      await pageOk();
    });
    const barcode = await add('barcode', async () => {
      await userEvent.fill(page.getByTestId('barcode-data'), 'RO-12345');
      await dialogOk();
    });
    const qr = await add('qR', async () => {
      await userEvent.fill(page.getByTestId('qr-data'), 'https://example.org/ro');
      await dialogOk();
    });
    const date = await add('date', async () => {
      await choose('date-format', 'YYYY-MM-DD');
      await pageOk();
    });
    const fixed = await add('date', async () => {
      await choose('date-format', 'YYYY/MM/DD');
      await userEvent.click(page.getByTestId('auto-update'));
      await pageOk();
    });
    const counter = await add('count', async () => {
      await choose('counter-digits', '4');
      await userEvent.fill(page.getByTestId('counter-currentValue'), '12');
      await userEvent.fill(page.getByTestId('counter-stepValue'), '2');
      await pageOk();
    });
    await expect.element(page.getByTestId('edit-canvas')).toBeVisible();
    expect(viewOf(text).textContent).toBe('RO喷码A1');
    expect(viewOf(counter).textContent).toBe('0012');
    expect(viewOf(fixed).textContent).toBe(today().replaceAll('-', '/'));
    expect(viewOf(barcode).querySelector('[data-barcode]')).not.toBeNull();

    // Each opens its page again on a double tap; back leaves the layout as it was.
    const before = shown();
    const reopen: Array<[string, () => Promise<unknown>]> = [
      [text, () => expect.element(page.getByTestId('text-field')).toHaveValue('RO喷码A1')],
      [barcode, () => expect.element(page.getByTestId('barcode-data')).toHaveValue('RO-12345')],
      [qr, () => expect.element(page.getByTestId('qr-data')).toHaveValue('https://example.org/ro')],
      [date, () => expect.element(page.getByTestId('date-format')).toHaveTextContent('YYYY-MM-DD')],
      // The fixed date opens with automatic update off, on its own date.
      [fixed, () => expect.element(page.getByTestId('date-row')).toHaveTextContent(today())],
      [counter, () => expect.element(page.getByTestId('counter-currentValue')).toHaveValue('12')],
    ];
    for (const [id, opened] of reopen) {
      await doubleTap(id);
      await opened();
      app.services.lifecycle.pressBack();
      await expect.element(page.getByTestId('page-ok')).not.toBeInTheDocument();
      await expect.element(page.getByTestId('edit-dialog')).not.toBeInTheDocument();
      expect(shown()).toEqual(before);
    }

    // Edited through its page: the text keeps its id.
    await doubleTap(text);
    await userEvent.fill(page.getByTestId('text-field'), 'RO喷码B2');
    await pageOk();
    await expect.poll(() => viewOf(text)?.textContent).toBe('RO喷码B2');

    await userEvent.click(page.getByTestId('transfer-button'));
    await toastShown(zh.fileTransferred, 20000);
    const print = await newestPrintOf(app.services.tcp);
    expect(print).toMatchObject({ elementCount: 6, problems: [] });
    const byKind = (kind: string) => print.elements.filter((e) => e.kindName === kind);
    const chars = (e: ElementSummary) => new Set(e.glyphs!.map((g) => g.char));

    const texts = byKind('text');
    expect(texts.map((e) => e.composedText).sort()).toEqual(
      ['RO喷码B2', today().replaceAll('-', '/')].sort(),
    );
    for (const e of texts) expect(chars(e)).toEqual(new Set(e.composedText!));

    const codes = byKind('barcode').map(decoded).sort();
    expect(codes).toEqual(['RO-12345', 'https://example.org/ro'].sort());

    const [dated] = byKind('date');
    expect(dated.formatIndex).toBe(1);
    for (const c of today()) expect(chars(dated)).toContain(c);

    const [counted] = byKind('counter');
    expect(counted.counter).toMatchObject({
      digits: 4,
      padWithZero: true,
      isIncreasing: true,
      stepValue: 2,
      minValue: 0,
      maxValue: 9999,
      currentValue: 12,
    });
    expect(counted.text).toBe('0012');
  }, 120000);
});
