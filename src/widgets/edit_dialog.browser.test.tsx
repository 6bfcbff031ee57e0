/**
 * The barcode and 2-D code sheet in Chromium, shown through the navigator as the editor shows
 * it: bad data is refused with its message and kept, good data closes the sheet and is
 * reported once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ContentDialogArgs, ContentDialogValues } from '../edit/edit_zone_ui';
import { CHECK_AHEAD_MS } from './edit_dialog_controller';
import { lookupAppLocalizations, SUPPORTED_LANGUAGE_CODES } from '../gen_l10n/app_localizations';
import {
  BarcodeTextPosition,
  BarcodeType,
  ContentType,
  QRCodeType,
  QRErrorCorrectLevel,
} from '../models/content_enums';
import { unmountAll } from '../testing/mount';
import { mountPageHost } from '../testing/page_host';
import {
  expectAccessible,
  expectNothingCut,
  usePhoneViewport as setPhoneViewport,
} from '../testing/screen_checks';
import { EditDialog } from './edit_dialog';

const zh = lookupAppLocalizations('zh');

afterEach(() => unmountAll());

/**
 * Opens the sheet with an empty 1-D dialog and no initial choices; `args` is spread last, so a
 * case can override any of these. `closed` settles when the sheet closes and `confirmed` collects
 * one tuple for each report, which lets a case tell a confirmation from a mere dismissal.
 */
function showDialog(args: Partial<ContentDialogArgs> = {}, code = 'zh') {
  const host = mountPageHost(code);
  const confirmed: ContentDialogValues[] = [];
  const closed = host.navigator.showBottomSheet(
    <EditDialog
      text=""
      contentType={ContentType.barcode}
      initialQRCodeType={null}
      initialBarcodeType={null}
      initialBarcodeTextPosition={null}
      initialErrorCorrectLevel={null}
      onConfirm={(...values) => {
        // The sheet has closed before it reports.
        expect(host.navigator.find('contentDialog')).toBeUndefined();
        // Reached only if the check above passed, so a report made while the sheet was still open
        // would leave `confirmed` empty and fail the case that expects a value.
        confirmed.push(values);
      }}
      {...args}
    />,
    { name: 'contentDialog' },
  );
  return { ...host, confirmed, closed };
}

/**
 * Opens the list, then picks the option. Names match as substrings by default, so `exact` prevents
 * a hit on an option that merely contains the wanted name.
 */
async function choose(testId: string, name: string) {
  await userEvent.click(page.getByTestId(testId));
  await userEvent.click(page.getByRole('option', { name, exact: true }));
}

const ok = () => userEvent.click(page.getByTestId('edit-dialog-ok'));

describe('EditDialog', () => {
  it('refuses a wrong check digit with the alert, keeping the data, then reports the fixed code', async () => {
    const { confirmed, closed } = showDialog();
    const data = page.getByTestId('barcode-data');
    await expect.element(data).toHaveAttribute('inputmode', 'text');
    await choose('barcode-type', 'EAN13');
    // The keyboard follows the symbology: the dialog opens on CODE128, which takes letters, and
    // EAN13 asks for digits.
    await expect.element(data).toHaveAttribute('inputmode', 'numeric');
    // Choosing a symbology checks the text at once, so the empty field shows the 13-digit message
    // before anything is typed.
    await expect.element(page.getByText(zh.plznum13)).toBeVisible();
    await userEvent.fill(data, '59012341234589');
    // Fourteen digits were entered and the last, 9, is cut. What remains has the right length, so
    // the message goes, but its check digit is wrong: 17 + 3 x 22 = 83 calls for 7, not 8. Only OK
    // finds that out.
    await expect.element(data).toHaveValue('5901234123458');
    await expect.element(page.getByTestId('char-counter')).toHaveTextContent('13/13');
    await expect.element(page.getByText(zh.plznum13)).not.toBeInTheDocument();
    await ok();
    // The alert and the sheet are both dialogs, so the alert is picked out by its title.
    const alert = page.getByRole('dialog').filter({ hasText: zh.barcodeError });
    await expect.element(alert).toHaveTextContent(zh.plzbarcodeContent);
    await userEvent.click(alert.getByRole('button', { name: zh.ok }));
    await expect.element(data).toHaveValue('5901234123458');
    // The refusal must leave the sheet open with its data and report nothing; the correction below
    // continues in the same sheet.
    expect(confirmed).toEqual([]);

    await userEvent.fill(data, '5901234123457');
    await choose('text-position', zh.notext);
    await ok();
    await expect(closed).resolves.toBeUndefined();
    expect(confirmed).toHaveLength(1);
    const values = confirmed[0];
    // The report is positional: 0 is the content type, 1 the data, 11 the barcode type and 12 the
    // text position. The 1-D tab reports ContentType.text as the first value.
    expect([values[0], values[1], values[11], values[12]]).toEqual([
      ContentType.text,
      '5901234123457',
      BarcodeType.ean13,
      BarcodeTextPosition.none,
    ]);
  });

  it('on the 2-D tab shows inputError for an ideograph in PDF417 until QRCODE is chosen', async () => {
    const { confirmed } = showDialog({ text: '批号A1', initialBarcodeType: BarcodeType.code39 });
    // The ideographs do not suit CODE39, yet no error shows, because the starting text is not
    // checked until it is edited, the symbology changes or OK is pressed.
    await expect.element(page.getByText(zh.plzvalidSymbol)).not.toBeInTheDocument();
    await userEvent.click(page.getByTestId('tab-qr'));
    const data = page.getByTestId('qr-data');
    await expect.element(data).toHaveValue('批号A1');
    await choose('qr-code-type', 'PDF417');
    await expect.element(page.getByText(zh.inputError)).toBeVisible();
    // The error correction level belongs to QR codes alone, so its field is gone while PDF417 is
    // chosen and returns with QRCODE.
    await expect.element(page.getByTestId('error-level')).not.toBeInTheDocument();
    await ok();
    expect(confirmed).toEqual([]);
    await choose('qr-code-type', 'QRCODE');
    await expect.element(page.getByText(zh.inputError)).not.toBeInTheDocument();
    await choose('error-level', QRErrorCorrectLevel.H.getDisplayName(zh));
    await ok();
    expect(confirmed).toHaveLength(1);
    // The last four of the fourteen values. The barcode type chosen on opening is reported
    // although the 2-D tab was confirmed, and the text position that was passed as null comes back
    // as its default, below.
    expect(confirmed[0].slice(10)).toEqual([
      QRCodeType.qrcode,
      BarcodeType.code39,
      BarcodeTextPosition.bottom,
      QRErrorCorrectLevel.H,
    ]);
    expect(confirmed[0][0]).toBe(ContentType.barcode);
  });

  it('checks QR data while typing pauses without a word; OK alone says it is refused', async () => {
    const { confirmed, closed } = showDialog({
      contentType: ContentType.qrcode,
      initialErrorCorrectLevel: QRErrorCorrectLevel.H,
    });
    const data = page.getByTestId('qr-data');
    // A QR code at level H holds at most 3,057 digits, so 3,100 cannot be encoded.
    await userEvent.fill(data, '7'.repeat(3100));
    // Real timers run here, so the case waits twice the pause to be sure that the check made ahead
    // has taken place before it looks for a message.
    await new Promise((resolve) => setTimeout(resolve, CHECK_AHEAD_MS * 2));
    await expect.element(page.getByText(zh.inputError)).not.toBeInTheDocument();
    await ok();
    await expect.element(page.getByText(zh.inputError)).toBeVisible();
    expect(confirmed).toEqual([]);
    // The 38-character piece repeated 40 times gives 1,520 characters, cut to 1,200. That is close
    // to the 1,273 bytes a QR code holds at level H, but still fits.
    const long = 'https://example.org/lot?id=0123456789&'.repeat(40).slice(0, 1200);
    await userEvent.fill(data, long);
    await expect.element(page.getByText(zh.inputError)).not.toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, CHECK_AHEAD_MS * 2));
    await ok();
    await expect(closed).resolves.toBeUndefined();
    expect(confirmed.map((values) => values[1])).toEqual([long]);
  });

  it('opens a QR code on the 2-D tab; dismissing the sheet reports nothing', async () => {
    const { confirmed, closed, navigator } = showDialog({
      text: 'https://example.org',
      contentType: ContentType.qrcode,
      initialErrorCorrectLevel: QRErrorCorrectLevel.Q,
    });
    await expect.element(page.getByTestId('qr-data')).toHaveValue('https://example.org');
    await expect
      .element(page.getByTestId('error-level'))
      .toHaveTextContent(QRErrorCorrectLevel.Q.getDisplayName(zh));
    // Going back settles `closed` with undefined, exactly as a confirmation does, so only the
    // empty `confirmed` shows that nothing was reported.
    await navigator.back();
    await expect(closed).resolves.toBeUndefined();
    expect(confirmed).toEqual([]);
  });
});

describe('EditDialog on a phone', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    'in %s both tabs read whole and name every control',
    async (code) => {
      await setPhoneViewport();
      const loc = lookupAppLocalizations(code);
      showDialog({}, code);
      // Looked up afresh on each use, so the checks made after a change of tab do not depend on an
      // element found earlier.
      const sheet = () =>
        page.getByTestId('edit-dialog').element().closest<HTMLElement>('[role=dialog]')!;
      await expect.element(page.getByTestId('barcode-data')).toBeVisible();
      await expectAccessible(sheet());
      expectNothingCut(sheet());
      await userEvent.click(page.getByTestId('tab-qr'));
      await expect.element(page.getByTestId('qr-data')).toBeVisible();
      await expectAccessible(sheet());
      expectNothingCut(sheet());
      const name = () =>
        document.getElementById(sheet().getAttribute('aria-labelledby')!)?.textContent;
      expect(name()).toBe(loc.qR);
      await userEvent.click(page.getByTestId('tab-barcode'));
      // The heading changes with the render that follows the click, so the name is polled. For the
      // 2-D tab the wait for its data field had already covered that render.
      await expect.poll(name).toBe(loc.barcode);
    },
  );
});
