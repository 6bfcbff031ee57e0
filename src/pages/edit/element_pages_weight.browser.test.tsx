/**
 * The element pages opened again on what they made, through the editor in Chromium: the font
 * panel's weight list stands at the element's weight on the date page as on the others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { PrinterType } from '../../models/printer_type';
import {
  elementIds,
  openEditor,
  startEditorApp,
  stopEditorApp,
  type EditorApp,
} from '../../testing/editor_app';

const zh = lookupAppLocalizations('zh');

let app: EditorApp | null = null;
// Runs after a failed case too, so the next row does not start beside an app still running.
afterEach(() => {
  stopEditorApp();
  app = null;
});

const weight = () => page.getByTestId('font-weight');

describe('the weight of an element opened again', () => {
  // The date page gets both weights, so a list that stood at one fixed weight would fail one of
  // its two rows.
  it.each([
    ['date', zh.bold],
    ['date', zh.normal],
    ['count', zh.bold],
    ['text', zh.bold],
  ])('the %s page shows the weight %s it was made with', async (button, shown) => {
    app = await startEditorApp();
    await openEditor(PrinterType.custom, ['200', '25']);
    await userEvent.click(page.getByTestId(`add-${button}`));
    if (button === 'text') await userEvent.fill(page.getByTestId('text-field'), 'RO 7');
    await userEvent.click(weight());
    // Exact, since a name is otherwise matched as a substring and could fit more than one option.
    await userEvent.click(page.getByRole('option', { name: shown, exact: true }));
    await userEvent.click(page.getByTestId('page-ok'));
    // The element may arrive some time after the page is confirmed; waiting for exactly one makes
    // the id taken next the new element's.
    await expect.poll(() => elementIds().size, { timeout: 10000 }).toBe(1);
    const [id] = elementIds();

    const view = document.querySelector<HTMLElement>(
      `[data-testid=edit-canvas] [data-element-id="${id}"]`,
    )!;
    const box = view.getBoundingClientRect();
    // The position counts from the view's own top left corner, so half its width and height is its
    // centre.
    await userEvent.dblClick(view, { position: { x: box.width / 2, y: box.height / 2 } });
    await expect.element(weight()).toHaveTextContent(shown);
    // Leaves the reopened page by back, without confirming it again.
    app.services.lifecycle.pressBack();
    await expect.element(page.getByTestId('page-ok')).not.toBeInTheDocument();
  });
});
