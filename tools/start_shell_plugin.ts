import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';
import { FIRST_START_SHELL } from '../src/first_start_shell.ts';
import { startShellScript, type ShellCopy } from '../src/start_shell.ts';

/** A new build's id: a copy of the home screen kept by another build is never shown. */
export function newBuildId(): string {
  return `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
}

/**
 * The home screen from the last start (src/start_shell.ts): gives the app its build's id
 * (`__BUILD_ID__`) and puts the inline script that shows the kept copy at the end of the page's
 * body, after the root and the module scripts. Module scripts wait for the whole page, so the
 * inline one runs first: the copy is on the page before any module runs. The script carries
 * `first`, the home screen a first start shows.
 */
export function startShell(
  build: string = newBuildId(),
  first: ShellCopy | null = FIRST_START_SHELL,
): Plugin {
  return {
    name: 'start-shell',
    config() {
      return { define: { __BUILD_ID__: JSON.stringify(build) } };
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'script', children: startShellScript(build, first), injectTo: 'body' },
      ],
    },
  };
}
