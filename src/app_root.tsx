/**
 * The screens' half of the start: the holders, the React root and the app. The entry loads this
 * module while it reads the saved language, and calls `startApp` once both are in.
 */
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { APP_TITLE, MyApp, showLanguageOnPage } from './app';
import { createAppHolders, disposeAppHolders } from './app_holders';
import { AppHoldersProvider } from './components/app_holders_context';
import type { PlatformServices } from './platform/registry';
import { PlatformProvider } from './platform/registry_context';
import type { LocaleProvider } from './providers/locale_provider';

/** Starts the app in the page's `#root`; returns its React root (a test unmounts it). */
export function startApp(services: PlatformServices, locale: LocaleProvider): Root {
  document.title = APP_TITLE;
  // Before the first layout, so that it is laid out once, in the saved language's direction.
  showLanguageOnPage(locale.currentLanguageCode);
  // The four state holders live as long as the app; the Wi-Fi holder releases its link at the end.
  const holders = createAppHolders(services, locale);
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) disposeAppHolders(holders);
  });

  // The root may hold the home screen kept from the last start (src/start_shell.ts): React's
  // first commit empties it and draws the app in its place, in one frame.
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <StrictMode>
      <PlatformProvider services={services}>
        <AppHoldersProvider holders={holders}>
          <MyApp />
        </AppHoldersProvider>
      </PlatformProvider>
    </StrictMode>,
  );
  return root;
}
