import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor } from 'vite';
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
    expect(tag.attrs).toBeUndefined();
    expect(String(tag.children)).toMatch(/\.restore\(window,"b-42"\);$/);
  });

  it('puts a script in the page that the oldest supported WebView parses', () => {
    const transform = startShell('b-42').transformIndexHtml as {
      handler: () => HtmlTagDescriptor[];
    };
    expect(chrome99SyntaxError(String(transform.handler()[0].children))).toBeNull();
  });

  it('makes a new id for each build', () => {
    const define = (p: ReturnType<typeof startShell>) =>
      (p.config as () => { define: Record<string, string> })().define.__BUILD_ID__;
    expect(define(startShell())).not.toBe(define(startShell()));
  });
});
