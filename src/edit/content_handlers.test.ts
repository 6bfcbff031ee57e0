/*
 * Drives the editor's page buttons, content dialog and double tap through a harness whose fake UI
 * records every page or dialog that is opened and returns prepared answers. A test opens an editor
 * over ready-made elements, selects one, calls a handler and then compares the element list, the
 * selection and the recorded UI calls. Text conversion is replaced by a function with predictable
 * sizes, while barcodes and 2-D codes are really drawn and, in several tests, decoded again.
 * Answers for the text, date and counter pages must be set before the handler runs; dialogs are
 * confirmed afterwards by calling the recorded `onConfirm`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  FontSettings,
  QRCodeType,
  QRErrorCorrectLevel,
  TextObject,
  type TextObjectFields,
} from '../models/edit_content';
import { renderCodeElement } from '../util/barcode_element';
import { succeeded } from '../util/generation_result';
import { decodeMonoBitmap } from '../util/testing/barcode_test_decoder';
import type { TextConverter } from './content_handlers';
import { generateBitmapForElement } from './element_bitmap';
import type { ContentDialogValues, CounterParams } from './edit_zone_ui';
import { EditorHarness } from './testing/editor_harness';

/** Stands in for the glyph work (no canvas here): a text is 10 px a character, 30 px high. */
const convertText: TextConverter = async (text, options) => {
  // The placement and identity options are passed straight through to the new object, so a test
  // can tell from the result whether the handler handed over the old element's id, position and
  // rotation.
  const { id, type, position, rotation, fontFamily, fontWeight, fontSize, letterSpacing } = options;
  const { isItalic, isLineThrough, isUnderline } = options;
  // A missing id becomes 'new', which no digits-only id check accepts, so a handler that forgets
  // to supply one is noticed. The width follows the text: 'ABC' gives 30 px.
  return succeeded(
    new TextObject({
      text,
      processedText: text,
      position,
      rotation,
      type,
      id: id ?? 'new',
      isLocked: true,
      textStyle: {
        fontSize,
        fontWeight,
        letterSpacing,
        fontFamily,
        isUnderline,
        isLineThrough,
        isItalic,
      },
      bitmapWidth: 10 * text.length,
      bitmapHeight: 30,
      formatIndex: options.formatIndex ?? 0,
      counterParams: options.counterParams ?? null,
      isDateForText: options.isDateForText ?? 0,
    }),
  );
};

/**
 * The overrides are spread last and so win over the defaults. Unless a test says otherwise the box
 * is 100 by 50 px at (10, 20), numbers that the placement and size expectations further down rely
 * on.
 */
function element(id: string, type: ContentType, fields: Partial<TextObjectFields> = {}) {
  return new TextObject({
    text: `data-${id}`,
    processedText: `data-${id}`,
    position: { x: 10, y: 20 },
    rotation: 0,
    type,
    id,
    bitmapWidth: 100,
    bitmapHeight: 50,
    ...fields,
  });
}

/**
 * Differs from the styles the test elements carry, so an assertion on the family or size shows
 * whether the page's answer or the old element's style was used.
 */
const font = new FontSettings({
  fontFamily: '黑体',
  fontSize: 30,
  fontWeight: 700,
  isUnderline: true,
  isLineThrough: false,
  isItalic: true,
  letterSpacing: 2,
});

/**
 * Shared by the counter test as the reported object itself, which lets that test check identity as
 * well as content.
 */
const counterParams: CounterParams = {
  currentValue: 7,
  digits: 4,
  stepValue: 2,
  minValue: 0,
  maxValue: 9999,
  isIncreasing: false,
  padWithZero: true,
};

/** The dialog's fourteen values for a confirmation on `tab` (0: 1-D, 1: 2-D). */
function confirmed(
  tab: ContentType,
  text: string,
  choices: {
    /**
     * Each choice left out falls back to QRCODE, Code 128, text at the bottom and level M, so a
     * test names just what matters to it.
     */
    qr?: QRCodeType;
    type?: BarcodeType;
    position?: BarcodeTextPosition;
    level?: QRErrorCorrectLevel;
  } = {},
): ContentDialogValues {
  // The order is fixed by the tuple type, and `onConfirm` receives these as separate arguments.
  // The first place holds the tab number, not the kind of the element that results: tab 1 with
  // PDF417 chosen yields an element of kind barcode.
  return [
    tab,
    text,
    { fontSize: 24, fontWeight: 200, letterSpacing: 0, fontFamily: '宋体' },
    24,
    false,
    false,
    false,
    false,
    0,
    '宋体',
    choices.qr ?? QRCodeType.qrcode,
    choices.type ?? BarcodeType.code128,
    choices.position ?? BarcodeTextPosition.bottom,
    choices.level ?? QRErrorCorrectLevel.M,
  ];
}

describe('content handlers', () => {
  // Set anew by each test, through `open` or directly, because the teardown stops whatever harness
  // this variable holds at that moment.
  let h: EditorHarness;
  afterEach(async () => {
    await h.stop();
  });

  /** An inkjet 12.7 editor (1300 x 150 dots, scale 0.5: 650 px wide) over the elements. */
  async function open(...elements: TextObject[]) {
    // No printer connection is made, and the replaced converter is what every text, date and
    // counter page in these tests ends up using.
    h = new EditorHarness({ connect: false, deps: { convertText } });
    const editor = await h.open();
    // Elements are added in argument order, so the first argument starts at index 0, the bottom of
    // the stack.
    for (const e of elements) editor.addElement(e);
    return editor;
  }

  // Reads the live list on each call, so the same helper can be used before and after a handler to
  // compare the order.
  const ids = () => h.editor.elements.map((e) => e.id);
  const find = (id: string) => h.editor.elements.find((e) => e.id === id);
  // Takes the newest entry, since a failed confirmation appends a second dialog to the same list.
  const lastDialog = () => h.ui.contentDialogs[h.ui.contentDialogs.length - 1];

  describe('the text, date and counter pages', () => {
    // The selected element is a barcode, yet the text page takes it over: the kind changes to text
    // while id, place in the list, position and rotation stay.
    it('edit the selected element in place, whatever its kind: id, index, position, rotation', async () => {
      const barcode = element('b', ContentType.barcode, {
        position: { x: 40, y: 12 },
        rotation: 0.5,
        textStyle: { fontSize: 200, fontFamily: '楷体', isItalic: true, letterSpacing: 1 },
      });
      const editor = await open(element('a', ContentType.image), barcode, element('c', 6));
      // Selecting moves an element to the end of the list. From a, b, c the three calls give a, c,
      // b, then c, b, a, then c, a, b.
      editor.select('b');
      editor.select('a'); // b keeps its place (index 1) while a goes to the top
      editor.select('b');
      expect(ids()).toEqual(['c', 'a', 'b']);
      h.ui.textAnswer = { text: 'RO 12', fontSettings: font };
      await editor._handleTextButtonPressed();

      // The page opens with the element's own style, completed where it is silent: weight 400, no
      // underline, no line-through. The stored size 200 is above the upper limit and arrives as
      // 160.
      expect(h.ui.textPages).toEqual([
        {
          text: 'data-b',
          fontSettings: new FontSettings({
            fontFamily: '楷体',
            fontSize: 160,
            fontWeight: 400,
            isUnderline: false,
            isLineThrough: false,
            isItalic: true,
            letterSpacing: 1,
          }),
        },
      ]);
      expect(ids()).toEqual(['c', 'a', 'b']);
      // Looking the element up by its old id also proves that the id survived the replacement.
      const made = find('b')!;
      expect(made).toMatchObject({
        type: ContentType.text,
        text: 'RO 12',
        position: { x: 40, y: 12 },
        rotation: 0.5,
        formatIndex: 0,
        isDateForText: 0,
        counterParams: null,
      });
      // The style comes from the page's answer, not from the element that was replaced.
      expect(made.textStyle).toMatchObject({ fontFamily: '黑体', fontSize: 30, fontWeight: 700 });
      // A successful edit ends by dropping the selection.
      expect(editor.state.selectedId).toBeNull();
    });

    // A selected segment line counts as no selection here: it is neither replaced nor offered to
    // the page as text to edit.
    it('make a new element beside the others when nothing (or a segment line) is selected', async () => {
      const editor = await open(
        element('a', ContentType.image, { position: { x: 100, y: 0 }, bitmapWidth: 80 }),
        element('s', ContentType.segment, { position: { x: 600, y: 0 } }),
      );
      editor.select('s');
      h.ui.textAnswer = { text: 'ABC', fontSettings: font };
      await editor._handleTextButtonPressed();
      // Null for both tells the page that it starts a new text rather than editing one.
      expect(h.ui.textPages).toEqual([{ text: null, fontSettings: null }]);
      const made = editor.elements[2];
      expect(made.type).toBe(ContentType.text);
      expect(made.id).toMatch(/^\d{16,32}$/);
      // The element a ends at 100 + 80 = 180 and a gap of 10 follows, giving 190. The segment line
      // at 600 is left out of the search for the right edge.
      expect(made.position).toEqual({ x: 190, y: 0 });
      expect(made.rotation).toBe(0);
    });

    // Both answers mean that the page was left without a text. The second one still carries font
    // settings, which must not be applied on their own.
    it.each([
      ['no result', undefined],
      ['a result without "text"', { fontSettings: font }],
    ])('change nothing on %s', async (_case, answer) => {
      const editor = await open(element('a', ContentType.text));
      editor.select('a');
      // The cast lets an answer through that the type forbids, so the handler's own check is what
      // is tested.
      h.ui.textAnswer = answer as never;
      await editor._handleTextButtonPressed();
      expect(editor.elements).toHaveLength(1);
      expect(find('a')!.text).toBe('data-a');
      // Unlike a successful edit, a cancelled one keeps the selection.
      expect(editor.state.selectedId).toBe('a');
    });

    // The flag reported by the page decides the kind: with automatic update the element is a date,
    // without it a plain text that still remembers where it came from.
    it.each([
      [true, ContentType.date],
      [false, ContentType.text],
    ])(
      'date page with automatic update %s makes kind %i, marked as a date',
      async (isDate, kind) => {
        // Starts as a text with the date mark set, so the second row covers editing a fixed date
        // and getting a fixed date back.
        const fixed = element('d', ContentType.text, {
          text: '2024-03-05',
          formatIndex: 1,
          isDateForText: 1,
        });
        const editor = await open(fixed);
        editor.select('d');
        h.ui.dateAnswer = { text: '05/03/2024', isDate, formatIndex: 4, fontSettings: font };
        await editor._handleDateButtonPressed();
        // The page is given the kind and the mark along with the text, as the text alone doesn't
        // tell whether the date updates itself.
        expect(h.ui.datePages[0]).toMatchObject({
          formatIndex: 1,
          text: '2024-03-05',
          type: ContentType.text,
          isDateForText: 1,
        });
        // The mark is 1 for both kinds. The double tap depends on it to open the date page, not
        // the text page, for a fixed date.
        expect(find('d')).toMatchObject({
          type: kind,
          text: '05/03/2024',
          formatIndex: 4,
          isDateForText: 1,
        });
      },
    );

    it('counter page makes a counter with a copy of the reported settings', async () => {
      const editor = await open();
      h.ui.counterAnswer = { text: '0007', fontSettings: font, counterParams };
      await editor._handleCounterButtonPressed();
      // With nothing selected the page gets no settings at all, not a set of defaults.
      expect(h.ui.counterPages).toEqual([{ counterParams: null, fontSettings: null }]);
      const made = editor.elements[0];
      expect(made).toMatchObject({ type: ContentType.counter, text: '0007' });
      expect(made.counterParams).toEqual(counterParams);
      // A separate object is required, so that later changes to the page's own settings can't
      // alter the stored counter.
      expect(made.counterParams).not.toBe(counterParams);

      // Opened again on it: the page gets the counter's settings and font.
      editor.select(made.id);
      // An undefined answer leaves the page without a result, so this second opening shows what
      // the page is given and changes nothing.
      h.ui.counterAnswer = undefined;
      await editor._handleCounterButtonPressed();
      expect(h.ui.counterPages[1].counterParams).toEqual(counterParams);
      expect(h.ui.counterPages[1].fontSettings).toMatchObject({ fontFamily: '黑体', fontSize: 30 });
    });

    it('a failed text conversion is shown and keeps the element', async () => {
      // Built by hand because `open` always installs the working converter. It is still assigned
      // to `h`, so the teardown stops it.
      h = new EditorHarness({
        connect: false,
        deps: { convertText: async () => ({ ok: false, reason: '生成文字字模失败: x' }) },
      });
      const editor = await h.open();
      editor.addElement(element('a', ContentType.text));
      editor.select('a');
      h.ui.textAnswer = { text: 'new', fontSettings: font };
      await editor._handleTextButtonPressed();
      // The element is exchanged after the conversion has succeeded, so a failure leaves the old
      // text in place, and the converter's reason reaches the toast unchanged.
      expect(find('a')!.text).toBe('data-a');
      expect(h.ui.toasts).toContain('生成文字字模失败: x');
    });
  });

  // The size is held within 12 to 160: 200 becomes 160 and 8 becomes 12, while 30.5 passes
  // unrounded. An element without a style opens at 24.
  it.each([
    [200, 160],
    [8, 12],
    [30.5, 30.5],
    [undefined, 24],
  ])('_calculateScaledFontSize: %s opens as %s', async (size, expected) => {
    const editor = await open();
    // The undefined row passes a null style, so it covers an element with no style rather than a
    // style with no size.
    const style = size === undefined ? null : { fontSize: size };
    expect(editor._calculateScaledFontSize(element('x', 0, { textStyle: style }))).toBe(expected);
  });

  describe('the barcode and 2-D code buttons', () => {
    // The last row is the unusual one: a PDF417 is stored as kind barcode with a 2-D type, so the
    // barcode button accepts it but opens the 2-D dialog. An element with no barcode settings of
    // its own reports Code 128 and bottom.
    it.each([
      ['nothing selected', null, ContentType.barcode, {}],
      [
        'a linear barcode',
        element('e', ContentType.barcode),
        ContentType.barcode,
        {
          initialBarcodeType: BarcodeType.code128,
          initialBarcodeTextPosition: BarcodeTextPosition.bottom,
        },
      ],
      [
        'an EAN-13 without text',
        element('e', ContentType.barcode, {
          barcodeType: BarcodeType.ean13,
          barcodeTextPosition: BarcodeTextPosition.none,
        }),
        ContentType.barcode,
        {
          initialBarcodeType: BarcodeType.ean13,
          initialBarcodeTextPosition: BarcodeTextPosition.none,
        },
      ],
      [
        'a PDF417',
        element('e', ContentType.barcode, { qrCodeType: QRCodeType.pdf417 }),
        ContentType.qrcode,
        {
          initialBarcodeType: BarcodeType.code128,
          initialBarcodeTextPosition: BarcodeTextPosition.bottom,
          initialQRCodeType: QRCodeType.pdf417,
        },
      ],
    ])('barcode button with %s', async (_case, selected, kind, initial) => {
      const editor = await open(...(selected ? [selected] : []));
      if (selected) editor.select('e');
      editor._handleBarcodeButtonPressed();
      // All four initial choices are expected to be null first, and the row then overrides some of
      // them. A choice passed to the dialog by mistake therefore fails as well.
      expect(lastDialog()).toMatchObject({
        contentType: kind,
        text: selected ? 'data-e' : '',
        initialBarcodeType: null,
        initialBarcodeTextPosition: null,
        initialQRCodeType: null,
        initialErrorCorrectLevel: null,
        ...initial,
      });
      // Opening the dialog keeps the selection; it is given up later, once a confirmation has
      // succeeded.
      expect(editor.state.selectedId).toBe(selected ? 'e' : null);
    });

    // The element stores neither a type nor a level, so both values come from the handler's
    // fallbacks.
    it('2-D code button edits a QR code with its type and level (defaults QRCODE and M)', async () => {
      const editor = await open(element('q', ContentType.qrcode));
      editor.select('q');
      editor._handleQRCodeButtonPressed();
      expect(lastDialog()).toMatchObject({
        contentType: ContentType.qrcode,
        text: 'data-q',
        initialQRCodeType: QRCodeType.qrcode,
        initialErrorCorrectLevel: QRErrorCorrectLevel.M,
        initialBarcodeType: null,
      });
    });

    // Each button edits just the kinds it owns. A PDF417 belongs to the barcode button even though
    // it is a 2-D symbol, so the 2-D button treats it as foreign and starts a new code.
    it.each([
      ['barcode button on a QR code', ContentType.qrcode, null, ContentType.barcode],
      ['2-D button on a PDF417', ContentType.barcode, QRCodeType.pdf417, ContentType.qrcode],
    ])('%s drops the selection and opens empty', async (_case, type, qr, kind) => {
      const editor = await open(element('x', type, { qrCodeType: qr }));
      editor.select('x');
      if (kind === ContentType.barcode) editor._handleBarcodeButtonPressed();
      else editor._handleQRCodeButtonPressed();
      expect(lastDialog()).toMatchObject({ contentType: kind, text: '', initialQRCodeType: null });
      expect(editor.state.selectedId).toBeNull();
      // The foreign element is deselected, not removed.
      expect(editor.elements).toHaveLength(1);
    });
  });

  describe('a confirmed content dialog', () => {
    // The null id makes the confirmation create an element. New elements go to the end of the
    // list, so the last one is the result.
    async function confirmNew(values: ContentDialogValues, ...elements: TextObject[]) {
      const editor = await open(...elements);
      // The dialog is opened for a barcode even when the values confirm the 2-D tab, so the kind
      // of the result must follow the reported tab and type.
      editor._showContentDialog(ContentType.barcode, null, null);
      await lastDialog().onConfirm(...values);
      return editor.elements[editor.elements.length - 1];
    }

    // The box is the nominal dots times 0.5; the first image is drawn at the nominal dots.
    it.each([
      ['1-D tab', confirmed(0, 'RO-1'), ContentType.barcode, [150, 75], 300 * 150, null],
      [
        'PDF417',
        confirmed(1, 'RO-1', { qr: QRCodeType.pdf417 }),
        ContentType.barcode,
        [150, 20],
        300 * 40,
        QRCodeType.pdf417,
      ],
      [
        'GS1_DM',
        confirmed(1, 'RO-1', { qr: QRCodeType.gs1dm }),
        ContentType.barcode,
        [50, 50],
        100 * 100,
        QRCodeType.gs1dm,
      ],
      ['QRCODE', confirmed(1, 'RO-1'), ContentType.qrcode, [50, 50], 100 * 100, QRCodeType.qrcode],
    ])('%s: kind, size at scale 0.5 and first image', async (_c, values, kind, size, px, qr) => {
      const made = await confirmNew(values);
      // PDF417 and GS1_DM become kind barcode with a 2-D type set, while QRCODE has a kind of its
      // own. The 1-D tab must store a null type, or the element would count as a 2-D code.
      expect(made).toMatchObject({
        type: kind,
        text: 'RO-1',
        processedText: 'RO-1',
        bitmapWidth: size[0],
        bitmapHeight: size[1],
        qrCodeType: qr,
        rotation: 0,
        isLocked: true,
        bitmapGenerated: false,
      });
      expect(made.id).toMatch(/^\d{16,32}$/);
      // The bits are packed without padding at row ends, plus one byte: 300 by 150 is 45000 dots,
      // so 5625 + 1 = 5626 bytes. Padded rows of 38 bytes would give 5700.
      expect(made.bitmapData!.length).toBe(Math.trunc(px / 8) + 1);
      // The 2-D symbols' first image is the symbol itself, not a linear barcode of the data.
      expect(made.previewImage!.width * made.previewImage!.height).toBe(px);
    });

    // The values hold a barcode type and text position from the other tab too, and a newly made QR
    // code must not store them.
    it('a new QR code holds its level and no barcode settings', async () => {
      const made = await confirmNew(confirmed(1, 'x', { level: QRErrorCorrectLevel.H }));
      expect(made).toMatchObject({
        qrErrorCorrectLevel: QRErrorCorrectLevel.H,
        barcodeType: null,
        barcodeTextPosition: null,
      });
    });

    it('places a new code by its display width, so it stays on the canvas', async () => {
      // Right edge 520: 530 + 150 passes the 650 px canvas, so it goes flush right, its box
      // (11 px in from its position) ending at the edge.
      const wide = element('w', ContentType.image, { position: { x: 420, y: 0 } });
      // Flush right is 650 - 150 - 11 = 489.
      const made = await confirmNew(confirmed(0, 'RO-1'), wide);
      expect(made.position).toEqual({ x: 489, y: 0 });
      // This call opens a second editor, where n is alone. It ends at 100, the gap makes 110, and
      // 110 + 150 = 260 fits the canvas without shifting.
      const beside = await confirmNew(
        confirmed(1, 'RO-1', { qr: QRCodeType.pdf417 }),
        element('n', ContentType.image, { position: { x: 0, y: 0 } }),
      );
      expect(beside.position).toEqual({ x: 110, y: 0 });
    });

    // Codes are edited by removing the old element and adding a new one, unlike the text pages,
    // which keep the id and the index.
    it('re-makes an edited code at the end of the layout, at its place and turn, under a new id', async () => {
      const pdf = element('p', ContentType.barcode, {
        qrCodeType: QRCodeType.pdf417,
        position: { x: 33, y: 4 },
        rotation: 1.25,
      });
      const editor = await open(pdf, element('o', ContentType.image));
      // The awaited call returns while the dialog is still open; the change happens in
      // `onConfirm`.
      await editor._handleElementDoubleClick(pdf);
      expect(editor.state.selectedId).toBe('p');
      await lastDialog().onConfirm(...confirmed(1, 'data-p', { qr: QRCodeType.pdf417 }));
      expect(find('p')).toBeUndefined();
      // With p removed, o moves down to index 0 and the new code is appended at 1.
      const made = editor.elements[1];
      expect(ids()[0]).toBe('o');
      // The old box of 100 by 50 is not carried over: a PDF417 takes its nominal 300 by 40 dots,
      // which is 150 by 20 px. Position and rotation are carried over.
      expect(made).toMatchObject({
        type: ContentType.barcode,
        qrCodeType: QRCodeType.pdf417,
        bitmapWidth: 150,
        bitmapHeight: 20,
        position: { x: 33, y: 4 },
        rotation: 1.25,
      });
      expect(editor.state.selectedId).toBeNull();
    });

    it.each([
      ['a linear barcode', ContentType.barcode, confirmed(0, 'RO-2'), [150, 75], 300 * 150],
      // The edited QR code was 100 px (200 dots) square and keeps that size.
      ['a QR code', ContentType.qrcode, confirmed(1, 'RO-2'), [100, 100], 200 * 200],
    ])('re-made %s: first image at the element size', async (_c, type, values, size, px) => {
      // The helper's box is 100 px wide. The barcode ignores it and returns to its nominal 150 by
      // 75, while the QR code keeps 100 as its side.
      const editor = await open(element('e', type));
      editor.select('e');
      editor._showContentDialog(type, 'e', 'data-e');
      await lastDialog().onConfirm(...values);
      const made = editor.elements[0];
      expect([made.bitmapWidth, made.bitmapHeight]).toEqual(size);
      // For the QR code 200 * 200 / 8 + 1 gives 5001 bytes, so the drawing has the enlarged size
      // and not the nominal 100 dots.
      expect(made.bitmapData!.length).toBe(Math.trunc(px / 8) + 1);
      // The re-made QR code keeps what the 1-D tab held as well, and its view shows the very
      // drawing the element holds.
      if (type === ContentType.qrcode) {
        expect(made.barcodeType).toBe(BarcodeType.code128);
        const shown = renderCodeElement(made, 0.5);
        // Compared by identity: the renderer must hand back the stored array rather than draw the
        // symbol again.
        expect(shown?.ok && shown.value.bits).toBe(made.bitmapData);
      }
    });

    // Both inputs fail while being encoded. The EAN-13 digits end in 8 where the check digit for
    // 590123412345 is 7, and 1300 bytes exceed the 1273 that the largest QR code holds at level H.
    it.each([
      [
        'a barcode',
        ContentType.barcode,
        confirmed(0, '5901234123458', { type: BarcodeType.ean13 }),
        '生成条码位图失败: ',
      ],
      [
        'a QR code',
        ContentType.qrcode,
        confirmed(1, 'x'.repeat(1300), { level: QRErrorCorrectLevel.H }),
        '生成二维码位图失败: ',
      ],
    ])(
      'a failed re-make of %s keeps the element and says why',
      async (_c, type, values, prefix) => {
        const editor = await open(element('e', type), element('f', ContentType.image));
        editor.select('e');
        editor._showContentDialog(type, 'e', 'data-e');
        await lastDialog().onConfirm(...values);
        // Selecting e had already moved it to the end; the failed re-make changes neither the
        // order nor the selection.
        expect(ids()).toEqual(['f', 'e']);
        expect(editor.state.selectedId).toBe('e');
        expect(h.ui.toasts).toHaveLength(1);
        // Just the prefix is fixed here, because the reason from the encoder follows it.
        expect(h.ui.toasts[0].startsWith(prefix)).toBe(true);
        // The dialog comes back on the same tab with what was typed and chosen.
        const again = lastDialog();
        expect(h.ui.contentDialogs).toHaveLength(2);
        expect(again.text).toBe(values[1]);
        // The first value is a tab number, so this maps 1, the 2-D tab, to a QR code dialog and 0
        // to a barcode dialog.
        expect(again.contentType).toBe(
          values[0] === ContentType.barcode ? ContentType.qrcode : ContentType.barcode,
        );
        // Places 11 and 13 of the tuple are the barcode type and the error correction level.
        expect(again.initialBarcodeType).toBe(values[11]);
        expect(again.initialErrorCorrectLevel).toBe(values[13]);
        // The reopened dialog must still refer to e. Confirming it on the same tab with short data
        // therefore replaces e, rather than adding a code beside it.
        await again.onConfirm(...confirmed(values[0] === ContentType.barcode ? 1 : 0, 'RO-9'));
        expect(editor.elements.find((e) => e.text === 'RO-9')).toBeDefined();
        expect(ids()).not.toContain('e');
      },
    );

    // No element exists to fall back on, so the text handed to the second dialog is all that keeps
    // the typed data from being lost.
    it('a new QR code too large for its element brings the dialog back with the data', async () => {
      const editor = await open();
      editor._handleQRCodeButtonPressed();
      const data = 'x'.repeat(1300);
      await lastDialog().onConfirm(...confirmed(1, data, { level: QRErrorCorrectLevel.H }));
      expect(editor.elements).toHaveLength(0);
      // The first dialog opened empty for a new code and the second carries the rejected data.
      expect(h.ui.contentDialogs.map((d) => d.text)).toEqual(['', data]);
    });

    /** Byte-mode data (lower-case letters) of `n` characters. */
    const letters = (n: number) =>
      Array.from({ length: n }, (_, i) => String.fromCharCode(97 + ((i * 7) % 26))).join('');

    // Modules by data length and level (byte mode): 100 dots hold up to version 20 (97
    // modules); a larger symbol gets one dot a module. At scale 0.5 the side is half the dots,
    // rounded up so that it prints with at least those dots.
    it.each([
      [100, QRErrorCorrectLevel.L, 50],
      [100, QRErrorCorrectLevel.M, 50],
      [100, QRErrorCorrectLevel.Q, 50],
      [100, QRErrorCorrectLevel.H, 50],
      [600, QRErrorCorrectLevel.L, 50],
      [600, QRErrorCorrectLevel.M, 50],
      [600, QRErrorCorrectLevel.Q, 55], // version 23, 109 modules
      [600, QRErrorCorrectLevel.H, 63], // version 27, 125 modules
      [1200, QRErrorCorrectLevel.L, 59], // version 25, 117 modules
      [1200, QRErrorCorrectLevel.M, 67], // version 29, 133 modules
      [1200, QRErrorCorrectLevel.Q, 77], // version 34, 153 modules
      [1200, QRErrorCorrectLevel.H, 87], // version 39, 173 modules
    ])(
      'a new QR code of %d characters at %s is %d px square and prints readable',
      async (n, level, side) => {
        // The letters step through the alphabet by 7 (a, h, o, v, c and so on), so the data is not
        // one repeated character and a wrongly decoded part would show.
        const data = letters(n);
        const made = await confirmNew(confirmed(1, data, { level }));
        expect(h.ui.toasts).toEqual([]);
        expect(made).toMatchObject({
          type: ContentType.qrcode,
          bitmapWidth: side,
          bitmapHeight: side,
        });
        // Rendered at the same scale the element was made for; another scale would change the
        // number of dots.
        const printed = renderCodeElement(made, 0.5);
        if (!printed?.ok)
          throw new Error(`no printer image: ${printed?.ok === false ? printed.reason : 'none'}`);
        // Doubling the side undoes the scale. For 109 modules half is 54.5, rounded up to 55,
        // which prints as 110 dots; 54 would give 108, one too few for a dot per module.
        const dots = side * 2;
        expect([printed.value.width, printed.value.height]).toEqual([dots, dots]);
        // The size alone doesn't prove that the modules survived the drawing, so the printed bits
        // are decoded back to the data.
        expect(decodeMonoBitmap(printed.value.bits, dots, dots).text).toBe(data);
        expect(made.previewImage).toMatchObject({ width: dots, height: dots });
      },
    );

    // The size changes only if the symbol no longer fits. 1200 letters at level H need 173 dots:
    // 50 and 60 px give 100 and 120 dots and grow to 87 px, while 90 px gives 180 and stays.
    it.each([
      ['keeps a larger size it had', 200, 'RO-5', QRErrorCorrectLevel.M, 200],
      ['grows a nominal one for more modules', 50, letters(1200), QRErrorCorrectLevel.H, 87],
      ['grows one larger than nominal but too small', 60, letters(1200), QRErrorCorrectLevel.H, 87],
      ['keeps one large enough for more modules', 90, letters(1200), QRErrorCorrectLevel.H, 90],
    ])('an edited QR code %s', async (_c, before, data, level, after) => {
      const editor = await open(
        element('q', ContentType.qrcode, { bitmapWidth: before, bitmapHeight: before }),
      );
      editor.select('q');
      editor._handleQRCodeButtonPressed();
      await lastDialog().onConfirm(...confirmed(1, data, { level }));
      const [made] = editor.elements;
      expect(made).toMatchObject({ text: data, bitmapWidth: after, bitmapHeight: after });
      const printed = renderCodeElement(made, 0.5);
      if (!printed?.ok) throw new Error('no printer image');
      // Decoding at the final size also covers the kept sizes, where the symbol has more dots than
      // it needs.
      expect(decodeMonoBitmap(printed.value.bits, after * 2, after * 2).text).toBe(data);
    });

    describe('after the dialog has closed', () => {
      /** The editor's next frame, held until `frame()` lets it come. */
      function holdFrame() {
        // Gets its value when the editor asks for the next frame, so releasing the frame before
        // that moment would call nothing. This is why the tests wait with `settle` first.
        let frame!: () => void;
        h.ui.afterNextFrame = () => new Promise<void>((resolve) => (frame = resolve));
        // Returns a wrapper instead of `frame` itself, which is still unset when `holdFrame`
        // returns.
        return () => frame();
      }
      // A zero timer fires after the pending promise callbacks, so a confirmation has by then run
      // up to its wait for the frame.
      const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

      it('makes the code in the next frame, once for the element, its view and its print', async () => {
        const editor = await open(element('o', ContentType.image));
        editor._handleQRCodeButtonPressed();
        const frame = holdFrame();
        // The 304 characters at level H need version 18 with 89 modules, which still fits the
        // nominal 100 dots, so the side stays 50 px.
        const data = 'https://example.org/lot?id=0123456789&'.repeat(8);
        const done = lastDialog().onConfirm(
          ...confirmed(1, data, { level: QRErrorCorrectLevel.H }),
        );
        await settle();
        // Still just o: the confirmation is waiting, and the code is not made before the frame
        // comes.
        expect(ids()).toEqual(['o']);
        frame();
        await done;
        const made = editor.elements[1];
        expect(made).toMatchObject({ type: ContentType.qrcode, text: data, bitmapWidth: 50 });
        // The view's drawing is the element's own, not a second one.
        const shown = renderCodeElement(made, editor.state.scale);
        expect(shown?.ok && shown.value.bits).toBe(made.bitmapData);
        // What prints is that drawing, and it reads back as the data.
        const printed = await generateBitmapForElement(made, true, editor.bitmaps.bitmapContext());
        if (!printed.ok) throw new Error(printed.reason);
        expect(printed.value).toMatchObject({ width: 100, height: 100 });
        // The print path is compared by content, where the view above is compared by identity.
        expect(printed.value.bytes).toEqual(made.bitmapData);
        expect(decodeMonoBitmap(printed.value.bytes, 100, 100).text).toBe(data);
      });

      // The middle column holds functions because this table is built before any test has opened
      // an editor; `h` is read when they run.
      it.each([
        ['the editor closed', () => (h.ui.isMounted = false), ['e']],
        ['the editor ended', () => h.editor.dispose(), ['e']],
        ['the edited code was removed', () => h.editor.removeElement('e'), []],
      ])('changes nothing when %s before that frame', async (_c, meanwhile, left) => {
        const editor = await open(element('e', ContentType.qrcode));
        editor.select('e');
        editor._handleQRCodeButtonPressed();
        const frame = holdFrame();
        const done = lastDialog().onConfirm(...confirmed(1, 'RO-8'));
        await settle();
        // Must fall between the confirmation's start and the frame, so the state checked before
        // the wait is no longer true after it.
        meanwhile();
        frame();
        await done;
        // In the first two cases the old code stays, as it is not removed ahead of the new one. In
        // the third the list remains empty and no code is made in place of the removed one.
        expect(ids()).toEqual(left);
        // Giving up is silent, unlike an encoding failure.
        expect(h.ui.toasts).toEqual([]);
      });
    });

    it('does nothing when the edited element has gone, or the editor was closed', async () => {
      const editor = await open(element('e', ContentType.barcode));
      editor._showContentDialog(ContentType.barcode, 'e', 'data-e');
      // Held before the removal, as its `onConfirm` still refers to the id e that no longer
      // exists.
      const gone = lastDialog();
      editor.removeElement('e');
      await gone.onConfirm(...confirmed(0, 'RO-3'));
      expect(editor.elements).toHaveLength(0);

      editor._showContentDialog(ContentType.barcode, null, null);
      // Here the editor closes before the confirmation begins; the frame tests cover closing while
      // it waits.
      h.ui.isMounted = false;
      await lastDialog().onConfirm(...confirmed(0, 'RO-3'));
      expect(editor.elements).toHaveLength(0);
    });
  });

  describe('the double tap', () => {
    // The kind alone doesn't decide the page: a text with the date mark goes to the date page.
    // Paragraphs and segment lines open nothing but are selected all the same.
    it.each([
      ['a text', 'textPages', element('e', ContentType.text)],
      [
        'a text made by the date page',
        'datePages',
        element('e', ContentType.text, { isDateForText: 1 }),
      ],
      ['a date', 'datePages', element('e', ContentType.date)],
      ['a counter', 'counterPages', element('e', ContentType.counter)],
      ['a barcode', 'contentDialogs', element('e', ContentType.barcode)],
      ['a QR code', 'contentDialogs', element('e', ContentType.qrcode)],
      ['a picture', 'imageOptions', element('e', ContentType.image)],
      [
        'a table',
        'tableEditors',
        element('e', ContentType.table, { tableRows: 3, tableColumns: 1 }),
      ],
      ['a paragraph', null, element('e', ContentType.paragraph)],
      ['a segment line', null, element('e', ContentType.segment)],
    ])('on %s opens %s, selecting it where it lies', async (_case, opened, tapped) => {
      const editor = await open(tapped, element('z', ContentType.image));
      editor.select('z');
      await editor._handleElementDoubleClick(tapped);
      // The double tap selects without reordering, whereas `select` would have moved e behind z.
      expect(ids()).toEqual(['e', 'z']);
      const seen = {
        textPages: h.ui.textPages.length,
        datePages: h.ui.datePages.length,
        counterPages: h.ui.counterPages.length,
        contentDialogs: h.ui.contentDialogs.length,
        imageOptions: h.ui.imageSheetsOpened,
        tableEditors: h.ui.tableEditors.length,
      };
      // Builds the full expectation from the counted names: 1 for the page that should open and 0
      // for the others. With null no name matches, so all are 0.
      const expected = Object.fromEntries(Object.keys(seen).map((k) => [k, k === opened ? 1 : 0]));
      expect(seen).toEqual(expected);
      // A page left without a result keeps the selection the double tap made.
      expect(editor.state.selectedId).toBe('e');
      if (opened === 'contentDialogs') expect(lastDialog().text).toBe('data-e');
      // The row count shows that the editor sheet was given the tapped table's own settings.
      if (opened === 'tableEditors') expect(h.ui.tableEditors[0].tableRows).toBe(3);
    });
  });
});
