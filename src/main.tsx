import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_TITLE, MyApp } from './app';
import { createPlatformServices } from './platform/select';
import { PlatformProvider } from './platform/registry_context';
import { createAppHolders, disposeAppHolders } from './app_holders';
import { AppHoldersProvider } from './components/app_holders_context';

document.title = APP_TITLE;

const services = await createPlatformServices();
// The four state holders live as long as the app; the Wi-Fi holder releases its link at the end.
const holders = createAppHolders(services);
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
