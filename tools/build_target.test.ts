/**
 * The production build runs on the oldest supported WebView: it is built once into a
 * directory of its own (never dist/, which the end-to-end server builds into), and every
 * JavaScript file it holds must parse at Chrome 99's syntax level.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import viteConfig from '../vite.config.ts';
import { buildProductionApp } from './production_build.ts';
import { chrome99SyntaxError } from './syntax_level.ts';

/**
 * Walks the tree depth first and returns flat file paths that still start with `dir`; an empty
 * directory adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the syntax level check', () => {
  it.each([
    [
      'a class field, a private method and a static block',
      'class A { x = 1; #m() {} static { A.y = 2; } }',
    ],
    ['a private brand check', 'class A { #p; static has(o) { return #p in o; } }'],
    ['top-level await', 'await Promise.resolve(1);'],
    [
      'optional chaining, nullish assignment and numeric separators',
      'let a = {}; a.b ??= a?.c ?? 1_000;',
    ],
    ['the regexp d flag', 'const m = /a(?<x>b)/d.exec("ab");'],
    ['a hashbang line', '#!/usr/bin/env node\nconsole.log(1);'],
    ['a classic script using `with`', 'with (Math) { max(1, 2); }'],
  ])('accepts %s', (_name, code) => {
    // The accepted samples include module-only code (top-level await) and sloppy-script-only code
    // (`with`), so the check has to allow either kind of source.
    expect(chrome99SyntaxError(code)).toBeNull();
  });

  // Without these cases, a check that accepted everything would also let the build test below
  // pass.
  it.each([
    ['the regexp v flag', 'const r = /[\\p{L}--[a-z]]/v;'],
    ['import attributes', 'import data from "./a.json" with { type: "json" };'],
    ['duplicate named groups', 'const r = /(?<y>a)|(?<y>b)/;'],
  ])('refuses %s', (_name, code) => {
    expect(chrome99SyntaxError(code)).toEqual(expect.any(String));
  });
});

describe('the production build', () => {
  let outDir = '';

  // The directory is recorded before the build starts, so `afterAll` can remove it even when the
  // build throws. The build gets three minutes.
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'build-target-'));
    buildProductionApp(outDir);
  }, 180000);

  afterAll(() => {
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('names the oldest supported WebView as its target', () => {
    const minWebView = capacitorConfig.android?.minWebViewVersion;
    // A minimum version of 99 requires `chrome99` here. The parse test below is fixed at Chrome 99
    // and does not follow this setting.
    expect(viteConfig.build?.target).toBe(`chrome${minWebView}`);
  });

  it('holds only JavaScript that Chrome 99 parses', () => {
    // Takes .js, .cjs and .mjs; the end anchor leaves out names such as `a.js.map`.
    const scripts = filesUnder(outDir).filter((path) => /\.(c|m)?js$/.test(path));
    // An output without scripts would give an empty `refused` list and pass, so a hashed entry
    // such as `index-B3x_a.js` must exist first.
    expect(scripts.some((path) => /index-[\w-]+\.js$/.test(path))).toBe(true);
    // Pairing each path with its error makes one failure show every refused file and the reason.
    const refused = scripts
      .map((path) => [relative(outDir, path), chrome99SyntaxError(readFileSync(path, 'utf8'))])
      .filter(([, error]) => error !== null);
    expect(refused).toEqual([]);
  });
});
