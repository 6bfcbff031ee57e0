/*
 * Checks the naming of a layout's side entry and the writing and reading of its text. Written
 * entries must read back equal, with values or with nulls, while texts damaged in a single respect
 * must be refused. One sample entry is the base for both the round trips and the damaged texts.
 */
import { describe, expect, it } from 'vitest';
import {
  isLayoutEntryName,
  layoutEntryName,
  readLayoutEntry,
  writeLayoutEntry,
  type LayoutEntry,
} from './layout_entry';

/**
 * The quotes in the name make the round trip cover string escaping too.
 */
const entry: LayoutEntry = {
  layoutModified: 1761203109123,
  name: '批次 "1"',
  printerType: 'P',
  thumbnail: 'QUJD',
  canvasPart: { width: 390, height: 87 },
};

describe("the file manager's entry beside a layout", () => {
  it.each([
    { layout: 'edit_content_1_2.json', entry: 'entry_edit_content_1_2.entry' },
    { layout: 'layout.json', entry: 'entry_layout.entry' },
  ])('$layout has its entry $entry, which no listing takes for a layout', (c) => {
    expect(layoutEntryName(c.layout)).toBe(c.entry);
    expect(isLayoutEntryName(c.entry)).toBe(true);
    expect(isLayoutEntryName(c.layout)).toBe(false);
    expect(c.entry.endsWith('.json')).toBe(false);
    expect(c.entry.startsWith('edit_content_')).toBe(false);
  });

  it.each([
    { name: 'whole', entry },
    {
      name: 'not listed, nothing named',
      entry: { ...entry, name: null, printerType: null, thumbnail: null, canvasPart: null },
    },
  ])('reads back what it wrote: $name', (c) => {
    // Nulls must come back as null: toEqual does not accept undefined in their place.
    expect(readLayoutEntry(writeLayoutEntry(c.entry))).toEqual(c.entry);
  });

  // Built while the tests are being collected, because the rows below spread it. Each of those
  // rows overrides one field, so the other checks pass and the refusal comes from that field.
  // Setting the version to undefined removes it, as JSON.stringify leaves such keys out.
  const written = JSON.parse(writeLayoutEntry(entry)) as Record<string, unknown>;
  it.each([
    { name: 'not JSON', text: '{"version":1' },
    { name: 'no object', text: '[1]' },
    { name: 'another version', text: JSON.stringify({ ...written, version: 2 }) },
    { name: 'no version', text: JSON.stringify({ ...written, version: undefined }) },
    { name: 'no layout time', text: JSON.stringify({ ...written, layoutModified: '1' }) },
    { name: 'a name not text', text: JSON.stringify({ ...written, name: 7 }) },
    { name: 'a type not text', text: JSON.stringify({ ...written, printerType: ['x'] }) },
    { name: 'a thumbnail not text', text: JSON.stringify({ ...written, thumbnail: {} }) },
    {
      name: 'a canvas part of no size',
      text: JSON.stringify({ ...written, canvasPart: { width: 0, height: 2 } }),
    },
    { name: 'a canvas part not an object', text: JSON.stringify({ ...written, canvasPart: 5 }) },
  ])('refuses an entry it cannot trust: $name', ({ text }) => {
    // Any error counts, whether from JSON.parse on the cut-off text or from the reader's own
    // checks.
    expect(() => readLayoutEntry(text)).toThrow();
  });
});
