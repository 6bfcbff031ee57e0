/**
 * The icon library and the table editor as a user reaches them in Chromium, through the app
 * shell and the editor: pictures of two categories picked from the image sheet's logo tile, a
 * table made and edited, then all printed over the bridge to the simulated printer, whose
 * decoded print is compared with what the canvas shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ElementSummary } from '../../../tools/printer-sim/print_summary.ts';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { PrinterType } from '../../models/printer_type';
import { elementViews, openEditor, startEditorApp, stopEditorApp } from '../../testing/editor_app';
import { simulatorPrintOf } from '../../testing/print_watch';

const zh = lookupAppLocalizations('zh');
/** Display px per printer dot on the 25.4 mm canvas. */
const SCALE = 0.5;

afterEach(stopEditorApp);

/** From the image sheet's logo tile: the picture `label` of the category shown as `category`. */
async function pickIcon(category: string, label: string) {
  const before = elementViews().length;
  await userEvent.click(page.getByTestId('add-image'));
  await userEvent.click(page.getByTestId('image-option-logo'));
  await expect.element(page.getByTestId('icon-heading')).toHaveTextContent(zh.certification);
  await userEvent.click(page.getByTestId('icon-category').filter({ hasText: category }));
  await expect.element(page.getByTestId('icon-heading')).toHaveTextContent(category);
  await userEvent.click(
    page.getByRole('button').filter({ has: page.getByAltText(label, { exact: true }) }),
  );
  await expect.element(page.getByTestId('icon-heading')).not.toBeInTheDocument();
  await expect.poll(() => elementViews().length, { timeout: 10000 }).toBe(before + 1);
}

/** Grey levels of a picture drawn at `width` x `height`, 0 black .. 1 white. */
function greys(source: CanvasImageSource, width: number, height: number): Float32Array {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(source, 0, 0, width, height);
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const out = new Float32Array(width * height);
  for (let i = 0; i < out.length; i++) {
    out[i] = (rgba[i * 4] + rgba[i * 4 + 1] + rgba[i * 4 + 2]) / (3 * 255);
  }
  return out;
}

async function printedImage(e: ElementSummary): Promise<ImageBitmap> {
  const png = Uint8Array.from(atob(e.imagePng!), (c) => c.charCodeAt(0));
  return createImageBitmap(new Blob([png], { type: 'image/png' }));
}

/**
 * How far two pictures differ, compared in blocks of a tenth of their size: the mean
 * difference of their blocks' grey levels.
 */
async function difference(shown: CanvasImageSource, printed: ElementSummary): Promise<number> {
  const w = 10;
  const h = 10;
  const a = greys(shown, w, h);
  const b = greys(await printedImage(printed), w, h);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/** Where a horizontal or vertical line of the printed picture turns black, in dots. */
async function blackRuns(printed: ElementSummary, axis: 'row' | 'column', at: number) {
  const image = await printedImage(printed);
  const g = greys(image, image.width, image.height);
  const length = axis === 'row' ? image.width : image.height;
  const runs: number[] = [];
  let inRun = false;
  for (let i = 0; i < length; i++) {
    const v = axis === 'row' ? g[at * image.width + i] : g[i * image.width + at];
    if (v < 0.5 && !inRun) runs.push(i);
    inRun = v < 0.5;
  }
  return runs;
}

/** Whether each cell of a rows x columns table holds ink away from its lines. */
async function inkedCells(printed: ElementSummary, rows: number, columns: number) {
  const image = await printedImage(printed);
  const g = greys(image, image.width, image.height);
  const cw = image.width / columns;
  const ch = image.height / rows;
  const margin = 6;
  return Array.from({ length: rows }, (_, i) =>
    Array.from({ length: columns }, (_, j) => {
      for (let y = Math.ceil(i * ch + margin); y < (i + 1) * ch - margin; y++) {
        for (let x = Math.ceil(j * cw + margin); x < (j + 1) * cw - margin; x++) {
          if (g[y * image.width + x] < 0.5) return true;
        }
      }
      return false;
    }),
  );
}

/** Each of `expected` has a run starting within 3 dots of it. */
const near = (runs: number[], expected: number[]) =>
  expected.every((e) => runs.some((r) => Math.abs(r - e) <= 3));

describe('icon library and table editor in the editor', () => {
  it('places pictures of two categories and a table, and prints them as the canvas shows them', async () => {
    const { tcp } = (await startEditorApp()).services;
    await openEditor(PrinterType.inkjet254);
    await pickIcon(zh.package, 'PETE1');
    await pickIcon(zh.web, 'web12');
    const [recycling, web] = elementViews();
    for (const view of [recycling, web]) {
      const drawn = view.querySelector<HTMLCanvasElement>('[data-testid=image-canvas]')!;
      expect(drawn.width).toBeGreaterThan(0);
    }

    // A new 2 x 2 table, made 2 x 3 with two texts.
    await userEvent.click(page.getByTestId('add-sheet'));
    await expect.element(page.getByTestId('table-cell-editor')).toBeVisible();
    (document.querySelector('[data-testid="table-columns"]') as HTMLInputElement).focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByTestId('table-columns-value')).toHaveTextContent('3');
    await userEvent.click(page.getByTestId('table-cell').first());
    await userEvent.fill(page.getByTestId('cell-text'), 'LOT');
    await userEvent.click(page.getByTestId('cell-ok'));
    await userEvent.click(page.getByTestId('table-ok'));
    await expect.poll(() => elementViews().length, { timeout: 10000 }).toBe(3);
    const table = elementViews()[2];
    await expect.poll(() => table.querySelector('[data-table]')?.textContent).toContain('LOT');

    // Edited: selected, the table button opens it with its texts; one more text.
    await userEvent.click(table, { position: { x: 5, y: 5 } });
    await expect.poll(() => table.dataset.selected).toBe('true');
    await userEvent.click(page.getByTestId('add-sheet'));
    await expect.element(page.getByTestId('table-cell').first()).toHaveTextContent('LOT');
    await userEvent.click(page.getByTestId('table-cell').nth(5));
    await expect.element(page.getByText(`${zh.edit} (2, 3)`)).toBeVisible();
    await userEvent.fill(page.getByTestId('cell-text'), '99');
    await userEvent.click(page.getByTestId('cell-ok'));
    await userEvent.click(page.getByTestId('table-ok'));
    await expect
      .poll(() => elementViews()[2]?.querySelector('[data-table]')?.textContent)
      .toContain('99');
    const tableView = elementViews()[2];

    await expect
      .element(page.getByTestId('transfer-button'), { timeout: 15000 })
      .toHaveAttribute('data-busy', 'false');
    await userEvent.click(page.getByTestId('transfer-button'));
    await expect.poll(() => tcp.fileCrcs().length, { timeout: 15000 }).toBe(1);
    const last = await simulatorPrintOf(tcp.fileCrcs()[0]);
    expect(last).toMatchObject({ elementCount: 3, problems: [] });

    const views = [recycling, web, tableView];
    last.elements.forEach((printed, i) => {
      const view = views[i];
      // Placed where the canvas shows it (the printer's 10 + 10 dot margin added) and as large.
      expect(printed.kindName).toBe('bitmap');
      expect(printed.originX).toBeCloseTo(parseFloat(view.style.left) / SCALE + 20, 0);
      expect(printed.originY).toBeCloseTo(parseFloat(view.style.top) / SCALE + 20, 0);
      const box = view.firstElementChild as HTMLElement;
      expect(printed.width).toBeCloseTo(box.offsetWidth / SCALE, -1);
      expect(printed.height).toBeCloseTo(box.offsetHeight / SCALE, -1);
    });

    // The pictures print as they are drawn.
    for (const [i, view] of [recycling, web].entries()) {
      const drawn = view.querySelector<HTMLCanvasElement>('[data-testid=image-canvas]')!;
      expect(await difference(drawn, last.elements[i])).toBeLessThan(0.08);
    }

    // The table prints with its 2 x 3 cells: the lines where the canvas draws them, and ink
    // only in the two cells that hold a text.
    const printedTable = last.elements[2];
    const { width, height } = printedTable;
    const across = await blackRuns(printedTable, 'row', Math.floor(height / 4));
    expect(near(across, [0, width / 3, (2 * width) / 3, width - 1])).toBe(true);
    const down = await blackRuns(printedTable, 'column', Math.floor(width / 12));
    expect(down).toHaveLength(3);
    expect(near(down, [0, height / 2, height - 1])).toBe(true);
    expect(await inkedCells(printedTable, 2, 3)).toEqual([
      [true, false, false],
      [false, false, true],
    ]);
  }, 90000);
});
