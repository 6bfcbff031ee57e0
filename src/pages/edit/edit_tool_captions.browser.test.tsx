/**
 * The editor's tool captions in Arabic, in Chromium: "A+" and "A-" are written left to right
 * inside the right-to-left page, so they read as they do in every other language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { PrinterType } from '../../models/printer_type';
import { openEditor, startEditorApp, stopEditorApp } from '../../testing/editor_app';

const ar = lookupAppLocalizations('ar');

afterEach(() => stopEditorApp());

/** The left edge of each character of the caption's text, in the order it is written. */
function characterLefts(el: Element): number[] {
  const text = [...el.querySelectorAll('*'), el]
    .flatMap((e) => [...e.childNodes])
    .find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')!;
  return [...text.textContent!].map((_c, i) => {
    const range = document.createRange();
    range.setStart(text, i);
    range.setEnd(text, i + 1);
    return range.getBoundingClientRect().left;
  });
}

describe('the editor`s tool captions right to left', () => {
  it('show A+ and A- as written', async () => {
    await startEditorApp();
    await userEvent.click(page.getByTestId('language-button'));
    await userEvent.click(page.getByRole('option', { name: /العربية/ }));
    await expect.poll(() => document.documentElement.dir).toBe('rtl');
    await openEditor(PrinterType.inkjet127, undefined, ar);
    for (const [key, caption] of [
      ['increase', ar.increase],
      ['shrink', ar.shrink],
    ] as const) {
      const button = page.getByTestId(`tool-${key}`);
      await expect.element(button).toHaveTextContent(caption);
      expect(caption).toMatch(/^A[+-]$/);
      const [a, sign] = characterLefts(button.element().querySelector('p')!);
      expect(sign, `${caption}: the sign stands right of the A`).toBeGreaterThan(a);
    }
  });
});
