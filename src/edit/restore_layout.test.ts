import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLayoutEntryName } from '../models/layout_entry';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRCodeType,
  QRErrorCorrectLevel,
  TextObject,
  type TextObjectFields,
} from '../models/edit_content';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { generateBarcodeBitmap } from '../util/barcode_bitmap';
import { codeParamsOf, outsideDrawingOf, toDots } from '../util/barcode_element';
import { captureLog } from '../util/log';
import { MemoryMonitor } from '../util/memory_monitor';
import { generateQrcodeBitmap } from '../util/qr_bitmap';
import type { EditZoneArgs } from './edit_zone_state';
import { EditorHarness } from './testing/editor_harness';

// Node has no canvas for glyph tables: texts, dates and counters are rebuilt by a stand-in that
// keeps what it is given.
vi.mock('../util/convertTextBefore', async (importOriginal) => {
  const original = await importOriginal<typeof import('../util/convertTextBefore')>();
  const { succeeded } = await import('../util/generation_result');
  const standIn: typeof original.convertTextBefore = async (text, element) => {
    const { id, rotation, position, type } = element;
    return succeeded(
      new TextObject({
        text,
        processedText: text,
        position: { ...position },
        rotation,
        type,
        id: id ?? 'new',
        isLocked: true,
        counterParams: element.counterParams ?? null,
      }),
    );
  };
  const { RasterImage } = await import('../util/raster');
  // The rebuild lays texts out first and draws their tables once the layout is shown.
  const layoutStandIn: typeof original.layoutTextElement = async (text, element) => {
    const made = await standIn(text, element);
    if (!made.ok) return made;
    return succeeded({
      element: made.value,
      drawGlyphs: () => ({
        table: new Uint8Array(16),
        preview: RasterImage.filled(1, 1),
        characters: [...new Set(text)],
        textWidth: 1,
        textHeight: 1,
      }),
    });
  };
  return { ...original, convertTextBefore: standIn, layoutTextElement: layoutStandIn };
});

// The pictures' decodes, as the rebuild asks for them; held back while `gate` is set.
const decodes = vi.hoisted(() => ({
  gate: null as Promise<void> | null,
  release: () => {},
  asked: [] as number[],
}));
vi.mock('../util/raster', async (importOriginal) => {
  const original = await importOriginal<typeof import('../util/raster')>();
  const decodeImage: typeof original.decodeImage = async (bytes) => {
    decodes.asked.push(bytes.length);
    if (decodes.gate) await decodes.gate;
    return original.decodeImage(bytes);
  };
  const decodeImageKept: typeof original.decodeImageKept = async (bytes) => {
    decodes.asked.push(bytes.length);
    if (decodes.gate) await decodes.gate;
    return original.decodeImageKept(bytes);
  };
  return { ...original, decodeImage, decodeImageKept };
});

function saved(f: Partial<TextObjectFields> & { type: TextObjectFields['type']; id: string }) {
  return new TextObject({
    text: f.id,
    processedText: f.id,
    position: { x: 20, y: 5 },
    rotation: 0,
    bitmapWidth: 40,
    bitmapHeight: 30,
    isLocked: false,
    ...f,
  });
}

const zh = lookupAppLocalizations('zh');

const damagedPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0]);

/** Idle moments come only once the test calls the returned release (counted as they come). */
function holdIdleMoments(h: EditorHarness): () => void {
  let release = () => {};
  const come = new Promise<void>((resolve) => (release = resolve));
  const counted = h.ui.whenIdle.bind(h.ui);
  h.ui.whenIdle = () => come.then(counted);
  return release;
}

describe('restoring a saved layout', () => {
  let h: EditorHarness;
  afterEach(async () => {
    decodes.gate = null;
    decodes.release();
    await h.stop();
    vi.useRealTimers();
  });

  async function open(object: TextObject[], args: Partial<EditZoneArgs> = {}) {
    h = new EditorHarness({ connect: false, args: { object, ...args } });
    const editor = await h.start();
    vi.useFakeTimers();
    editor.firstFrame();
    return editor;
  }

  it('rebuilds codes, tables, segment lines and images, each locked', async () => {
    const editor = await open([
      saved({
        id: 'bar',
        type: ContentType.barcode,
        text: '6901234567892',
        barcodeType: BarcodeType.ean13,
        barcodeTextPosition: BarcodeTextPosition.bottom,
        bitmapWidth: 150,
        bitmapHeight: 60,
      }),
      saved({
        id: 'pdf',
        type: ContentType.barcode,
        text: 'PDF417 DATA',
        barcodeType: BarcodeType.code128,
        qrCodeType: QRCodeType.pdf417,
        bitmapWidth: 200,
        bitmapHeight: 80,
      }),
      saved({
        id: 'qr',
        type: ContentType.qrcode,
        text: 'https://example.org',
        qrCodeType: QRCodeType.qrcode,
        qrErrorCorrectLevel: QRErrorCorrectLevel.M,
        bitmapWidth: 60,
        bitmapHeight: 60,
      }),
      saved({ id: 'table', type: ContentType.table, tableRows: null, tableColumns: null }),
      saved({
        id: 'tableA',
        type: ContentType.table,
        tableRows: 2,
        tableColumns: 2,
        tableCellText: 'A',
        tableTextStyle: { fontWeight: 1000, fontFamily: '宋体' },
      }),
      saved({ id: 'seg1', type: ContentType.segment, position: { x: 300, y: 0 } }),
      saved({ id: 'seg2', type: ContentType.segment, position: { x: 500, y: 0 } }),
    ]);
    expect(editor.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await editor.whenRestored()).toBe(true);
    expect(editor.isBusy).toBe(false);

    const els = editor.elements;
    expect(els.map((e) => e.type)).toEqual([1, 1, 2, 7, 7, 8, 8]);
    expect(els.every((e) => e.isLocked)).toBe(true);
    expect(els.slice(0, 3).map((e) => e.id)).toEqual(['bar', 'pdf', 'qr']);
    expect(new Set(els.map((e) => e.id)).size).toBe(7);
    expect(els.slice(3).some((e) => ['table', 'tableA', 'seg1', 'seg2'].includes(e.id))).toBe(
      false,
    );
    expect(els[1].qrCodeType).toBe(QRCodeType.pdf417);
    expect(els[0].previewImage).not.toBeNull();
    expect(els.every((e) => e.printFailure === null)).toBe(true);
    expect(els[3]).toMatchObject({ tableRows: 2, tableColumns: 2 });
    expect(els[3].tableCellTexts).toEqual([
      ['', ''],
      ['', ''],
    ]);
    expect(els[4].tableCellTexts).toEqual([
      ['A', 'A'],
      ['A', 'A'],
    ]);
    expect(els[4].tableTextStyle?.fontWeight).toBe(700);
    expect(els[5]).toMatchObject({ text: h.ui.loc.segmentLine, bitmapWidth: 1, bitmapHeight: 150 });
    expect(els[5].position).toEqual({ x: 300, y: 0 });
    expect(els.every((e) => e.bitmapGenerated)).toBe(true);
    expect(h.ui.restoreProblems).toEqual([]);
  });

  it('brings the rebuilt elements onto the page in one redraw', async () => {
    h = new EditorHarness({
      connect: false,
      args: {
        object: [
          saved({ id: 'qr', type: ContentType.qrcode, text: 'x' }),
          saved({ id: 'text', type: ContentType.text }),
          saved({ id: 'seg', type: ContentType.segment, position: { x: 300, y: 0 } }),
          saved({
            id: 'bad',
            type: ContentType.barcode,
            text: '12',
            barcodeType: BarcodeType.ean13,
          }),
          saved({ id: 'table', type: ContentType.table, tableRows: 1, tableColumns: 1 }),
        ],
      },
    });
    const editor = await h.start();
    vi.useFakeTimers();
    // The element counts the page is drawn with, each time it is drawn.
    const drawn: number[] = [];
    editor.addListener(() => drawn.push(editor.elements.length));
    editor.firstFrame();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await editor.whenRestored()).toBe(true);
    expect(editor.elements).toHaveLength(5);
    expect(new Set(drawn)).toEqual(new Set([0, 5]));
    // The text's glyph table and the two codes are drawn in idle moments once the layout is
    // shown, and the printer images after the settle are made in the background, each in an
    // idle moment.
    expect(h.ui.idles).toBe(1 + 2 + 5);
  });

  it('shows the texts at once and gives them their glyph tables when the screen is idle, in one redraw', async () => {
    h = new EditorHarness({
      connect: false,
      args: {
        object: [
          saved({ id: 'a', type: ContentType.text }),
          saved({ id: 'd', type: ContentType.date }),
          saved({ id: 'moved', type: ContentType.text }),
          saved({ id: 'qr', type: ContentType.qrcode, text: 'x' }),
        ],
      },
    });
    const editor = await h.start();
    const idle = holdIdleMoments(h);
    vi.useFakeTimers();
    const tables: (Uint8Array | null)[][] = [];
    editor.addListener(() => tables.push(editor.elements.slice(0, 3).map((e) => e.bitmapData)));
    editor.firstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.elements.map((e) => e.id)).toEqual(['a', 'd', 'moved', 'qr']);
    expect(tables.at(-1)).toEqual([null, null, null]);
    expect(editor.elements[0].previewImage).toBeNull();
    // A text given another style before its table is drawn does not get the one drawn for the old.
    editor.updateElement('moved', { textStyle: { fontSize: 30 } });
    const redraws = tables.length;
    idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(tables.length).toBe(redraws + 1);
    expect(tables.at(-1)!.map((t) => t?.length ?? null)).toEqual([16, 16, null]);
    expect(editor.elements[1].previewImage).toMatchObject({ width: 1, height: 1 });
    // Nothing prints or saves before the printer images after the settle are made.
    expect(editor.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await editor.whenRestored()).toBe(true);
  });

  it('says when the layout is drawn, its symbols too, before the pause before its printer images', async () => {
    h = new EditorHarness({
      connect: false,
      args: {
        object: [
          saved({ id: 'a', type: ContentType.text }),
          saved({ id: 'qr', type: ContentType.qrcode, text: 'shown-qr' }),
        ],
      },
    });
    const editor = await h.start();
    const idle = holdIdleMoments(h);
    vi.useFakeTimers();
    let shown = false;
    let restored = false;
    editor.firstFrame();
    void editor.whenShown().then(() => (shown = true));
    void editor.whenRestored().then(() => (restored = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.elements).toHaveLength(2);
    expect(shown).toBe(false); // the text's table and the code wait for an idle moment
    idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toBe(true);
    expect(editor.elements.every((e) => e.bitmapData !== null)).toBe(true);
    expect([restored, editor.isBusy]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await editor.whenRestored()).toBe(true);
  });

  it.each([
    ['an editor closed while its layout is rebuilt', true],
    ['a layout with nothing to draw', false],
  ])('says the layout is shown for %s', async (_, close) => {
    h = new EditorHarness({
      connect: false,
      args: { object: close ? [saved({ id: 'qr', type: ContentType.qrcode, text: 'x2' })] : [] },
    });
    const editor = await h.start();
    const idle = holdIdleMoments(h);
    editor.firstFrame();
    if (close) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      h.ui.isMounted = false;
      editor.dispose();
      idle();
    }
    await expect(editor.whenShown()).resolves.toBeUndefined();
  });

  it('runs the memory estimate from the start of the editor to its end, not from its making', async () => {
    h = new EditorHarness({ connect: false });
    const editor = await h.start();
    expect(MemoryMonitor.isMonitoring).toBe(false);
    editor.firstFrame();
    expect(MemoryMonitor.isMonitoring).toBe(true);
    editor.dispose();
    expect(MemoryMonitor.isMonitoring).toBe(false);
  });

  describe('codes drawn once the layout is shown', () => {
    // Each case its own code texts: a code drawn lately (by an earlier case too) opens at once.
    let run = 0;
    function codes() {
      run++;
      return [
        saved({
          id: 'bar',
          type: ContentType.barcode,
          text: `LATER-${run}`,
          barcodeType: BarcodeType.code128,
          bitmapWidth: 160,
          bitmapHeight: 70,
        }),
        saved({
          id: 'qr',
          type: ContentType.qrcode,
          text: `https://example.org/later/${run}`,
          qrErrorCorrectLevel: QRErrorCorrectLevel.M,
          bitmapWidth: 90,
          bitmapHeight: 90,
        }),
        saved({
          id: 'bad',
          type: ContentType.barcode,
          text: `12${run}`,
          barcodeType: BarcodeType.ean13,
        }),
      ];
    }

    /** Opens the layout with idle moments held back until `idle()`. */
    async function openHeld(object: TextObject[]) {
      h = new EditorHarness({ connect: false, args: { object } });
      const editor = await h.start();
      let idle = () => {};
      const idleCome = new Promise<void>((resolve) => (idle = resolve));
      const counted = h.ui.whenIdle.bind(h.ui);
      h.ui.whenIdle = () => idleCome.then(counted);
      vi.useFakeTimers();
      const redraws: (readonly TextObject[])[] = [];
      editor.addListener(() => redraws.push(editor.elements.map((e) => ({ ...e }) as TextObject)));
      editor.firstFrame();
      await vi.advanceTimersByTimeAsync(0);
      return { editor, idle, redraws };
    }

    const waiting = (e: TextObject, scale: number) => outsideDrawingOf(e, codeParamsOf(e, scale));

    it('lays each view out at its saved size with no drawing, then gives every drawing in one redraw', async () => {
      const { editor, idle, redraws } = await openHeld(codes());
      const scale = h.editor.state.scale;
      const [bar, qr, bad] = editor.elements;
      expect(editor.elements.map((e) => [e.id, e.bitmapWidth, e.bitmapHeight])).toEqual([
        ['bar', 160, 70],
        ['qr', 90, 90],
        ['bad', 40, 30],
      ]);
      for (const e of editor.elements) {
        expect(e).toMatchObject({ bitmapData: null, previewImage: null, printFailure: null });
        // Its view waits for the drawing rather than making its own.
        expect(waiting(e, scale)).toEqual({ params: codeParamsOf(e, scale), result: undefined });
      }
      const before = redraws.length;
      idle();
      await vi.advanceTimersByTimeAsync(0);
      expect(redraws.length).toBe(before + 1);
      // The drawings are those the views would make themselves, pixel for pixel.
      const fresh = (e: TextObject) =>
        e.type === ContentType.qrcode
          ? generateQrcodeBitmap(e.text, e.qrErrorCorrectLevel, toDots(90, scale))
          : generateBarcodeBitmap(
              e.text,
              e.barcodeType,
              toDots(70, scale),
              null,
              toDots(160, scale),
              {
                qrCodeType: e.qrCodeType,
                dotsPerPixel: 1 / scale,
              },
            );
      for (const e of [bar, qr]) {
        const made = fresh(e);
        if (!made.ok) throw new Error(made.reason);
        expect(e.bitmapData).toEqual(made.value.bits);
        expect(e.previewImage!.data).toEqual(made.value.preview.data);
        expect(e.printFailure).toBeNull();
        const given = waiting(e, scale)!.result;
        expect(given?.ok && given.value.preview).toBe(e.previewImage);
      }
      // A code that cannot be drawn is marked not printable once its encode ran.
      expect(bad).toMatchObject({ bitmapData: null, previewImage: null });
      expect(bad.printFailure).toEqual(expect.any(String));
      expect(waiting(bad, scale)!.result?.ok).toBe(false);
      // Nothing prints or saves before the printer images after the settle are made.
      expect(editor.isBusy).toBe(true);
      await vi.advanceTimersByTimeAsync(3000);
      expect(await editor.whenRestored()).toBe(true);
      expect(bad.printFailure).toEqual(expect.any(String));
    });

    it('gives no drawing to a code changed or removed meanwhile', async () => {
      const { editor, idle } = await openHeld(codes());
      const scale = h.editor.state.scale;
      const [bar, qr, bad] = editor.elements;
      editor.updateElement('bar', { text: 'CHANGED-1' });
      editor.removeElement('qr');
      editor.updateElement('bad', { bitmapWidth: 80 });
      // Changed, their views draw their codes themselves.
      expect(waiting(bar, scale)).toBeUndefined();
      expect(waiting(bad, scale)).toBeUndefined();
      idle();
      await vi.advanceTimersByTimeAsync(0);
      expect(editor.elements).toEqual([bar, bad]);
      expect(bar).toMatchObject({ bitmapData: null, previewImage: null, printFailure: null });
      expect(bad.printFailure).toBeNull();
      expect(qr.bitmapData).toBeNull();
      await vi.advanceTimersByTimeAsync(3000);
      expect(await editor.whenRestored()).toBe(true);
    });

    it('takes at once a drawing made lately for the same code', async () => {
      const layout = codes();
      const first = await openHeld(layout);
      first.idle();
      await vi.advanceTimersByTimeAsync(3000);
      await first.editor.whenRestored();
      await h.stop();
      vi.useRealTimers();
      const again = await openHeld(layout);
      const scale = h.editor.state.scale;
      const [bar, qr, bad] = again.editor.elements;
      expect(bar.previewImage).toBe(first.editor.elements[0].previewImage);
      expect(qr.bitmapData).toBe(first.editor.elements[1].bitmapData);
      expect(bad.printFailure).toEqual(expect.any(String));
      for (const e of again.editor.elements) expect(waiting(e, scale)).toBeUndefined();
      again.idle();
      await vi.advanceTimersByTimeAsync(3000);
      expect(await again.editor.whenRestored()).toBe(true);
    });
  });

  it('decodes the saved pictures all at once, not one after another', async () => {
    decodes.gate = new Promise<void>((resolve) => (decodes.release = resolve));
    decodes.asked = [];
    const editor = await open([
      saved({ id: 'p1', type: ContentType.image, previewImageBytes: damagedPng }),
      saved({ id: 'p2', type: ContentType.image, previewImageBytes: damagedPng.slice(0, 5) }),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(decodes.asked).toEqual([7, 5]);
    decodes.gate = null;
    decodes.release();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await editor.whenRestored()).toBe(true);
    expect(editor.elements.map((e) => [e.id, e.previewImage?.width])).toEqual([
      ['p1', 40],
      ['p2', 40],
    ]);
    // Each was decoded once.
    expect(decodes.asked).toEqual([7, 5]);
  });

  it('restores images from their preview, their pixels or a grey placeholder', async () => {
    const logged = captureLog();
    const pixels = new Uint8Array(40 * 30 * 4);
    for (let i = 3; i < pixels.length; i += 4) pixels[i] = 255;
    const editor = await open([
      saved({
        id: 'fromPixels',
        type: ContentType.image,
        previewImageBytes: damagedPng,
        pixelData: pixels,
      }),
      saved({ id: 'placeholder', type: ContentType.image, previewImageBytes: damagedPng }),
      saved({ id: 'unsized', type: ContentType.image, bitmapWidth: null, bitmapHeight: null }),
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    await editor.whenRestored();
    logged.stop();
    const [fromPixels, placeholder, unsized] = editor.elements;
    expect(fromPixels.previewImage).toMatchObject({ width: 40, height: 30 });
    expect(fromPixels.bitmapData!.some((b) => b !== 0)).toBe(true);
    expect(placeholder.previewImage).toMatchObject({ width: 40, height: 30 });
    expect(placeholder.bitmapData).toEqual(new Uint8Array(150));
    expect(unsized).toMatchObject({ bitmapWidth: 100, bitmapHeight: 100, previewImage: null });
    expect(unsized.bitmapData).toBeNull();
    expect(logged.lines.some((l) => l.startsWith('图片处理失败: '))).toBe(true);
  });

  it('keeps a code that cannot be drawn, marked not printable', async () => {
    const editor = await open([
      saved({ id: 'bad', type: ContentType.barcode, text: '12', barcodeType: BarcodeType.ean13 }),
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    await editor.whenRestored();
    expect(editor.elements).toHaveLength(1);
    expect(editor.elements[0].printFailure).not.toBeNull();
  });

  it('holds printing and saving until the rebuild has ended', async () => {
    const editor = await open([saved({ id: 'qr', type: ContentType.qrcode, text: 'x' })], {
      filePath: '/documents/edit_content_1_1.json',
    });
    await vi.advanceTimersByTimeAsync(1000);
    await editor._handlePrint();
    expect(h.ui.notes).toEqual([{ text: h.ui.loc.tipConnect, tone: 'error' }]);
    expect(h.ui.toasts).toEqual([]);
    const save = editor._saveLocalBefore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.documents.files.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    await save;
    expect(editor.isBusy).toBe(false);
    expect([...h.documents.files.keys()].filter((n) => !isLayoutEntryName(n))).toEqual([
      'edit_content_1_1.json',
    ]);
  });

  it.each([
    [
      'a paragraph',
      saved({ id: 'p', type: ContentType.paragraph, bitmapData: new Uint8Array(4) }),
      `${zh.text}「p」: 段落元素不再支持`,
    ],
    // A custom canvas taller than any bitmap: the line's dashes cannot be drawn.
    [
      'a segment line',
      saved({ id: 's', type: ContentType.segment, position: { x: 300, y: 0 } }),
      `${zh.segmentLine}「s」: 尺寸无效: 1x6000`,
    ],
    // A table of more rows than memory holds cells, for the few bytes it takes in the file.
    [
      'a table of a hundred million rows',
      saved({ id: 't', type: ContentType.table, tableRows: 100_000_000, tableColumns: 3 }),
      `${zh.sheet}「t」: 行列数无效: 100000000x3`,
    ],
    [
      'a table of a hundred and one columns',
      saved({ id: 't', type: ContentType.table, tableRows: 1, tableColumns: 101 }),
      `${zh.sheet}「t」: 行列数无效: 1x101`,
    ],
    // Too far out for a position to hold: it comes out of the file infinite.
    [
      'a code at 1e308',
      saved({ id: 'far', type: ContentType.qrcode, position: { x: 1e308, y: 5 } }),
      `${zh.qR}「far」: 位置无效: x=Infinity, y=5`,
    ],
  ])('never writes a layout that lost %s in the rebuild over its file', async (_n, lost, line) => {
    const editor = await open([saved({ id: 'qr', type: ContentType.qrcode, text: 'x' }), lost], {
      filePath: '/documents/edit_content_1_1.json',
      ...(lost.type === ContentType.segment
        ? { printerType: zh.custom, width: 1300, height: 6000 }
        : {}),
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(editor.elements.map((e) => e.id)).toEqual(['qr']);
    expect(await editor.whenRestored()).toBe(false);
    expect(editor.isBusy).toBe(false);
    expect(h.ui.restoreProblems).toHaveLength(1);
    expect(h.ui.restoreProblems[0].split('\n').slice(1)).toEqual([line]);
    await editor._saveLocalBefore();
    expect(h.documents.files.size).toBe(0);
    expect(h.ui.toasts).toHaveLength(1);
    expect(h.ui.toasts[0].startsWith(h.ui.loc.saveFailed)).toBe(true);
  });

  it('says at once which elements did not open, of which kinds and why', async () => {
    const editor = await open(
      [
        saved({ id: 'qr', type: ContentType.qrcode, text: 'x' }),
        saved({ id: 'far', type: ContentType.barcode, text: '', position: { x: 10, y: 1e308 } }),
        saved({ id: 'p1', type: ContentType.paragraph, text: '第一段' }),
        saved({ id: 'p2', type: ContentType.paragraph, text: 'y'.repeat(10000) }),
      ],
      { filePath: '/documents/edit_content_1_1.json' },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.isBusy).toBe(true);
    expect(h.ui.restoreProblems).toEqual([
      `布局未完整打开: 3 个元素无法恢复（${zh.barcode} 1 个，${zh.text} 2 个），` +
        '画布上只有其余的元素；保存时不会覆盖原文件\n' +
        `${zh.barcode}「far」: 位置无效: x=10, y=Infinity\n` +
        `${zh.text}「第一段」: 段落元素不再支持\n` +
        `${zh.text}「${'y'.repeat(20)}…」: 段落元素不再支持`,
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await editor.whenRestored()).toBe(false);
    expect(editor.elements.map((e) => e.id)).toEqual(['qr']);
    expect(h.ui.restoreProblems).toHaveLength(1);
  });

  it.each([
    [
      'a layout whose parameters the printer cannot take',
      [saved({ id: 'qr', type: ContentType.qrcode, text: 'x' })],
      {
        voltage: 95,
        print_bold: 'abc',
        print_delay: 1e308,
        flash_print: 'Infinity',
        laserIntensity: 'x',
      },
      '文件参数无效:\n' +
        'print_bold: "abc"，须为1-5的整数\n' +
        'flash_print: "Infinity"，须为0-65535的整数\n' +
        'print_delay: 1e+308，须为0-4294967295的整数',
    ],
    [
      'a new layout that lost an element and has bad parameters',
      [saved({ id: 'p', type: ContentType.paragraph })],
      { voltage: 'NaN' },
      `布局未完整打开: 1 个元素无法恢复（${zh.text} 1 个），` +
        '画布上只有其余的元素\n' +
        `${zh.text}「p」: 段落元素不再支持\n` +
        '文件参数无效:\n' +
        'voltage: "NaN"，须为85/90/95/100/105/110/115/120之一',
    ],
  ])('names what is wrong with %s when it opens', async (_n, object, fileParameters, text) => {
    const editor = await open(object, { fileParameters });
    await vi.advanceTimersByTimeAsync(3000);
    await editor.whenRestored();
    expect(h.ui.restoreProblems).toEqual([text]);
  });

  // Counters written by another device or edited by hand: each opens on the canvas with its
  // settings back in range (the page and the print file take them), and the user is told.
  it.each([
    [{ digits: 6.5 }, { digits: 6 }, `${zh.counterDigits} 6.5 → 6`],
    [{ digits: -1 }, { digits: 1 }, `${zh.counterDigits} -1 → 1`],
    [{ digits: 0 }, { digits: 1 }, `${zh.counterDigits} 0 → 1`],
    [{ digits: 12 }, { digits: 9 }, `${zh.counterDigits} 12 → 9`],
    [
      { stepValue: -2, maxValue: 1e12, padWithZero: 'no' },
      { stepValue: 1, maxValue: 999999, padWithZero: true },
      `${zh.counterStep} -2 → 1，${zh.counterMaximum} 1000000000000 → 999999，` +
        `${zh.filling} "no" → true`,
    ],
  ])('opens a counter with %j repaired to %j and says so', async (stored, repaired, line) => {
    const counterParams = {
      currentValue: 1,
      digits: 6,
      stepValue: 1,
      minValue: 0,
      maxValue: 999999,
      isIncreasing: true,
      padWithZero: true,
    };
    const editor = await open([
      saved({
        id: 'c',
        type: ContentType.counter,
        text: '000001',
        textStyle: { fontSize: 24, fontWeight: 200 },
        counterParams: { ...counterParams, ...stored },
      }),
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await editor.whenRestored()).toBe(true);
    expect(editor.elements).toHaveLength(1);
    expect(editor.elements[0].counterParams).toEqual({ ...counterParams, ...repaired });
    expect(h.ui.restoreProblems).toEqual([
      `计数器设置超出范围，已修正:\n${zh.count}「000001」: ${line}`,
    ]);
  });

  it('says nothing of a counter whose settings are in range, or absent', async () => {
    const editor = await open([
      saved({ id: 'c1', type: ContentType.counter, text: '7', counterParams: { digits: 1 } }),
      saved({ id: 'c2', type: ContentType.counter, text: '8', counterParams: {} }),
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await editor.whenRestored()).toBe(true);
    expect(editor.elements.map((e) => e.counterParams)).toEqual([{ digits: 1 }, {}]);
    expect(h.ui.restoreProblems).toEqual([]);
  });

  it('gives an element whose saved id is taken a new one', async () => {
    const editor = await open([
      saved({ id: 'same', type: ContentType.qrcode, text: 'a' }),
      saved({ id: 'same', type: ContentType.qrcode, text: 'b' }),
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    await editor.whenRestored();
    expect(editor.elements.map((e) => e.text)).toEqual(['a', 'b']);
    expect(editor.elements[0].id).toBe('same');
    expect(editor.elements[1].id).not.toBe('same');
  });

  it('leaves a new layout idle at once', async () => {
    const editor = await open([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(editor.isBusy).toBe(false);
    expect(await editor.whenRestored()).toBe(true);
  });

  it('adds nothing once the page has closed', async () => {
    h = new EditorHarness({
      connect: false,
      args: {
        object: [saved({ id: 'pic', type: ContentType.image, previewImageBytes: damagedPng })],
      },
    });
    const editor = await h.start();
    vi.useFakeTimers();
    editor.firstFrame();
    h.ui.isMounted = false;
    await vi.advanceTimersByTimeAsync(3000);
    await editor.whenRestored();
    expect(editor.elements).toEqual([]);
    expect(editor.isBusy).toBe(false);
  });
});
