import { describe, expect, it } from 'vitest';
import { COUNTER_DEFAULTS, repairCounterParams } from './counter_params';

const saved = { ...COUNTER_DEFAULTS, currentValue: 12, maxValue: 999 };

describe('repairCounterParams', () => {
  it('keeps settings that are in range, and keys it does not know, untouched', () => {
    const params = { ...saved, digits: 9, maxValue: 999999999, note: 'x' };
    const { params: out, repairs } = repairCounterParams(params);
    expect(repairs).toEqual([]);
    expect(out).toEqual(params);
    expect(out).not.toBe(params);
  });

  it.each([
    ['a fraction of a digit', 6.5, 6],
    ['a negative count', -1, 1],
    ['no digits', 0, 1],
    ['more digits than a field holds', 12, 9],
    ['an infinite count', Infinity, 6],
    ['not a number', NaN, 6],
    ['a count written as text', '6', 6],
    ['a flag', true, 6],
  ])('puts %s (digits %j) into 1..9: %j', (_case, digits, repaired) => {
    const { params, repairs } = repairCounterParams({ ...saved, digits });
    expect(params).toEqual({ ...saved, digits: repaired });
    expect(repairs).toEqual([{ key: 'digits', saved: digits, repaired }]);
  });

  it.each([
    ['currentValue', -3, 0],
    ['currentValue', 2.5, 0],
    ['currentValue', 1e10, 0],
    ['currentValue', '12', 0],
    ['stepValue', -1, 1],
    ['stepValue', 0.5, 1],
    ['stepValue', 'fast', 1],
    ['minValue', -10, 0],
    ['minValue', 1000000000, 0],
    ['maxValue', -1, 999999],
    ['maxValue', 99.9, 999999],
    ['maxValue', {}, 999999],
    ['isIncreasing', 'true', true],
    ['isIncreasing', 0, true],
    ['padWithZero', 1, true],
  ])('gives %s %j out of range its default %j', (key, value, repaired) => {
    const { params, repairs } = repairCounterParams({ ...saved, [key]: value });
    expect(params).toEqual({ ...saved, [key]: repaired });
    expect(repairs).toEqual([{ key, saved: value, repaired }]);
  });

  it.each([
    ['absent', {}],
    ['null', { digits: null, stepValue: null, isIncreasing: null }],
  ])('leaves %s entries as they are', (_case, params) => {
    expect(repairCounterParams(params)).toEqual({ params, repairs: [] });
  });

  it('names every repair of one counter, in the settings` order', () => {
    const { params, repairs } = repairCounterParams({
      padWithZero: 'yes',
      maxValue: -5,
      digits: 12,
      currentValue: 7,
    });
    expect(params).toEqual({ padWithZero: true, maxValue: 999999, digits: 9, currentValue: 7 });
    expect(repairs.map((r) => r.key)).toEqual(['digits', 'maxValue', 'padWithZero']);
  });

  it('leaves a maximum below the minimum for the page to refuse', () => {
    const params = { ...saved, minValue: 50, maxValue: 5 };
    expect(repairCounterParams(params).repairs).toEqual([]);
  });
});
