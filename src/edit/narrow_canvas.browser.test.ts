/**
 * A narrow custom canvas in the whole app, in Chromium: a table from the table editor and a
 * text from the text page are added whole, drawn inside the canvas's edge, and print inside
 * the canvas's width on the simulated printer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { PrinterType } from '../models/printer_type';
import {
  canvasEdge,
  elementIds,
  elementViews,
  openEditor,
  startEditorApp,
  stopEditorApp,
  toastShown,
  type EditorApp,
} from '../testing/editor_app';
import { newestPrintOf } from '../testing/print_watch';
import { tableTooSmallText } from '../gen_l10n/table_fit_texts';
import { expectAccessible, expectNothingCut, usePhoneViewport } from '../testing/screen_checks';

const zh = lookupAppLocalizations('zh');

let app: EditorApp | null = null;

afterEach(() => {
  stopEditorApp();
  app = null;
});

/** Presses an add button, confirms its page or sheet: the id of the element made. */
async function add(button: string, fill: () => Promise<void>): Promise<string> {
  const before = elementIds();
  await userEvent.click(page.getByTestId(`add-${button}`));
  await fill();
  await expect.poll(() => elementIds().size, { timeout: 10000 }).toBe(before.size + 1);
  return [...elementIds()].find((id) => !before.has(id))!;
}

/** The element's box as drawn: its view less the 10 px margin and the 1 px border. */
function drawnBox(id: string): DOMRect {
  const view = document.querySelector<HTMLElement>(
    `[data-testid=edit-canvas] [data-element-id="${id}"]`,
  )!;
  const framed = (view.firstElementChild as HTMLElement).getBoundingClientRect();
  return new DOMRect(framed.left + 1, framed.top + 1, framed.width - 2, framed.height - 2);
}

function expectInside(inner: DOMRect, outer: DOMRect) {
  const t = 0.5;
  expect(inner.left).toBeGreaterThanOrEqual(outer.left - t);
  expect(inner.top).toBeGreaterThanOrEqual(outer.top - t);
  expect(inner.right).toBeLessThanOrEqual(outer.right + t);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + t);
}

describe('a narrow custom canvas', () => {
  it('takes a new table and a text whole, on screen and in print', async () => {
    await usePhoneViewport();
    app = await startEditorApp();
    // 20 x 12.7 mm: 236 x 150 dots, 118 x 75 px at scale 0.5.
    await openEditor(PrinterType.custom, ['20', '12.7']);

    const table = await add('sheet', async () => {
      await expect.element(page.getByTestId('table-cell-editor')).toBeVisible();
      await userEvent.click(page.getByTestId('table-ok'));
    });
    const text = await add('text', async () => {
      await userEvent.fill(page.getByTestId('text-field'), 'A1');
      await userEvent.click(page.getByTestId('page-ok'));
    });
    expect(app.toasts.filter((t) => t.includes('表格'))).toEqual([]);
    const edge = canvasEdge().getBoundingClientRect();
    expectInside(drawnBox(table), edge);
    expectInside(drawnBox(text), edge);
    await expectAccessible(page.getByTestId('editor-workspace').element());

    await userEvent.click(page.getByTestId('transfer-button'));
    await toastShown(zh.fileTransferred, 20000);
    const print = await newestPrintOf(app.services.tcp);
    expect(print).toMatchObject({ elementCount: 2, problems: [] });
    const canvasDots = (20 * 300) / 25.4;
    for (const e of print.elements) {
      expect(e.originX).toBeGreaterThanOrEqual(0);
      expect(e.originX + e.width, e.kindName).toBeLessThanOrEqual(Math.ceil(canvasDots));
    }
  }, 120000);

  it.each([
    ['de', /Deutsch/],
    ['ru', /Русский/],
    ['ar', /العربية/],
  ])(
    'a canvas too small for a table says so in the language in use (%s), read whole',
    async (code, option) => {
      await usePhoneViewport();
      app = await startEditorApp();
      await userEvent.click(page.getByTestId('language-button'));
      await userEvent.click(page.getByRole('option', { name: option }));
      await expect.poll(() => document.querySelector('[role=listbox]')).toBeNull();
      const loc = lookupAppLocalizations(code);
      // 1 x 12.7 mm: 6 px across, no room for the margin and a cell.
      await openEditor(PrinterType.custom, ['1', '12.7'], loc);
      await userEvent.click(page.getByTestId('add-sheet'));
      await userEvent.click(page.getByTestId('table-ok'));
      const text = tableTooSmallText(code, { w: 9, h: 4 }, { w: 1, h: 12 });
      await toastShown(text);
      expect(elementViews()).toHaveLength(0);
      const toast = document.querySelector('[data-toast]')!;
      expect(toast.textContent).toBe(text);
      expectNothingCut(toast);
      const box = toast.getBoundingClientRect();
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(window.innerWidth);
    },
    60000,
  );
});
