/**
 * The app's screen frame for page benches: platform services, the catalogue of one language,
 * notes and the navigator, with an empty home screen under the pages the bench pushes.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { FeedbackHost } from '../src/components/feedback_host';
import { Navigator } from '../src/components/navigator';
import { NavigatorHost } from '../src/components/navigator_host';
import { FeedbackCenter } from '../src/components/ui_feedback';
import { LocalizationsScope } from '../src/extensions/localization_extension';
import type { PlatformServices } from '../src/platform/registry';
import { PlatformProvider } from '../src/platform/registry_context';

export interface PageShell {
  readonly navigator: Navigator;
  unmount(): void;
}

export function mountPageShell(services: PlatformServices, languageCode = 'zh'): PageShell {
  const navigator = new Navigator();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const shell = createElement(NavigatorHost, { navigator, home: createElement('div') });
  const feedback = createElement(FeedbackHost, { center: new FeedbackCenter(), children: shell });
  const scope = createElement(LocalizationsScope, { languageCode, children: feedback });
  root.render(createElement(PlatformProvider, { services, children: scope }));
  return {
    navigator,
    unmount() {
      root.unmount();
      container.remove();
    },
  };
}

/** Resolves once `test` holds, checked at every frame; fails after `limitMs`. */
export function frameUntil(test: () => boolean, limitMs = 10000): Promise<void> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (test()) resolve();
      else if (performance.now() - start > limitMs) reject(new Error('timed out'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

export const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
