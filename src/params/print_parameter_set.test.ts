/*
 * Checks how print parameters are read, repaired and written. Typed text goes through `typedValue`
 * as it changes and through `repairField` to be brought into range, both resting on `parseDigits`.
 * Saved maps and printer reports enter by `valuesFromMap` and `valuesFromPrinter`, which replace
 * unusable values with defaults and report each replacement to an optional callback. The held set
 * then leaves through `fileParameterMap` and `encodeFileParameters`. Printer cases build a reply
 * and run it through `parseParsData`, so they depend on that parser as well as on the rules tested
 * here.
 */
import { describe, expect, it } from 'vitest';
import { parseParsData } from '../api/pex_comm_getpar';
import { parameterReport } from '../api/testing/printer_replies';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import {
  CHOICE_VALUES,
  FIELDS_BY_NAME,
  PAGE_DEFAULTS,
  VOLTAGE_CHOICES,
  encodeFileParameters,
  fileParameterMap,
  parseDigits,
  repairField,
  sameParameterMap,
  shownVoltageIndex,
  typedValue,
  valuesFromMap,
  valuesFromPrinter,
  voltageLabel,
  type ChoiceKey,
  type FieldName,
  type KeyRepair,
  type ParameterKey,
} from './print_parameter_set';
import type { PrintParameterMap } from '../api/print_parameter_block';

/**
 * The file test below compares against a literal Chinese label, so changing the zh text of
 * `solventInk` breaks that test too.
 */
const zh = lookupAppLocalizations('zh');
const en = lookupAppLocalizations('en');

// Results are bigints because the upper limit, 2^63 - 1, is not exact as a number: it and the next
// integer, which must give null, would both round to 2^63.
describe('parsing a field', () => {
  it.each([
    ['', null],
    ['0', 0n],
    ['0042', 42n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['12345678901234567890', null],
    ['-5', null],
    ['1e3', null],
    [' 12', null],
  ])('%j parses to %s', (text, want) => {
    expect(parseDigits(text)).toBe(want);
  });
});

// The held value matters only for the two counts, where a held 0 means off and gives undefined
// whatever the text. No range is applied at this stage: a laser intensity of "150" is held as
// typed although its maximum is 100, and only `repairField` brings it down.
describe('following typed text', () => {
  it.each<[FieldName, string, number | string, number | string | undefined]>([
    ['printWidth', '1234', 1500, 1234],
    ['printWidth', '', 1500, 0],
    ['printDelay', '99999999999999999999', 80, 0],
    // An optional count that is on: text that does not parse is 1, "0" turns it off.
    ['flashPrint', '', 5, 1],
    ['flashPrint', '0', 5, 0],
    ['filePrintLimit', '12345678901234567890', 3, 1],
    ['filePrintLimit', '250', 3, 250],
    // ...and one that is off does not follow its text.
    ['flashPrint', '7', 0, undefined],
    ['laserIntensity', '150', '60', '150'],
  ])('%s typed %j (holding %j) holds %j', (name, text, held, want) => {
    expect(typedValue(FIELDS_BY_NAME[name], text, held)).toBe(want);
  });
});

// Text that does not parse counts as 0 before clamping, so too many digits end at the minimum, not
// the maximum: for `printWidth`, twenty nines become 100 while "5000" becomes 2000. The largest
// 64-bit value still parses, so as a `filePrintLimit` it clamps to 999999999, whereas the longer
// number beside it becomes 1.
describe('repairing a field', () => {
  // (field, text, held value: whether a count is on) -> (field text, held value afterwards)
  it.each<[FieldName, string, number | string, string, number | string | undefined]>([
    ['printWidth', '', 1500, '100', 100],
    ['printWidth', '5000', 1500, '2000', 2000],
    ['printWidth', '50', 50, '100', 100],
    ['printWidth', '100', 100, '100', 100],
    ['printWidth', '2000', 2000, '2000', 2000],
    ['printWidth', '01500', 1500, '1500', 1500],
    ['printWidth', '99999999999999999999', 0, '100', 100],
    ['printDelay', '', 0, '1', 1],
    ['printDelay', '10000', 10000, '9999', 9999],
    ['encoderPerimeter', '0', 0, '1', 1],
    ['flashPrint', '', 1, '1', 1],
    ['flashPrint', '0', 0, '', undefined],
    ['flashPrint', '', 0, '', undefined],
    ['filePrintLimit', '1000000000', 1000000000, '999999999', 999999999],
    ['filePrintLimit', '9223372036854775807', 1, '999999999', 999999999],
    ['filePrintLimit', '12345678901234567890', 1, '1', 1],
    ['laserIntensity', '150', '150', '100', '100'],
    ['laserIntensity', '', '', '1', '1'],
    ['laserDotTime', '1000', '1000', '999', '999'],
  ])('%s %j (holding %j) becomes %j holding %j', (name, text, held, wantText, wantValue) => {
    const repair = repairField(FIELDS_BY_NAME[name], text, held);
    // The repair of a count that is off has no `value` at all; read here as undefined, it tells
    // the caller to leave the held value alone.
    expect([repair.text, repair.value]).toEqual([wantText, wantValue]);
  });
});

// The match is strict in type as well as value: the text '100' falls back to 95 even though the
// number 100 is one of the choices.
describe('the voltage', () => {
  it.each([
    ['0', { voltage: 0 }],
    ['97', { voltage: 97 }],
    ['absent', {}],
    ['a text', { voltage: '100' }],
  ])('a map whose voltage is %s holds 95, labelled solventInk', (_what, map) => {
    const values = valuesFromMap(map);
    expect(values.voltage).toBe(95);
    expect(voltageLabel(values.voltage, zh)).toBe(zh.solventInk);
  });

  it.each([0, 97])('a printer reporting %i is held as 95', (voltage) => {
    const report = parseParsData(parameterReport({ voltage }));
    expect(valuesFromPrinter(report, PAGE_DEFAULTS).voltage).toBe(95);
  });

  it('labels each value in the language in use', () => {
    // Only 95 and 110 take their labels from the localizations; the other choices have fixed
    // texts, the same in every language.
    expect([110, 105, 90].map((v) => voltageLabel(v, en))).toEqual([en.waterInk, '10.5V', '9V']);
  });

  // The drop-down shows the held value's choice, whatever language its label was set in.
  it.each(
    VOLTAGE_CHOICES.flatMap((c) =>
      (['zh', 'en', 'de', 'ar'] as const).map((lang) => [c.value, lang] as const),
    ),
  )('a held %i shows its own choice in %s', (voltage, lang) => {
    const loc = lookupAppLocalizations(lang);
    // `shownVoltageIndex` gives 0 for a value it does not find, which is the entry for 95.
    // Comparing the entry's value with the held one exposes such a fallback for the other seven
    // choices.
    const shown = VOLTAGE_CHOICES[shownVoltageIndex(voltage)];
    expect([shown.value, shown.label(loc)]).toEqual([voltage, voltageLabel(voltage, loc)]);
  });
});

describe('the three sources', () => {
  it('takes the defaults for missing keys and for values of the wrong type, and ignores others', () => {
    // Nothing is converted: the text '1200', the fraction 1.5, the number 70 for a text key and
    // null each give way to the default. `mechine` is not a key of the set, so it must not appear
    // in the result.
    const values = valuesFromMap({
      print_width: '1200',
      print_delay: 1.5,
      laserIntensity: 70,
      currentTabIndex: null,
      flash_print: 12,
      laserDotTime: '30',
      mechine: 3,
    });
    expect(values).toEqual({ ...PAGE_DEFAULTS, flash_print: 12, laserDotTime: '30' });
  });

  // The two sources reach 2 differently. `valuesFromPrinter` swaps a 0 for the default before
  // checking it, so no repair would be reported, while in a map 0 fails the check like any value
  // not offered.
  it('holds a reported print_bold of 0 as 2, and so does a map that holds 0', () => {
    const report = parseParsData(parameterReport({ print_bold: 0 }));
    expect(valuesFromPrinter(report, PAGE_DEFAULTS).print_bold).toBe(2);
    expect(valuesFromMap({ print_bold: 0 }).print_bold).toBe(2);
  });

  // A drop-down key holds one of its choices' values; anything else is its default, reported.
  it.each<[ParameterKey, unknown, number]>([
    ['print_bold', -5, 2],
    ['print_bold', 255, 2],
    ['print_bold', 1e308, 2],
    ['print_bold', 2.5, 2],
    ['print_bold', '3', 2],
    ['is_left', 2, 1],
    ['continuous_print', -1, 0],
    ['print_ctrl', 4, 0],
    ['print_dir', 7, 0],
    ['print_updown', 2, 0],
    ['printRepeat', 6, 0],
    ['densityAdjust', 3, 0],
    ['laserPrintMode', 2, 0],
    ['voltage', 97, 95],
  ])('a map whose %s is %j holds %i and reports the repair', (key, found, held) => {
    const repairs: KeyRepair[] = [];
    // The map holds a single key, so the other nineteen take their defaults. Absent keys are not
    // repairs, which is why exactly one entry is expected.
    const values = valuesFromMap({ [key]: found }, (r) => repairs.push(r));
    expect(values).toEqual({ ...PAGE_DEFAULTS, [key]: held });
    expect(repairs).toEqual([{ key, found, held }]);
  });

  // The cases come from `CHOICE_VALUES` itself, so a value added there is covered at once. They
  // include 0 wherever it is offered, which a truthiness check in place of the lookup would
  // wrongly replace.
  it.each<[ChoiceKey, number]>(
    (Object.keys(CHOICE_VALUES) as ChoiceKey[]).flatMap((key) =>
      CHOICE_VALUES[key].map((v) => [key, v] as [ChoiceKey, number]),
    ),
  )('a map whose %s is %i keeps it, with no repair', (key, value) => {
    const repairs: KeyRepair[] = [];
    expect(valuesFromMap({ [key]: value }, (r) => repairs.push(r))[key]).toBe(value);
    expect(repairs).toEqual([]);
  });

  it.each<[keyof PrintParameterMap, number, number]>([
    ['print_bold', 255, 2],
    ['is_left', 9, 1],
    ['print_ctrl', 200, 0],
    ['print_updown', 3, 0],
  ])('a printer reporting %s %i is held as %i', (key, reported, held) => {
    const report = parseParsData(parameterReport({ [key]: reported }));
    const repairs: KeyRepair[] = [];
    expect(valuesFromPrinter(report, PAGE_DEFAULTS, (r) => repairs.push(r))[key]).toBe(held);
    // Expecting a single entry also requires the other thirteen values of the built report to be
    // acceptable. An out-of-range `print_bold` such as 255 is reported, unlike a 0.
    expect(repairs).toEqual([{ key, found: reported, held }]);
  });

  it('takes the fourteen printer keys from a report and leaves the tab and laser values', () => {
    // These three values differ from the defaults 0, '60' and 0, so a load that reset them instead
    // of keeping them would be noticed.
    const current = { ...PAGE_DEFAULTS, currentTabIndex: 1, laserIntensity: '90', printRepeat: 4 };
    const report = parseParsData(parameterReport({ print_width: 1800, print_delay: 60 }));
    const values = valuesFromPrinter(report, current);
    // `is_left` is 0 in the built report but 1 in `current`, so this also shows that a key not set
    // explicitly above is taken from the report.
    expect(values).toMatchObject({ print_width: 1800, print_delay: 60, is_left: 0 });
    expect([values.currentTabIndex, values.laserIntensity, values.printRepeat]).toEqual([
      1,
      '90',
      4,
    ]);
  });
});

describe('the forms the set is kept in', () => {
  it('writes the default set to the parameter file byte for byte', () => {
    // The key order is part of the expected text. `encodeFileParameters` passes its key list to
    // `JSON.stringify`, which fixes both the order and which keys are written, so reordering
    // `FILE_PARAMETER_KEYS` changes the file. The laser values are quoted because they are held as
    // texts.
    const text = encodeFileParameters(fileParameterMap(PAGE_DEFAULTS, zh.solventInk));
    expect(text).toBe(
      '{"currentTabIndex":0,"printVoltage":"快干墨盒","voltage":95,"print_bold":2,' +
        '"print_width":1500,"is_left":1,"print_dir":0,"flash_print":0,"print_delay":80,' +
        '"continuous_print":0,"print_ctrl":0,"print_interval":300,"encoder_pulse":2000,' +
        '"print_updown":0,"encoder_perimeter":1649,"file_print_limit":0,"laserIntensity":"60",' +
        '"laserDotTime":"20","printRepeat":0,"densityAdjust":0,"laserPrintMode":0}',
    );
  });

  it('compares maps entry by entry, whatever their order', () => {
    const map = fileParameterMap(PAGE_DEFAULTS, zh.solventInk);
    const reordered = Object.fromEntries(Object.entries(map).reverse());
    expect(sameParameterMap(map, reordered)).toBe(true);
    expect(sameParameterMap(map, { ...map, voltage: 110 })).toBe(false);
    // Every entry of `map` is matched in the larger object, so only the comparison of key counts
    // can tell these two apart.
    expect(sameParameterMap(map, { ...map, extra: 1 })).toBe(false);
    const { laserPrintMode: _dropped, ...shorter } = map;
    expect(sameParameterMap(map, shorter)).toBe(false);
  });
});
