/**
 * The screens' half of the start: the holders, the React root and the app. The entry loads this
 * module while it reads the saved language, and calls `startApp` once both are in.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_TITLE, MyApp, showLanguageOnPage } from './app';
import { createAppHolders, disposeAppHolders } from './app_holders';
import { AppHoldersProvider } from './components/app_holders_context';
import type { PlatformServices } from './platform/registry';
import { PlatformProvider } from './platform/registry_context';
import type { LocaleProvider } from './providers/locale_provider';

export function startApp(services: PlatformServices, locale: LocaleProvider): void {
  document.title = APP_TITLE;
  // Before the first layout, so that it is laid out once, in the saved language's direction.
  showLanguageOnPage(locale.currentLanguageCode);
  // The four state holders live as long as the app; the Wi-Fi holder releases its link at the end.
  const holders = createAppHolders(services, locale);
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) disposeAppHolders(holders);
  });

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <PlatformProvider services={services}>
        <AppHoldersProvider holders={holders}>
          <MyApp />
        </AppHoldersProvider>
      </PlatformProvider>
    </StrictMode>,
  );
}
