/**
 * The print-parameter page in Chromium: opened from the editor with the app's `editorSheets`,
 * and pushed on its own to show the leave guard through the back arrow and the back key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { frame, parameterReport } from '../../api/testing/printer_replies';
import { editorSheets } from '../../app_routes';
import { EditZone } from '../edit/edit';
import layout from '../../edit/fixtures/layout_text_codes.json';
import { SUPPORTED_LANGUAGE_CODES, lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import type { AppLocalizations, MessageKey } from '../../gen_l10n/app_localizations_base';
import { backButtonLabelFor } from '../../gen_l10n/toolkit_locales';
import { TextObject } from '../../models/edit_content';
import { CURRENT_FILE_PARAMETERS, FILE_PARAMETER_KEYS } from '../../params/print_parameter_set';
import { createFakeServices, type FakePlatformServices } from '../../platform/fake/fake_services';
import { connectWifi, createTestHolders, mountApp, unmountAll } from '../../testing/mount';
import { cutTexts, expectAccessible, textBox, usePhoneViewport } from '../../testing/screen_checks';
import { mountScreen } from '../../testing/page_host';
import { ParamsPage } from './params_page';

const zh = lookupAppLocalizations('zh');

afterEach(unmountAll);

/** The editor on the saved layout, given the app's sheets, as its openers give them. */
async function openEditor(services: FakePlatformServices) {
  // The editor is mounted directly, without the app around it, so the sheets must be passed in for
  // the parameters button to have a page to open.
  const { navigator } = mountScreen(
    services,
    createTestHolders(services),
    <EditZone
      object={layout.object.map((o) => TextObject.fromJson(o))}
      printerType={layout.printerType}
      name={layout.name}
      fileParameters={layout.fileParameters}
      sheets={editorSheets}
    />,
  );
  // The editor must have finished its opening work before the button is pressed; the long timeout
  // leaves room for that.
  await expect
    .element(page.getByTestId('transfer-button'), { timeout: 15000 })
    .toHaveAttribute('data-busy', 'false');
  await userEvent.click(page.getByTestId('params-button'));
  await expect.poll(() => navigator.top?.name).toBe('paramsPage');
  // Save becomes enabled once the page has its parameters, so a test may edit fields from here on.
  await expect.element(page.getByTestId('params-save')).toBeEnabled();
  return navigator;
}

/**
 * Names of the saved layouts only. The prefix filter leaves out other documents, such as the
 * current-parameters file, which the same Save writes.
 */
const layoutFiles = async (services: FakePlatformServices) =>
  (await services.documents.list()).map((e) => e.name).filter((n) => n.startsWith('edit_'));

async function pickVoltage(label: string) {
  // The list opens in a layer outside the drop-down's own element, so the option is looked up on
  // the whole page, not inside `choice-voltage`.
  await userEvent.click(page.getByTestId('choice-voltage').getByRole('combobox'));
  await userEvent.click(page.getByRole('option', { name: label, exact: true }));
}

describe('ParamsPage from the editor', () => {
  it('opens with the layout map; a picked 10.5V warns; Save gives the layout the 21-key map', async () => {
    const services = createFakeServices();
    const navigator = await openEditor(services);
    await expect.element(page.getByTestId('field-printWidth')).toHaveValue('1500');
    await expect.element(page.getByTestId('choice-voltage')).toHaveTextContent(zh.solventInk);
    await pickVoltage('10.5V');
    await expect.element(page.getByText(zh.voltageTip)).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: zh.ok, exact: true }));
    // The warning is a route of its own above the page. Save is pressed only after it has gone and
    // the page is on top again.
    await expect.poll(() => navigator.top?.name).toBe('paramsPage');
    await userEvent.click(page.getByTestId('params-save'));

    await expect.poll(() => layoutFiles(services), { timeout: 10000 }).toHaveLength(1);
    const [name] = await layoutFiles(services);
    const doc = JSON.parse(await services.documents.readText(name));
    // Compared as an array, so the order of the keys is checked as well as their presence.
    expect(Object.keys(doc.fileParameters)).toEqual([...FILE_PARAMETER_KEYS]);
    // One choice is stored in two forms: the number in tenths of a volt (105) and the label
    // (10.5V).
    expect(doc.fileParameters).toMatchObject({ voltage: 105, printVoltage: '10.5V' });
    // The current-parameters file must hold the very map that went into the layout.
    expect(JSON.parse(await services.documents.readText(CURRENT_FILE_PARAMETERS))).toEqual(
      doc.fileParameters,
    );
    expect(navigator.routes.map((r) => r.name)).not.toContain('paramsPage');
  });

  it('a failed write over another layout`s file shows saveFailed, and the editor keeps the returned map', async () => {
    const services = createFakeServices();
    // Both values differ from what the test expects later (width 1234, voltage 95), so anything
    // leaking in from this file would show.
    const stale = JSON.stringify({ voltage: 120, print_width: 900 });
    await services.documents.write(CURRENT_FILE_PARAMETERS, stale);
    const navigator = await openEditor(services);
    // Writes start failing only after the editor and the page are open, so the failure hits Save
    // alone.
    services.documents.failWrites = new Error('disk full');
    await userEvent.fill(page.getByTestId('field-printWidth'), '1234');
    await userEvent.click(page.getByTestId('params-save'));
    await expect.element(page.getByText(zh.saveFailed, { exact: true })).toBeVisible();
    // The failed write is reported but does not keep the page open; it still closes and returns
    // its map to the editor.
    await expect.poll(() => navigator.top?.name).not.toBe('paramsPage');
    expect(await services.documents.readText(CURRENT_FILE_PARAMETERS)).toBe(stale);
    expect(await layoutFiles(services)).toEqual([]);

    // Saved later, the layout carries the map the page returned, not the stale file's.
    services.documents.failWrites = null;
    await userEvent.click(page.getByTestId('save-button'));
    await expect.poll(() => layoutFiles(services), { timeout: 10000 }).toHaveLength(1);
    const doc = JSON.parse(await services.documents.readText((await layoutFiles(services))[0]));
    expect(Object.keys(doc.fileParameters)).toHaveLength(21);
    // The width is the one typed on the page and 95 is the voltage the layout came with, not the
    // stale file's 900 and 120.
    expect(doc.fileParameters).toMatchObject({ print_width: 1234, voltage: 95 });
  });
});

describe('ParamsPage on its own', () => {
  /** A page in file mode without a map, over a printer that refuses new print parameters. */
  async function openPage() {
    const services = createFakeServices();
    const holders = createTestHolders(services);
    await connectWifi(holders);
    const peer = services.tcp.lastPeer!;
    // Replies are chosen by the first byte of the write. A 4 gets a parameter report with a delay
    // of 60; a 6 gets a frame whose byte 16 is set to 3, which the page later shows as error code
    // 0x3.
    peer.onWrite = (bytes) => {
      if (bytes[0] === 4) peer.reply(parameterReport({ print_delay: 60 }));
      if (bytes[0] === 6) peer.reply(frame(6, (_v, b) => (b[16] = 3)));
    };
    const { navigator } = mountScreen(services, holders, <p>home</p>);
    const result = navigator.push(<ParamsPage isHomeMode={false} />, { name: 'paramsPage' });
    // 60 comes from the report above, so seeing it proves the printer's answer has reached the
    // fields.
    await expect.element(page.getByTestId('field-printDelay')).toHaveValue('60');
    await expect.element(page.getByTestId('params-transmit')).toBeEnabled();
    // `result` settles only when the page closes. It travels inside an object because an async
    // function that returned the promise itself would make its caller wait for that.
    return { services, navigator, result };
  }

  it('takes digits only, typed or pasted', async () => {
    await openPage();
    const width = page.getByTestId('field-printWidth');
    // `fill` sets the whole text in one go, like a paste. The mixed text is refused as a whole, so
    // the field keeps 1500 and does not become 12.
    await userEvent.fill(width, '12ab');
    await expect.element(width).toHaveValue('1500');
    await userEvent.clear(width);
    // Typed key by key, only the x is refused, which leaves 12.
    await userEvent.type(width, '1x2');
    await expect.element(width).toHaveValue('12');
    // Leaving the field repairs it into its range.
    await userEvent.click(page.getByTestId('field-printDelay'));
    // 12 lies below the field's range, so it is raised to 100.
    await expect.element(width).toHaveValue('100');
  });

  // Both ways out run through the same two tests. Each `back` is given the services, though only
  // the back key needs them.
  const ways = [
    {
      way: 'the back arrow',
      back: () => userEvent.click(page.getByRole('button', { name: backButtonLabelFor('zh') })),
    },
    { way: 'the back key', back: (s: FakePlatformServices) => s.lifecycle.pressBack() },
  ];

  it.each(ways)('leaves at once through $way before a transmit', async ({ back }) => {
    const { services, navigator, result } = await openPage();
    await back(services);
    // Leaving this way returns no map, so a caller can tell it from a Save.
    expect(await result).toBeUndefined();
    expect(navigator.routes).toEqual([]);
  });

  it.each(ways)('asks through $way after a transmit, and leaves only on ok', async ({ back }) => {
    const { services, navigator, result } = await openPage();
    await userEvent.click(page.getByTestId('params-transmit'));
    // The printer refuses the parameters, yet the attempt alone is enough to make the page ask
    // before leaving.
    await expect
      .element(page.getByText(`${zh.configurationFailed} 打印机返回错误代码: 0x3`))
      .toBeVisible();
    await back(services);
    await expect.element(page.getByText(zh.exitTip)).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: zh.cancel, exact: true }));
    // Cancel removes the question and nothing else. The second attempt below must ask again, so
    // one refusal to leave does not switch the guard off.
    await expect.poll(() => navigator.routes.map((r) => r.name)).toEqual(['paramsPage']);
    await back(services);
    await expect.element(page.getByText(zh.exitTip)).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: zh.ok, exact: true }));
    expect(await result).toBeUndefined();
    expect(navigator.routes).toEqual([]);
  });
});

/** The stored choice of each drop-down whose text is the longest in `loc`, by characters. */
function longestChoices(loc: AppLocalizations): Record<string, number> {
  // Returns the index of the longest text, and that index is used as the stored value, so the keys
  // must be listed in the order of those values. On a tie the earlier one wins: with lengths 4, 7
  // and 7 the result is 1.
  const longest = (keys: readonly MessageKey[]) =>
    keys.reduce(
      (best, key, i) => (loc.textOf(key).length > loc.textOf(keys[best]).length ? i : best),
      0,
    );
  // The off and on texts serve three drop-downs, with 0 for `close` and 1 for `open`.
  const offOn = longest(['close', 'open']);
  return {
    voltage: loc.waterInk.length > loc.solventInk.length ? 110 : 95,
    isLeft: longest(['printRight', 'printLeft']),
    continuousPrint: offOn,
    printCtrl: longest(['speed', 'synchronizer', 'regularPrint', 'distancePrint']),
    printDir: offOn,
    printUpdown: offOn,
    laserPrintMode: longest(['lattice', 'line']),
  };
}

/** A set whose numbers are their fields' widest: every field and drop-down at its longest. */
const WIDEST_NUMBERS: Record<string, number> = {
  printWidth: 2000,
  flashPrint: 9999,
  printDelay: 9999,
  printInterval: 9999,
  encoderPulse: 9999,
  encoderPerimeter: 9999,
  filePrintLimit: 999999999,
  printRepeat: 5,
  densityAdjust: 0,
  printBold: 5,
};

/** Whether two boxes share more than half a pixel each way. */
function meet(a: DOMRect, b: DOMRect): boolean {
  // The width of the shared strip, negative when the boxes are apart. Boxes spanning 0 to 100 and
  // 99.8 to 200 share 0.2, which counts as touching and not as overlap.
  const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return x > 0.5 && y > 0.5;
}

/** The box of an element's glyphs, else of the element. */
const glyphs = (el: Element) => textBox(el) ?? el.getBoundingClientRect();

/** Each row whose label runs into its control, and each tick-box caption on its field. */
function overlaps(root: Element): string[] {
  const found: string[] = [];
  for (const row of root.querySelectorAll('[data-testid^="row-"]')) {
    const label = row.querySelector('[data-row-label]')!;
    const control = row.querySelector('[data-row-control]')!;
    const name = row.getAttribute('data-testid');
    // The control's parts are measured one at a time, because the control's own box may include
    // empty space that covers no text.
    for (const part of control.children) {
      if (meet(glyphs(label), part.getBoundingClientRect())) found.push(`${name}: label`);
    }
    const caption = control.querySelector('.MuiFormControlLabel-label');
    const field = control.querySelector('.MuiTextField-root');
    // Rows without a tick box or without a text field have nothing to compare and are passed over.
    if (caption && field && meet(glyphs(caption), field.getBoundingClientRect())) {
      found.push(`${name}: caption`);
    }
  }
  // Names are returned instead of a count, so a failed check says which row overlaps and how.
  return found;
}

describe('ParamsPage over a printer that does not answer', () => {
  it('keeps a width typed before the stored set loads at the limit', async () => {
    const services = createFakeServices();
    // Stored 1800, default 1500 and typed 1234 are all different, so the value seen in the field
    // tells which source won.
    services.preferences.values.set('printWidth', 1800);
    services.preferences.values.set('printDelay', 90);
    const holders = createTestHolders(services);
    await connectWifi(holders);
    const { navigator } = mountScreen(services, holders, <p>home</p>);
    // No reply is set up for this printer, so the page waits out the 1500 ms before it falls back
    // to the stored set. That wait is the time in which the test types.
    navigator.push(<ParamsPage isHomeMode settings={{ parametersReplyTimeoutMs: 1500 }} />, {
      name: 'paramsPage',
    });
    const width = page.getByTestId('field-printWidth');
    await expect.element(width).toHaveValue('1500');
    await userEvent.fill(width, '1234');
    // The 5 second limit has to be longer than the page's own 1500 ms wait for the printer.
    await expect.element(page.getByTestId('params-save'), { timeout: 5000 }).toBeEnabled();
    // The store's set arrived: the untouched field shows it, the typed one stays.
    await expect.element(page.getByTestId('field-printDelay')).toHaveValue('90');
    await expect.element(width).toHaveValue('1234');
    await userEvent.click(page.getByTestId('params-save'));
    // Save stores the typed width in place of the 1800 that was there.
    await expect.poll(() => services.preferences.values.get('printWidth')).toBe(1234);
  });
});

describe('ParamsPage on a phone', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    '%s: every value whole, no label on its control, every control named',
    async (lang) => {
      await usePhoneViewport();
      const loc = lookupAppLocalizations(lang);
      mountApp((s) => {
        s.preferences.values.set('selected_language', lang);
        // The two records have no key in common, so the spread loses nothing. Every entry is
        // stored as a number, the drop-down choices included.
        for (const [key, value] of Object.entries({ ...WIDEST_NUMBERS, ...longestChoices(loc) })) {
          s.preferences.values.set(key, value);
        }
        // The laser values are stored as strings, unlike the numbers above.
        s.preferences.values.set('laserIntensity', '100');
        s.preferences.values.set('laserDotTime', '999');
      });
      await userEvent.click(page.getByTestId('tab-parameters'));
      await expect.element(page.getByTestId('params-save')).toBeEnabled();
      // Waits for the nine-digit limit to appear, since measuring before the stored set is shown
      // would test the shorter defaults.
      await expect.element(page.getByTestId('field-filePrintLimit')).toHaveValue('999999999');
      for (const tab of ['params-tab-inkjet', 'params-tab-laser']) {
        await userEvent.click(page.getByTestId(tab));
        const root = page.getByTestId('params-page').element();
        // Comparing with an empty list makes a failure print the offending texts.
        expect(cutTexts(root)).toEqual([]);
        expect(overlaps(root)).toEqual([]);
        await expectAccessible();
      }
    },
  );
});
