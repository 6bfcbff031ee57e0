/*
 * Checks how permission entries are read from one XML text and merged into an Android manifest
 * held as another. Most tests work on strings: `ENTRIES` is parsed once from a small sample and
 * merged into variations of `TEMPLATE`. One test reads the project's own permissions file, and the
 * last runs the whole path on files in a temporary directory. Merging twice must change nothing
 * the second time, because the build script applies the permissions on every run.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  applyManifestPermissions,
  declaredPermissions,
  mergePermissions,
  readPermissionEntries,
} from './android_manifest';

const A = (name: string) => `android.permission.${name}`;

/** Capacitor's template, shortened. */
const TEMPLATE = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true"></activity>
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * The sample mixes a plain element, a commented-out one, one spread over several lines and one
 * with an extra attribute. Tests below use the result by position: 0 is INTERNET, 1 BLUETOOTH_SCAN
 * and 2 BLUETOOTH.
 */
const ENTRIES = readPermissionEntries(`<manifest>
    <uses-permission android:name="android.permission.INTERNET" />
    <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
    <uses-permission
        android:name="android.permission.BLUETOOTH_SCAN"
        android:usesPermissionFlags="neverForLocation"/>
    <uses-permission android:name="android.permission.BLUETOOTH" android:maxSdkVersion="30" />
</manifest>`);

describe('the permissions file', () => {
  it('reads each element on one line, leaving out what is commented out', () => {
    // Line breaks between attributes become single spaces and the ending becomes " />", even where
    // the source had none before it. CAMERA is absent because it stands in a comment.
    expect(ENTRIES).toEqual([
      { name: A('INTERNET'), element: `<uses-permission android:name="${A('INTERNET')}" />` },
      {
        name: A('BLUETOOTH_SCAN'),
        element: `<uses-permission android:name="${A('BLUETOOTH_SCAN')}" android:usesPermissionFlags="neverForLocation" />`,
      },
      {
        name: A('BLUETOOTH'),
        element: `<uses-permission android:name="${A('BLUETOOTH')}" android:maxSdkVersion="30" />`,
      },
    ]);
  });

  // Each case pairs an XML text with a part of the error message it must cause; `toThrow` with a
  // string looks for that part.
  it.each([
    ['<uses-permission android:name="a.B"></uses-permission>', 'not a self-closing element'],
    ['<uses-permission android:maxSdkVersion="30" />', 'no android:name'],
    ['<uses-permission android:name="a.B" /><uses-permission android:name="a.B" />', 'twice'],
  ])('refuses %s', (xml, message) => {
    expect(() => readPermissionEntries(xml)).toThrow(message);
  });

  it('is one the merge reads whole', () => {
    // Resolved against this module, so the test does not depend on the directory it is run from.
    const xml = readFileSync(
      new URL('./android_manifest_permissions.xml', import.meta.url),
      'utf8',
    );
    const names = readPermissionEntries(xml).map((e) => e.name);
    // The pattern counts opening tags in the raw text, including any inside comments. An element
    // the reader passed over would make the two counts differ.
    expect(names.length).toBe(xml.match(/<uses-permission\b/g)?.length);
    expect(names).toContain(A('BLUETOOTH_CONNECT'));
  });
});

describe('merging permissions into the manifest', () => {
  it('adds only the missing ones, before the closing tag, once', () => {
    const first = mergePermissions(TEMPLATE, ENTRIES);
    expect(first.added).toEqual([A('BLUETOOTH_SCAN'), A('BLUETOOTH')]);
    // The text ends in a line break, so the split gives a last empty item, and six items reach
    // back to the INTERNET line that was already there.
    expect(first.text.split('\n').slice(-6)).toEqual([
      `    <uses-permission android:name="${A('INTERNET')}" />`,
      '    <!-- Added by tools/android.mjs from tools/android_manifest_permissions.xml -->',
      `    ${ENTRIES[1].element}`,
      `    ${ENTRIES[2].element}`,
      '</manifest>',
      '',
    ]);
    expect(first.text.startsWith(TEMPLATE.slice(0, TEMPLATE.indexOf('</manifest>')))).toBe(true);
    // A second merge finds all three names declared, so it returns the text as it was and does not
    // add the explaining comment again.
    expect(mergePermissions(first.text, ENTRIES)).toEqual({ text: first.text, added: [] });
  });

  it('counts a declaration with other attributes as present, and one in a comment as not', () => {
    // The existing BLUETOOTH line uses single quotes and lacks the `maxSdkVersion` of the entry,
    // yet it counts, since presence goes by name alone. BLUETOOTH_SCAN appears only in a comment
    // and is therefore still added.
    const manifest = TEMPLATE.replace(
      '</manifest>',
      `    <uses-permission android:name='${A('BLUETOOTH')}'/>\n` +
        `    <!-- <uses-permission android:name="${A('BLUETOOTH_SCAN')}" /> -->\n</manifest>`,
    );
    expect(declaredPermissions(manifest)).toEqual(new Set([A('INTERNET'), A('BLUETOOTH')]));
    expect(mergePermissions(manifest, ENTRIES).added).toEqual([A('BLUETOOTH_SCAN')]);
  });

  // The patterns pin where the new lines end up: with the file's own line ends, on lines of their
  // own when the closing tag shares its line, and before the real closing tag rather than the one
  // quoted in a comment. The `s` flag lets the second pattern span several lines.
  it.each([
    ['Windows line ends', TEMPLATE.replace(/\n/g, '\r\n'), /" \/>\r\n<\/manifest>\r\n$/],
    [
      'a closing tag after other text',
      '<manifest></manifest>',
      /^<manifest>\n {4}<!--.*" \/>\n<\/manifest>$/s,
    ],
    [
      'a closing tag quoted in a trailing comment',
      `${TEMPLATE}<!-- old: </manifest> -->\n`,
      /" \/>\n<\/manifest>\n<!-- old: <\/manifest> -->\n$/,
    ],
  ])('keeps the layout with %s', (_case, manifest, expected) => {
    expect(mergePermissions(manifest, ENTRIES).text).toMatch(expected);
  });

  it('refuses a file with no closing manifest tag', () => {
    expect(() => mergePermissions('<manifest>', ENTRIES)).toThrow('no </manifest>');
  });

  it('writes the manifest file only when something was missing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'manifest-'));
    try {
      const manifest = join(dir, 'AndroidManifest.xml');
      const permissions = join(dir, 'permissions.xml');
      writeFileSync(manifest, TEMPLATE);
      writeFileSync(permissions, `<uses-permission android:name="${A('BLUETOOTH')}" />`);
      expect(applyManifestPermissions(manifest, permissions)).toEqual([A('BLUETOOTH')]);
      const merged = readFileSync(manifest, 'utf8');
      expect(declaredPermissions(merged)).toEqual(new Set([A('INTERNET'), A('BLUETOOTH')]));
      // The second run has nothing to add, so it must return an empty list and leave the file's
      // content as the first run wrote it.
      expect(applyManifestPermissions(manifest, permissions)).toEqual([]);
      expect(readFileSync(manifest, 'utf8')).toBe(merged);
    } finally {
      // Stands in `finally` so that the directory is removed even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
