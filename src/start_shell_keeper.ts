import { useEffect, useLayoutEffect, useRef } from 'react';
import { idleMoment } from './components/next_frame';
import {
  currentBuild,
  dropShell,
  keepShell,
  removeShellStyle,
  shellCopyOf,
  shellOnScreen,
  shellViewOf,
  type ShellFacts,
} from './start_shell';

/** The page's storage, or none where it is missing or refused. */
function pageStorage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The style sheets the screens are drawn with: the toolkit's (emotion's), not those a page
 * opened since may have added (the PDF viewer's) nor the interface faces, which come after the
 * first frame.
 */
function screenSheets(): CSSStyleSheet[] {
  return [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')].flatMap((el) =>
    el.sheet ? [el.sheet] : [],
  );
}

/** The control of the app's screen that a tap on the copy named. */
function realControl(testId: string): HTMLElement | null {
  const root = document.getElementById('root');
  return root?.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`) ?? null;
}

/**
 * The home screen's copy for the next start, and the end of this start's copy: the copy's style
 * sheet goes in the app's first commit (React's first commit has already emptied the root of its
 * markup); at that commit's frame the screen's markup is read as it is drawn, before any
 * reconnection changes the status, and kept once the page is idle; a tap on the copy is then
 * made on the real control. A change of language drops the kept copy.
 */
export function useStartShell(lang: string, dir: 'ltr' | 'rtl'): void {
  const first = useRef({ lang, dir });
  useLayoutEffect(() => {
    removeShellStyle();
    const shell = shellOnScreen();
    shell?.end();
    const facts: ShellFacts = {
      build: currentBuild(),
      lang: first.current.lang,
      dir: first.current.dir,
      view: shellViewOf(window),
    };
    let ended = false;
    const idle = new AbortController();
    let frame = requestAnimationFrame(() => {
      const html = document.getElementById('root')?.innerHTML ?? '';
      frame = requestAnimationFrame(() => {
        const tapped = shell?.tapped;
        if (shell) shell.tapped = null;
        if (tapped) realControl(tapped)?.click();
      });
      idleMoment({ limitMs: 3000, fallbackMs: 1000, signal: idle.signal }).then(
        () => {
          // The language changed meanwhile: the copy would show another one.
          if (ended || !html || document.documentElement.lang !== facts.lang) return;
          keepShell(pageStorage(), shellCopyOf(facts, html, screenSheets()));
        },
        () => undefined,
      );
    });
    return () => {
      ended = true;
      cancelAnimationFrame(frame);
      idle.abort();
    };
  }, []);

  useEffect(() => {
    if (lang === first.current.lang) return;
    dropShell(pageStorage());
  }, [lang]);
}
