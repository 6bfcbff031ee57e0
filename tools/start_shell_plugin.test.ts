/*
 * Calls the plugin's hooks directly, without running Vite, and inspects the define and the script
 * tag they return. The casts narrow Vite's broader hook types to the shapes startShell returns.
 */
import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
import { FIRST_START_SHELL } from '../src/first_start_shell';
import { startShell } from './start_shell_plugin';
import { chrome99SyntaxError } from './syntax_level';

describe('the start shell plugin', () => {
  it('gives the app and the page script one build id', () => {
    const plugin = startShell('b-42');
    const config = (plugin.config as () => { define: Record<string, string> })();
    expect(config.define.__BUILD_ID__).toBe('"b-42"');
    const transform = plugin.transformIndexHtml as { handler: () => HtmlTagDescriptor[] };
    const [tag] = transform.handler();
    expect(tag).toMatchObject({ tag: 'script', injectTo: 'body' });
    // Without a type attribute the script is a classic one and runs as the parser meets it;
    // type="module" would defer it.
    expect(tag.attrs).toBeUndefined();
    expect(String(tag.children)).toMatch(/\.restore\(window,"b-42",\{.*\}\);$/s);
  });

  it("carries the build's home screen for a first start", () => {
    const transform = startShell('b-42').transformIndexHtml as {
      handler: () => HtmlTagDescriptor[];
    };
    const script = String(transform.handler()[0].children);
    // Cuts out the last argument: from just after the id and its comma up to the closing `);`, two
    // characters.
    const carried = script.slice(script.indexOf('"b-42",') + '"b-42",'.length, -');'.length);
    expect(JSON.parse(carried.replace(/<\\\//g, '</'))).toEqual(FIRST_START_SHELL);
  });

  it('puts a script in the page that the oldest supported WebView parses', () => {
    const transform = startShell('b-42').transformIndexHtml as {
      handler: () => HtmlTagDescriptor[];
    };
    // The build target lowers bundled modules, not this injected text, so its syntax is checked
    // here.
    expect(chrome99SyntaxError(String(transform.handler()[0].children))).toBeNull();
  });

  it('makes a new id for each build', () => {
    const define = (p: ReturnType<typeof startShell>) =>
      (p.config as () => { define: Record<string, string> })().define.__BUILD_ID__;
    // The default argument is evaluated per call, and random bytes separate ids made in the same
    // millisecond.
    expect(define(startShell())).not.toBe(define(startShell()));
  });
});
