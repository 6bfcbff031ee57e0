/*
 * Runs the same checks over both name tables: a non-blank entry for each supported language, and
 * English from `controlNameFor` for a code outside the table.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGE_CODES } from './app_localizations';
import {
  controlNameFor,
  LOCK_PROPORTIONS_NAMES,
  SELECT_FILES_NAMES,
  type ControlNames,
} from './control_names';

const tables: [string, ControlNames][] = [
  ['SELECT_FILES_NAMES', SELECT_FILES_NAMES],
  ['LOCK_PROPORTIONS_NAMES', LOCK_PROPORTIONS_NAMES],
];

describe.each(tables)('%s', (_, names) => {
  it.each(SUPPORTED_LANGUAGE_CODES)('has a name in %s', (code) => {
    expect(controlNameFor(names, code).trim()).not.toBe('');
    expect(names[code]).toBe(controlNameFor(names, code));
  });

  // 'toString' is inherited by plain objects, so a lookup that did not test for own keys would
  // return a function here.
  it.each(['it', 'toString', ''])('gives the English name for the code "%s"', (code) => {
    expect(controlNameFor(names, code)).toBe(names.en);
  });
});
