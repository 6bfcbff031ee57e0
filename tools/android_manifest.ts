// Adds the app's permissions to the Android project's manifest, leaving every permission the
// manifest declares already (by name) as it is. Plain text insertion: the manifest keeps its
// layout and comments, and a second run changes nothing.
import { readFileSync, writeFileSync } from 'node:fs';

/** One <uses-permission> entry: Android's permission name and the element on one line. */
export interface PermissionEntry {
  readonly name: string;
  readonly element: string;
}

const ELEMENT = /<uses-permission(?:-sdk-23)?(?=[\s/>])[^>]*>/g;
const NAME = /\bandroid:name\s*=\s*(["'])(.*?)\1/;
const MARKER = '<!-- Added by tools/android.mjs from tools/android_manifest_permissions.xml -->';

/** The text with its comments blanked out, every other character where it was. */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, (c) => c.replace(/[^\n]/g, ' '));
}

function nameOf(element: string): string | null {
  return NAME.exec(element)?.[2] ?? null;
}

/** The entries of a permissions file; throws on one this merge would not carry over intact. */
export function readPermissionEntries(xml: string): PermissionEntry[] {
  const entries: PermissionEntry[] = [];
  for (const [raw] of withoutComments(xml).matchAll(ELEMENT)) {
    const element = raw.replace(/\s+/g, ' ');
    const name = nameOf(element);
    if (!element.endsWith('/>')) throw new Error(`not a self-closing element: ${element}`);
    if (name === null) throw new Error(`no android:name in ${element}`);
    if (entries.some((e) => e.name === name)) throw new Error(`${name} is listed twice`);
    entries.push({ name, element: element.replace(/\s*\/>$/, ' />') });
  }
  return entries;
}

/** The permission names a manifest declares (not counting those in comments). */
export function declaredPermissions(manifest: string): Set<string> {
  const names = new Set<string>();
  for (const [element] of withoutComments(manifest).matchAll(ELEMENT)) {
    const name = nameOf(element);
    if (name !== null) names.add(name);
  }
  return names;
}

/** The manifest with the missing entries added before its closing tag, and their names. */
export function mergePermissions(
  manifest: string,
  entries: readonly PermissionEntry[],
): { text: string; added: string[] } {
  const declared = declaredPermissions(manifest);
  const missing = entries.filter((e) => !declared.has(e.name));
  if (missing.length === 0) return { text: manifest, added: [] };
  const close = withoutComments(manifest).lastIndexOf('</manifest>');
  if (close < 0) throw new Error('not an Android manifest: it has no </manifest>');
  const eol = manifest.includes('\r\n') ? '\r\n' : '\n';
  // At the start of the closing tag's line when only blanks come before it there.
  const lineStart = manifest.lastIndexOf('\n', close - 1) + 1;
  const ownLine = manifest.slice(lineStart, close).trim() === '';
  const at = ownLine ? lineStart : close;
  const block =
    (ownLine ? '' : eol) +
    [MARKER, ...missing.map((e) => e.element)].map((line) => `    ${line}${eol}`).join('');
  return {
    text: manifest.slice(0, at) + block + manifest.slice(at),
    added: missing.map((e) => e.name),
  };
}

/** Adds to the manifest file what the permissions file lists and it lacks; the names added. */
export function applyManifestPermissions(manifestPath: string, permissionsPath: string): string[] {
  const manifest = readFileSync(manifestPath, 'utf8');
  const entries = readPermissionEntries(readFileSync(permissionsPath, 'utf8'));
  const { text, added } = mergePermissions(manifest, entries);
  if (added.length > 0) writeFileSync(manifestPath, text);
  return added;
}
