import { SELECTED_LANGUAGE_KEY } from '../providers/locale_provider';
import {
  currentBuild,
  START_SHELL_STORE,
  START_SHELL_STYLE_ID,
  startShellScript,
  type ShellCopy,
} from '../start_shell';

/** The browser's preferences item that holds the saved language. */
export const SAVED_LANGUAGE_ITEM = `prefs.${SELECTED_LANGUAGE_KEY}`;

/**
 * A fresh page root, then what the built page's inline script does before any module runs
 * (with `first`, the build's copy for a first start); whether it put a copy up.
 */
export function newShellPage(first: ShellCopy | null = null): boolean {
  document.getElementById('root')?.remove();
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  return new Function(`return ${startShellScript(currentBuild(), first)}`)() as boolean;
}

/** Takes away what a start left on the page and in its storage. */
export function clearShellPage(): void {
  document.getElementById('root')?.remove();
  document.getElementById(START_SHELL_STYLE_ID)?.remove();
  localStorage.removeItem(START_SHELL_STORE);
  localStorage.removeItem(SAVED_LANGUAGE_ITEM);
  delete (window as { __startShell?: unknown }).__startShell;
}
