/**
 * Texts in Thai, Bengali, Arabic and Korean, in a Chinese and a Latin family, shown on the
 * editor's canvas and printed through the bridge to the simulated printer: the canvas draws them
 * with the bundled script faces, and every character reaches the printer as a picture of its
 * own, none blank.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { decodePrintFile } from '../../tools/printer-sim/print_file.ts';
import { EditZone } from '../pages/edit/edit';
import layout from '../edit/fixtures/layout_text_codes.json';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { TextObject } from '../models/edit_content';
import { createFakeServices } from '../platform/fake/fake_services';
import type { PlatformServices } from '../platform/registry';
import { connectWifi, createTestHolders, unmountAll } from '../testing/mount';
import { mountScreen } from '../testing/page_host';
import { newestPrintOf, RecordingTcpClient } from '../testing/print_watch';
import { GLYPH_HEADER_BYTES, readGlyphHeaders } from '../util/glyph_table';

const zh = lookupAppLocalizations('zh');

afterEach(unmountAll);

const TEXTS: { text: string; family: string; face: string }[] = [
  { text: 'สวัสดี', family: '默认字体', face: '泰文' },
  { text: 'বাংলা', family: '默认字体', face: '孟加拉文' },
  { text: 'مرحبا', family: 'Arial', face: '阿拉伯文' },
  { text: '한국어', family: 'Arial', face: '韩文' },
];

/** The saved layout's text element, once per text, one below the other. */
function elements(): TextObject[] {
  const [template] = layout.object;
  return TEXTS.map(({ text, family }, i) =>
    TextObject.fromJson({
      ...template,
      id: `${template.id.slice(0, -1)}${i}`,
      text,
      processedText: text,
      position: { x: 10, y: 8 + 60 * i },
      textStyle: { ...template.textStyle, fontFamily: family },
    }),
  );
}

/** Each glyph record of a table: its character and its picture's bits (padding left out). */
function pictures(table: Uint8Array): { char: string; bits: number[] }[] {
  let at = 0;
  return readGlyphHeaders(table).map((h) => {
    const n = h.cellWidth * h.cellHeight;
    const data = table.subarray(at + GLYPH_HEADER_BYTES);
    at += GLYPH_HEADER_BYTES + h.dataLength;
    return {
      char: String.fromCharCode(h.codeUnit),
      bits: Array.from({ length: n }, (_, i) => (data[i >> 3] >> (i & 7)) & 1),
    };
  });
}

/** The drawn width of the text shown in an element view. */
function shownWidth(view: HTMLElement): { width: number; font: string } {
  const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
  const node = walker.nextNode()!;
  const range = document.createRange();
  range.selectNodeContents(node);
  const css = getComputedStyle(node.parentElement!);
  return { width: range.getBoundingClientRect().width, font: `${css.fontWeight} ${css.fontSize}` };
}

function canvasWidth(text: string, font: string): number {
  const ctx = new OffscreenCanvas(1, 1).getContext('2d')!;
  ctx.font = font;
  return ctx.measureText(text).width;
}

describe('texts of every script', () => {
  it('are drawn on the canvas by the bundled faces and print a picture per character', async () => {
    const tcp = new RecordingTcpClient();
    const services: PlatformServices = { ...createFakeServices(), tcp };
    const holders = createTestHolders(services);
    await connectWifi(holders);
    const shown = mountScreen(
      services,
      holders,
      <EditZone
        object={elements()}
        printerType={layout.printerType}
        name={layout.name}
        fileParameters={layout.fileParameters}
      />,
    );
    const transfer = page.getByTestId('transfer-button');
    await expect
      .poll(() => document.querySelectorAll('[data-element-id]').length, { timeout: 15000 })
      .toBe(TEXTS.length);
    await expect.element(transfer, { timeout: 15000 }).toHaveAttribute('data-busy', 'false');

    // The canvas: each text as wide as its script face alone draws it, that face loaded.
    const views = [...document.querySelectorAll<HTMLElement>('[data-element-id]')];
    for (const [i, { text, face }] of TEXTS.entries()) {
      await expect
        .poll(() => [...document.fonts].some((f) => f.family === face && f.status === 'loaded'))
        .toBe(true);
      const { width, font } = shownWidth(views[i]);
      expect(width, text).toBeGreaterThan(0);
      expect(Math.abs(width - canvasWidth(text, `${font} "${face}"`)), text).toBeLessThan(1);
    }

    await userEvent.click(transfer);
    await expect
      .poll(() => shown.feedback.toasts, { timeout: 15000 })
      .toContain(zh.fileTransferred);

    const print = decodePrintFile(tcp.printFile(), new Date());
    expect(print.problems).toEqual([]);
    expect(print.elements.map((e) => [e.kind, e.composedText])).toEqual(
      TEXTS.map((t) => [3, t.text]),
    );
    const all = print.elements.flatMap((e) => pictures(e.bitmap!));
    // No character prints blank, and no two print alike (as missing glyphs' boxes would).
    expect(all.filter((p) => !p.bits.includes(1)).map((p) => p.char)).toEqual([]);
    expect(new Set(all.map((p) => p.bits.join(''))).size).toBe(all.length);
    expect(all.find((p) => p.char === '\u0e35')?.bits).toContain(1);
    for (const e of print.elements) expect(e.problems, e.text ?? '').toEqual([]);

    // The simulated printer behind the bridge took the same tables and composed each line.
    const received = await newestPrintOf(tcp);
    expect(received.problems).toEqual([]);
    expect(received.elements.map((e) => e.composedText)).toEqual(TEXTS.map((t) => t.text));
    received.elements.forEach((e, i) => {
      const bytes = Uint8Array.from(atob(e.bitmapBase64!), (c) => c.charCodeAt(0));
      expect(bytes).toEqual(print.elements[i].bitmap);
      expect(e.imageWidth).toBeGreaterThan(0);
    });
  }, 60000);
});
