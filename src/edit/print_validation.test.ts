/*
 * Checks the two stages that print parameters pass through: repair against the range rules, then
 * the search for values that still do not fit. Repair works on a copy and reports one line per
 * replaced value, while a text under a size-compared key throws instead. The fault list is
 * stricter than repair, as it also rejects fractions and numbers too large for their field. The
 * last test chains the stages, feeding repaired parameters into the check made before writing.
 */
import { describe, expect, it } from 'vitest';
import {
  faultLine,
  parameterFaults,
  shownValue,
  unwritableParametersText,
  validatePrintParameters,
  validationDialogText,
} from './print_validation';

describe('validatePrintParameters', () => {
  it('repairs out-of-range values in rule order and lists each repair', () => {
    const given = { voltage: 93, print_width: 50, print_bold: 3 };
    const { parameters, lines } = validatePrintParameters(given);
    expect(parameters).toEqual({ voltage: 95, print_width: 1500, print_bold: 3 });
    expect(validationDialogText(lines)).toBe(
      '检测到以下参数异常:\n' +
        'voltage: 必须是85/90/95/100/105/110/115/120，已使用默认值95\n' +
        'print_width: 必须是100-2000，已使用默认值1500',
    );
    // The caller's map must stay as it was, because the repairs go into a copy.
    expect(given).toEqual({ voltage: 93, print_width: 50, print_bold: 3 });
  });

  // Several rows sit one step outside a range, such as 99 and 2001 for `print_width`. A bad value
  // becomes the key's default and not the nearest limit, so 2001 turns into 1500. The text "95"
  // for voltage is repaired rather than thrown, as that rule tests the type itself.
  it.each([
    ['print_dir', 2, 0],
    ['print_updown', -1, 0],
    ['is_left', 0.5, 0],
    ['print_bold', 0, 2],
    ['print_bold', 6, 2],
    ['print_ctrl', 4, 0],
    ['voltage', 125, 95],
    ['voltage', 80, 95],
    ['flash_print', -1, 0],
    ['continuous_print', 2, 0],
    ['print_width', 99, 1500],
    ['print_width', 2001, 1500],
    ['print_delay', -5, 80],
    ['print_interval', -1, 300],
    ['file_print_limit', 1000000000, 0],
    ['file_print_limit', -1, 0],
    ['file_print_times', -1, 0],
    ['encoder_pulse', -1, 2000],
    ['encoder_perimeter', -1, 1649],
    ['print_dir', 'x', 0],
    ['voltage', '95', 95],
  ])('%s %j becomes %j with one line', (key, value, replaced) => {
    const { parameters, lines } = validatePrintParameters({ [key]: value });
    expect(parameters[key]).toBe(replaced);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(`${key}: `)).toBe(true);
  });

  // Mostly the inclusive ends of the ranges. `file_print_limit` takes 500 because it holds a
  // count, not a switch.
  it.each([
    ['voltage', 120],
    ['voltage', 85],
    ['voltage', 95.0],
    ['print_width', 100],
    ['print_width', 2000],
    ['print_bold', 1],
    ['print_bold', 5],
    ['print_ctrl', 3],
    ['file_print_limit', 0],
    ['file_print_limit', 1],
    ['file_print_limit', 500],
    ['file_print_limit', 999999999],
    ['print_delay', 0],
  ])('%s %j passes', (key, value) => {
    const { parameters, lines } = validatePrintParameters({ [key]: value });
    expect(parameters[key]).toBe(value);
    expect(lines).toEqual([]);
  });

  it('leaves absent keys absent and null values null', () => {
    // Null is skipped before any rule runs; the 0-or-1 rule would otherwise replace it with 0.
    const { parameters, lines } = validatePrintParameters({ print_dir: null });
    expect(parameters).toEqual({ print_dir: null });
    expect(lines).toEqual([]);
  });

  it('passes the page-only keys through untouched, keeping the order', () => {
    const laser = { laserIntensity: '60', laserDotTime: '20', currentTabIndex: 1, voltage: 90 };
    const { parameters, lines } = validatePrintParameters(laser);
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(parameters)).toEqual(Object.keys(laser));
    expect(parameters).toEqual(laser);
    expect(lines).toEqual([]);
  });

  it.each([['print_bold'], ['print_ctrl'], ['print_width'], ['print_delay'], ['file_print_limit']])(
    'refuses a text where %s must be compared by size, naming key and value',
    (key) => {
      // The text "3" is refused even where the number 3 would be in range: nothing is converted.
      // The quotes in the message show that the value was a text.
      expect(() => validatePrintParameters({ [key]: '3' })).toThrow(
        `打印参数「${key}」的值无法比较: "3"`,
      );
    },
  );
});

describe('values the printer cannot take as they stand', () => {
  // Infinity and NaN are shown through `String`, since JSON would turn them into null. The long
  // text is cut to 40 characters after quoting, which leaves the opening quote, 39 letters and no
  // closing quote.
  it.each([
    [1e308, '1e+308'],
    [Infinity, 'Infinity'],
    [NaN, 'NaN'],
    ['NaN', '"NaN"'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    ['x'.repeat(100), `"${'x'.repeat(39)}…`],
  ])('shows %j as %s', (value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });

  it('lists every checked key that is not a finite integer it takes, in rule order', () => {
    // Given out of rule order on purpose of the check below. 65536 is one more than a two-byte
    // field holds, whereas 4294967295 just fits four bytes and is not listed. `file_print_times`
    // has no field in the print file, so its upper bound is the largest safe integer.
    const faults = parameterFaults({
      print_width: 1500,
      voltage: 1e308,
      print_dir: 'NaN',
      print_bold: 2.5,
      print_delay: Infinity,
      flash_print: 65536,
      encoder_pulse: 4294967295,
      file_print_limit: 999999999,
      file_print_times: -1,
      print_ctrl: null,
      laserIntensity: 'abc',
    });
    expect(faults.map(faultLine)).toEqual([
      'print_dir: "NaN"，须为0或1',
      'print_bold: 2.5，须为1-5的整数',
      'voltage: 1e+308，须为85/90/95/100/105/110/115/120之一',
      'flash_print: 65536，须为0-65535的整数',
      'print_delay: Infinity，须为0-4294967295的整数',
      'file_print_times: -1，须为0-9007199254740991的整数',
    ]);
  });

  it('refuses to write only what the print file carries, once repaired', () => {
    // Voltage and `print_dir` are repaired. The huge delay passes repair, being non-negative, but
    // exceeds its field and is reported. The fraction 0.5 passes repair too and is a fault, yet it
    // goes unreported because the print file does not carry that key.
    const { parameters } = validatePrintParameters({
      voltage: 1e308,
      print_dir: 7,
      print_delay: 1e308,
      file_print_times: 0.5,
    });
    expect(unwritableParametersText(parameters)).toBe(
      '打印参数「print_delay」的值无法写入打印文件: 1e+308，须为0-4294967295的整数',
    );
    expect(unwritableParametersText({ voltage: 95, print_delay: 4294967295 })).toBeNull();
  });
});
