/*
 * Drives EditDialogController without rendering anything: a case builds a controller, edits it
 * through its setters, and reads back the text, the error flags and the outcome of `confirm`. That
 * outcome is "stay", "alert" or "confirmed", and only the last carries the fourteen values. Much
 * of the file separates the inline check, which sets a flag while typing, from the encoder's
 * verdict at OK. The cases on pauses in typing use fake timers and a spy on the QR encoder to
 * count how often data is really encoded. The encoders themselves are real throughout, so the
 * expected outcomes rest on true capacities and check digits.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import bwipjs from 'bwip-js/generic';
import QRCode from 'qrcode';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRCodeType,
  QRErrorCorrectLevel,
} from '../models/content_enums';
import {
  CHECK_AHEAD_MS,
  EditDialogController,
  LINEAR_FIELDS,
  LINEAR_TAB,
  MATRIX_TAB,
  type EditDialogOptions,
} from './edit_dialog_controller';

/**
 * The nulls leave each choice to the controller's own default; a case passes just the options it
 * is about.
 */
function dialog(options: Partial<EditDialogOptions> = {}) {
  return new EditDialogController({
    text: '',
    contentType: ContentType.barcode,
    initialQRCodeType: null,
    initialBarcodeType: null,
    initialBarcodeTextPosition: null,
    initialErrorCorrectLevel: null,
    ...options,
  });
}

/** Types `text` into the 1-D field of a dialog on `type` and presses OK. */
function confirmLinear(type: BarcodeType, text: string) {
  // The flag is read before `confirm`, because a refused OK can raise it too and would hide what
  // typing alone had shown.
  const d = dialog({ initialBarcodeType: type });
  d.setLinearText(text);
  const inline = d.linearError;
  return { d, inline, outcome: d.confirm().kind };
}

describe('EditDialogController', () => {
  it('opens with its defaults: 1-D tab, CODE128, text below, QRCODE at level M', () => {
    const d = dialog();
    expect([d.tab, d.barcodeType, d.textPosition, d.qrCodeType, d.level]).toEqual([
      LINEAR_TAB,
      BarcodeType.code128,
      BarcodeTextPosition.bottom,
      QRCodeType.qrcode,
      QRErrorCorrectLevel.M,
    ]);
    // An empty dialog opens without errors although empty data is refused at OK; the user is not
    // scolded before doing anything.
    expect([d.linearError, d.matrixError]).toEqual([false, false]);
  });

  it.each([
    [ContentType.qrcode, MATRIX_TAB],
    [ContentType.barcode, LINEAR_TAB],
    [ContentType.text, LINEAR_TAB],
  ])('kind %i opens tab %i, whatever 2-D symbology is passed', (kind, tab) => {
    // Each row passes PDF417, so the tab can only have followed from the content kind.
    expect(dialog({ contentType: kind, initialQRCodeType: QRCodeType.pdf417 }).tab).toBe(tab);
  });

  // Inline check as typed, then OK: "stay" (the field's error), "alert" (the encoder refused)
  // or "confirmed".
  it.each([
    [BarcodeType.ean13, '5901234123457', false, 'confirmed'],
    [BarcodeType.ean13, '5901234123458', false, 'alert'],
    [BarcodeType.ean13, '59012341234', true, 'stay'],
    [BarcodeType.ean8, '96385074', false, 'confirmed'],
    [BarcodeType.ean8, '96385075', false, 'alert'],
    [BarcodeType.upcA, '036000291452', false, 'confirmed'],
    [BarcodeType.upcE, '01234565', false, 'confirmed'],
    [BarcodeType.upcE, '21234565', false, 'alert'],
    [BarcodeType.itf, '123', false, 'alert'],
    [BarcodeType.itf, '1234', false, 'confirmed'],
    [BarcodeType.itf, '12a4', true, 'stay'],
    [BarcodeType.code39, 'RO-12 $/+%.', false, 'confirmed'],
    [BarcodeType.code39, 'ro-12', true, 'stay'],
    [BarcodeType.code128, 'Ro-12 ~', false, 'confirmed'],
    [BarcodeType.code128, 'Ro-12é', true, 'stay'],
    [BarcodeType.gs128, '(01)09501101530003', false, 'confirmed'],
    [BarcodeType.gs128, '(01)09501101530008', false, 'alert'],
    [BarcodeType.gs128, '0109501101530008', false, 'alert'],
    [BarcodeType.code128, '', true, 'stay'],
  ])('%s "%s": inline error %s, OK gives %s', (type, text, inline, outcome) => {
    // The inline check looks at the form alone, the characters and a fixed length; the encoder
    // judges the rest at OK. EAN8 data 9638507 weighs 3 x (9 + 3 + 5 + 7) + (6 + 8 + 0) = 86, so
    // its check digit is 4: ending in 4 it is confirmed, ending in 5 it passes inline and raises
    // the alert. An odd number of ITF digits and a UPC-E code starting with 2 are likewise found
    // out only by the encoder.
    expect(confirmLinear(type, text)).toMatchObject({ inline, outcome });
  });

  it('a failed OK on the 1-D tab shows the error even without typing', () => {
    const d = dialog({ text: 'abc', initialBarcodeType: BarcodeType.ean8 });
    // The text given on opening is not checked, so letters under EAN8 raise no flag until OK is
    // pressed.
    expect(d.linearError).toBe(false);
    expect(d.confirm().kind).toBe('stay');
    expect(d.linearError).toBe(true);
  });

  it.each([
    [BarcodeType.ean8, 8, 'plznum8', 'numeric'],
    [BarcodeType.ean13, 13, 'plznum13', 'numeric'],
    [BarcodeType.upcA, 12, 'plznum12', 'numeric'],
    [BarcodeType.upcE, 8, 'plznum8', 'numeric'],
    [BarcodeType.itf, null, 'plznumEven', 'numeric'],
    [BarcodeType.code39, null, 'plzvalidSymbol', 'text'],
    [BarcodeType.code128, null, 'plznumLetter', 'text'],
    [BarcodeType.gs128, null, 'plzgs128', 'text'],
  ])('%s field: limit %s, error %s, %s keyboard', (type, maxLength, errorKey, inputMode) => {
    // toEqual compares the whole entry, so a changed limit, message key or keyboard each fails its
    // row.
    expect(LINEAR_FIELDS.get(type)).toEqual({ maxLength, errorKey, inputMode });
  });

  it('the length limit applies to what is typed; another symbology re-checks at once', () => {
    const d = dialog({ initialBarcodeType: BarcodeType.ean8 });
    d.setLinearText('1234567890');
    // The controller cuts the text to the limit itself, here ten digits to eight, and does not
    // rely on the input element to do so.
    expect(d.text).toBe('12345678');
    d.setLinearText('ABCD');
    // The same four letters are judged again under each new symbology: fine for CODE128, wrong for
    // EAN13. The text itself is never altered by the change.
    d.chooseBarcodeType(BarcodeType.code128);
    expect(d.linearError).toBe(false);
    d.chooseBarcodeType(BarcodeType.ean13);
    expect(d.linearError).toBe(true);
    expect(d.text).toBe('ABCD');
  });

  it('both tabs edit one text; each field updates only its own flag', () => {
    const d = dialog({
      initialBarcodeType: BarcodeType.ean8,
      initialQRCodeType: QRCodeType.pdf417,
    });
    d.setLinearText('x');
    expect(d.linearError).toBe(true);
    d.setTab(MATRIX_TAB);
    expect(d.text).toBe('x');
    // This replaces the shared text but judges it for PDF417 alone, which cannot take the
    // ideograph. The 1-D flag keeps the verdict on the earlier "x".
    d.setMatrixText('中');
    expect([d.linearError, d.matrixError]).toEqual([true, true]);
    d.setTab(LINEAR_TAB);
    d.setLinearText('12345670');
    // Eight digits satisfy EAN8 and clear its flag, while the 2-D flag stays as the last edit on
    // that tab left it.
    expect([d.linearError, d.matrixError]).toEqual([false, true]);
  });

  describe('the 2-D tab', () => {
    it('PDF417 with an ideograph is refused; QRCODE clears the flag and goes through', () => {
      const d = dialog({ contentType: ContentType.qrcode, initialQRCodeType: QRCodeType.pdf417 });
      d.setMatrixText('批号中');
      expect(d.matrixError).toBe(true);
      expect(d.confirm().kind).toBe('stay');
      // Changing the symbology checks the data again at once, so the flag falls without any typing
      // and the unchanged text can be confirmed.
      d.chooseQrCodeType(QRCodeType.qrcode);
      expect(d.matrixError).toBe(false);
      expect(d.confirm().kind).toBe('confirmed');
    });

    // The capacity rows rest on the largest QR symbol, which holds 3,057 digits at level H and
    // 7,089 at level L: 3,100 digits fail at one and pass at the other. Empty data is the one
    // refusal that sets no flag.
    it.each([
      ['GS1_DM ideographs', QRCodeType.gs1dm, QRErrorCorrectLevel.M, '日期', 'stay', true],
      ['empty data', QRCodeType.qrcode, QRErrorCorrectLevel.M, '', 'stay', false],
      [
        'a level-H QR code over its capacity',
        QRCodeType.qrcode,
        QRErrorCorrectLevel.H,
        '7'.repeat(3100),
        'stay',
        true,
      ],
      [
        'the same data at level L',
        QRCodeType.qrcode,
        QRErrorCorrectLevel.L,
        '7'.repeat(3100),
        'confirmed',
        false,
      ],
      [
        'PDF417 of multi-line text',
        QRCodeType.pdf417,
        QRErrorCorrectLevel.M,
        'RO\n12 ü',
        'confirmed',
        false,
      ],
      [
        'PDF417 beyond its capacity',
        QRCodeType.pdf417,
        QRErrorCorrectLevel.M,
        'x'.repeat(2000),
        'stay',
        true,
      ],
    ])('%s: OK gives %s, flag %s', (_case, type, level, text, outcome, flag) => {
      const d = dialog({
        contentType: ContentType.qrcode,
        initialQRCodeType: type,
        initialErrorCorrectLevel: level,
      });
      d.setMatrixText(text);
      expect(d.confirm().kind).toBe(outcome);
      expect(d.matrixError).toBe(flag);
      // Whatever the verdict, the user's text must survive it unchanged.
      expect(d.text).toBe(text);
    });

    it('checks PDF417 data with a single encode, whatever columns the symbol then gets', () => {
      // 1,000 characters: the encoder's own shape is reshaped for the image, not for the check.
      const text = 'RO-batch 2024-05-01, line 7; '.repeat(40).slice(0, 1000);
      const d = dialog({ contentType: ContentType.qrcode, initialQRCodeType: QRCodeType.pdf417 });
      d.setMatrixText(text);
      // The spy still calls the real encoder and is set after the text, so it records only what
      // `confirm` does.
      const raw = vi.spyOn(bwipjs, 'raw');
      try {
        expect(d.confirm().kind).toBe('confirmed');
        // Comparing the list of first arguments checks the symbology and the count together: a
        // second encode would add a second entry.
        expect(raw.mock.calls.map((call) => call[0])).toEqual(['pdf417']);
      } finally {
        // Restored even when an expectation fails, so that the spy does not carry over into later
        // cases.
        raw.mockRestore();
      }
    });

    describe('a QR code checked while typing pauses', () => {
      let create: MockInstance<typeof QRCode.create>;
      beforeEach(() => {
        // Fake timers must be in place before a dialog is built, since opening one with data
        // already starts the wait. The spy calls through, so verdicts are still the encoder's own.
        vi.useFakeTimers();
        create = vi.spyOn(QRCode, 'create');
      });
      afterEach(() => {
        create.mockRestore();
        vi.useRealTimers();
      });

      /** Data no other case encodes, so the encoder's own cache has none of it. */
      let serial = 0;
      // The running number makes each text unique, and the repeated piece has 15 characters, so
      // `fresh(80)` is a little over 1,200 characters long and still fits a QR code at level H,
      // which holds 1,273 bytes.
      const fresh = (n: number) => `${++serial}-${'lot-0123456789&'.repeat(n)}`;
      const qrDialog = (level = QRErrorCorrectLevel.H) =>
        dialog({ contentType: ContentType.qrcode, initialErrorCorrectLevel: level });

      it('is checked once typing pauses, silently; OK then encodes nothing', () => {
        const d = qrDialog();
        const notified = vi.fn();
        d.addListener(notified);
        const data = fresh(80);
        d.setMatrixText(data.slice(0, 600));
        // One millisecond short of the pause. The next edit then starts the wait again, so nearly
        // two full pauses pass without an encode.
        vi.advanceTimersByTime(CHECK_AHEAD_MS - 1);
        d.setMatrixText(data);
        vi.advanceTimersByTime(CHECK_AHEAD_MS - 1);
        // Each keystroke restarts the wait: nothing was encoded yet.
        expect(create).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(create).toHaveBeenCalledTimes(1);
        // One notification for each of the two edits and none for the check, so a check made ahead
        // does not redraw the view.
        expect(notified).toHaveBeenCalledTimes(2);
        expect(d.matrixError).toBe(false);
        const outcome = d.confirm();
        // The comparison narrows the outcome to the kind that has values; for any other kind the
        // expression is false and the expectation fails.
        expect(outcome.kind === 'confirmed' && outcome.values[1]).toBe(data);
        // Still one call: OK took over the result of the check made ahead and did not encode the
        // data again.
        expect(create).toHaveBeenCalledTimes(1);
      });

      it('refused data shows nothing until OK, which refuses it with the flag', () => {
        const d = qrDialog();
        d.setMatrixText('7'.repeat(3100));
        vi.advanceTimersByTime(CHECK_AHEAD_MS);
        // The check has run by now and the data does not fit, but the verdict is held back until
        // the user asks for it with OK.
        expect(d.matrixError).toBe(false);
        expect(d.confirm().kind).toBe('stay');
        expect(d.matrixError).toBe(true);
        // The same data at level L, checked at OK before any pause, goes through.
        d.chooseLevel(QRErrorCorrectLevel.L);
        // A new level withdraws the flag at once, because the refusal applied to level H; OK then
        // decides afresh.
        expect(d.matrixError).toBe(false);
        expect(d.confirm().kind).toBe('confirmed');
      });

      it('a check made ahead counts only for the data and level it was made for', () => {
        const d = qrDialog(QRErrorCorrectLevel.L);
        d.setMatrixText('7'.repeat(3100));
        vi.advanceTimersByTime(CHECK_AHEAD_MS);
        // The check made at level L accepted the 3,100 digits. Had that result been reused for
        // level H, which holds 3,057, OK would wrongly go through.
        d.chooseLevel(QRErrorCorrectLevel.H);
        expect(d.confirm().kind).toBe('stay');
        d.chooseLevel(QRErrorCorrectLevel.L);
        // One more digit makes it different data, still well within the 7,089 digits of level L.
        d.setMatrixText('7'.repeat(3101));
        expect(d.confirm().kind).toBe('confirmed');
      });

      it.each([
        ['on the 1-D tab', (d: EditDialogController) => d.setTab(LINEAR_TAB)],
        [
          'for another symbology',
          (d: EditDialogController) => d.chooseQrCodeType(QRCodeType.gs1dm),
        ],
        ['after the dialog closed', (d: EditDialogController) => d.dispose()],
      ])('makes no check %s', (_case, change) => {
        const d = qrDialog();
        d.setMatrixText(fresh(20));
        // Each change comes while the wait started by the edit is still running, so it is this
        // pending check that has to be dropped or skipped. Time then advances by twice the pause,
        // well past the moment it was due.
        change(d);
        vi.advanceTimersByTime(CHECK_AHEAD_MS * 2);
        expect(create).not.toHaveBeenCalled();
      });

      it('an opened QR code with data is checked once the dialog has been still', () => {
        const d = dialog({ contentType: ContentType.qrcode, text: fresh(10) });
        // Nothing was edited: opening the dialog on its QR data is enough to start the wait, and
        // OK again uses the finished check.
        vi.advanceTimersByTime(CHECK_AHEAD_MS);
        expect(create).toHaveBeenCalledTimes(1);
        expect(d.confirm().kind).toBe('confirmed');
        expect(create).toHaveBeenCalledTimes(1);
      });
    });

    it('offers the level only for QR codes; a level chosen earlier is still reported', () => {
      const d = dialog({ contentType: ContentType.qrcode });
      d.chooseLevel(QRErrorCorrectLevel.Q);
      d.chooseQrCodeType(QRCodeType.pdf417);
      // Hiding the field does not reset the choice, so Q, picked while QRCODE was selected, still
      // comes out as the last of the fourteen values.
      expect(d.offersLevel).toBe(false);
      d.setMatrixText('RO');
      const outcome = d.confirm();
      expect(outcome.kind === 'confirmed' && outcome.values[13]).toBe(QRErrorCorrectLevel.Q);
    });
  });

  it.each([
    [LINEAR_TAB, ContentType.text],
    [MATRIX_TAB, ContentType.barcode],
  ])(
    'confirming on tab %i reports the fourteen values, first %i, with the fixed font',
    (tab, first) => {
      // The data 1234 suits both tabs, being an even number of digits for ITF and plain text for
      // GS1_DM, so either row reaches "confirmed".
      const d = dialog({
        text: '1234',
        initialBarcodeType: BarcodeType.itf,
        initialBarcodeTextPosition: BarcodeTextPosition.none,
        initialQRCodeType: QRCodeType.gs1dm,
        initialErrorCorrectLevel: QRErrorCorrectLevel.L,
      });
      d.setTab(tab as typeof LINEAR_TAB);
      const outcome = d.confirm();
      expect(outcome.kind).toBe('confirmed');
      // The first value is the only one that depends on the tab. Both symbologies are reported
      // whichever tab was confirmed, so a caller has to use the first value to know which of them
      // applies.
      expect(outcome.kind === 'confirmed' && outcome.values).toEqual([
        first,
        '1234',
        {
          fontSize: 24,
          fontWeight: 200,
          letterSpacing: 0,
          fontFamily: '宋体',
          textDecoration: 'none',
        },
        24,
        false,
        false,
        false,
        false,
        0,
        '宋体',
        QRCodeType.gs1dm,
        BarcodeType.itf,
        BarcodeTextPosition.none,
        QRErrorCorrectLevel.L,
      ]);
    },
  );
});
