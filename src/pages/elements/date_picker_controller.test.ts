/*
 * Checks the date page's state without rendering anything: the text of each format, the switch
 * between automatic update and a fixed value, the two pickers, and the reopening of a saved
 * element. The controllers get their clock as a function, so a test fixes the present moment or
 * moves it. The platform's pickers are replaced by async functions whose answer stands for a
 * confirmed or a cancelled pick. What comes out is read through the getters and `confirm()`.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../models/content_enums';
import { DEFAULT_PAGE_FONT } from '../../models/font_settings';
import {
  DATE_PATTERNS,
  DatePickerController,
  FIRST_PICKABLE_DATE,
  LAST_PICKABLE_DATE,
  _formatDateTime,
} from './date_picker_controller';

/** 5 March 2024, 14:07:33 local time: the page's clock. */
const NOW = new Date(2024, 2, 5, 14, 7, 33);
/**
 * A new Date on each call, so no controller holds the `NOW` object that the expectations compare
 * with.
 */
const clock = () => new Date(NOW);

function page(args: ConstructorParameters<typeof DatePickerController>[0] = {}, now = clock) {
  return new DatePickerController(args, now);
}

describe('the eight formats', () => {
  it.each([
    [0, '2024年03月05日'],
    [1, '2024-03-05'],
    [2, '05-03-2024'],
    [3, '2024/03/05'],
    [4, '05/03/2024'],
    [5, '2024:03:05'],
    [6, '14:07:00'],
    [7, '14:07'],
  ])('format %i of 5 March 2024 14:07 reads %s', (index, text) => {
    // Day 05 and month 03 differ, so a format that swapped them would show. The clock's 33 seconds
    // must not appear: format 6 reads 14:07:00.
    const c = page({ formatIndex: index });
    expect([c.pattern, c.text]).toEqual([DATE_PATTERNS[index], text]);
  });

  it('a time format takes the picked time, with a zero second', () => {
    expect(_formatDateTime('hh:mm:ss', NOW, { hour: 9, minute: 5 })).toBe('09:05:00');
    expect(_formatDateTime('hh:mm', NOW, { hour: 9, minute: 5 })).toBe('09:05');
  });
});

describe('DatePickerController', () => {
  it('a new element: format 0, automatic update, the present date, the default font', () => {
    // Null counts as not given: the index falls back to 0, the font to the default, and the branch
    // for a fixed date is not entered.
    const c = page({ formatIndex: null, fontSettings: null, text: null, type: null });
    expect(c.confirm()).toEqual({
      text: '2024年03月05日',
      isDate: true,
      formatIndex: 0,
      fontSettings: DEFAULT_PAGE_FONT,
    });
    expect([c.showsDateRow, c.showsTimeRow]).toEqual([false, false]);
  });

  it('with automatic update off a date format shows the date row, a time format the time row', () => {
    const c = page();
    c.setAutoUpdate(false);
    // The row keeps its hyphenated form whatever the format; format 0 itself would write
    // 2024年03月05日.
    expect([c.showsDateRow, c.showsTimeRow, c.dateRowText]).toEqual([true, false, '2024-03-05']);
    c.choosePattern(7);
    expect([c.showsDateRow, c.showsTimeRow]).toEqual([false, true]);
  });

  it('a picked date with format 2 and automatic update off', async () => {
    const c = page({ formatIndex: 2 });
    c.setAutoUpdate(false);
    // The pick carries 18:30, but the start of its day is stored, so `pickedDate` is midnight.
    await c._selectDate(async () => new Date(2031, 10, 9, 18, 30));
    expect(c.pickedDate).toEqual(new Date(2031, 10, 9));
    expect(c.confirm()).toMatchObject({ text: '09-11-2031', isDate: false, formatIndex: 2 });
  });

  it('a picked time gives 09:05:00 and 09:05', async () => {
    const c = page({ formatIndex: 6 });
    c.setAutoUpdate(false);
    await c._selectTime(async () => ({ hour: 9, minute: 5 }));
    expect(c.text).toBe('09:05:00');
    c.choosePattern(7);
    expect(c.text).toBe('09:05');
  });

  it('cancelled or unchanged picks change nothing', async () => {
    const c = page();
    let redraws = 0;
    c.addListener(() => redraws++);
    await c._selectDate(async () => null);
    // Handing back the initial date counts as unchanged because `NOW` lies within the pickable
    // range and is passed on unclamped, with an equal time value.
    await c._selectDate(async (initial) => initial);
    await c._selectTime(async () => undefined);
    // A new object with an equal hour and minute: the comparison is by value, not by identity.
    await c._selectTime(async (initial) => ({ ...initial }));
    expect([redraws, c.pickedDate]).toEqual([0, NOW]);
  });

  it.each([
    [new Date(1999, 5, 1), FIRST_PICKABLE_DATE],
    [new Date(2150, 0, 1), LAST_PICKABLE_DATE],
    [NOW, NOW],
  ])('the date picker opens at %s clamped into 2000..2100 (%s)', async (picked, opens) => {
    const c = page({}, () => new Date(picked));
    const asked: Date[][] = [];
    await c._selectDate(async (initial, first, last) => {
      asked.push([initial, first, last]);
      return null;
    });
    expect(asked).toEqual([[opens, FIRST_PICKABLE_DATE, LAST_PICKABLE_DATE]]);
  });

  it('switching automatic update on again replaces the picked date by the present moment', async () => {
    // The clock reads this variable at each call, so assigning it below moves the present for a
    // controller that already exists.
    let now = NOW;
    const c = page({}, () => new Date(now));
    c.setAutoUpdate(false);
    await c._selectDate(async () => new Date(2020, 0, 2));
    now = new Date(2024, 6, 1, 8, 0);
    c.setAutoUpdate(true);
    expect([c.pickedDate, c.pickedTime]).toEqual([now, { hour: 8, minute: 0 }]);
  });

  describe('a fixed date opened again', () => {
    it.each([
      ['a date', 4, '17/08/2027', false, '2027-08-17', '17/08/2027'],
      ['a date in Chinese', 0, '2027年08月17日', false, '2027-08-17', '2027年08月17日'],
      ['a time', 7, '06:45', false, '2024-03-05', '06:45'],
      ['a text that does not parse', 1, 'soon', false, '2024-03-05', '2024-03-05'],
    ])('%s: automatic update off, its own value kept', (_case, index, text, auto, row, kept) => {
      const c = page({ formatIndex: index, text, type: ContentType.text, isDateForText: 1 });
      // For "soon" parsing fails, so the clock's date stays and is written in format 1, while
      // automatic update is off all the same. For the time only hour and minute come from the
      // text, hence the row with the clock's day.
      expect([c.autoUpdate, c.dateRowText, c.text]).toEqual([auto, row, kept]);
      c.setFontSettings(DEFAULT_PAGE_FONT.copyWith({ fontSize: 40 }));
      expect(c.confirm()).toMatchObject({ text: kept, isDate: false, formatIndex: index });
    });

    it.each([
      ['a date element', ContentType.date, 1],
      ['a plain text', ContentType.text, 0],
    ])('%s opens with automatic update on', (_case, type, isDateForText) => {
      const c = page({ formatIndex: 1, text: '2027-08-17', type, isDateForText });
      expect([c.autoUpdate, c.text]).toEqual([true, '2024-03-05']);
    });
  });
});
