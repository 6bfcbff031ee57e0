import { describe, expect, it } from 'vitest';
import { validatePrintParameters, validationDialogText } from './print_validation';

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
    expect(given).toEqual({ voltage: 93, print_width: 50, print_bold: 3 });
  });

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
    const { parameters, lines } = validatePrintParameters({ print_dir: null });
    expect(parameters).toEqual({ print_dir: null });
    expect(lines).toEqual([]);
  });

  it('passes the page-only keys through untouched, keeping the order', () => {
    const laser = { laserIntensity: '60', laserDotTime: '20', currentTabIndex: 1, voltage: 90 };
    const { parameters, lines } = validatePrintParameters(laser);
    expect(Object.keys(parameters)).toEqual(Object.keys(laser));
    expect(parameters).toEqual(laser);
    expect(lines).toEqual([]);
  });

  it.each([['print_bold'], ['print_ctrl'], ['print_width'], ['print_delay'], ['file_print_limit']])(
    'refuses a text where %s must be compared by size',
    (key) => {
      expect(() => validatePrintParameters({ [key]: '3' })).toThrow(key);
    },
  );
});
