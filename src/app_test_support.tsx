/*
 * Mounts the whole app on the page, platform services outermost and the shared holders inside
 * them. The caller gets the React root and ends the app by unmounting it.
 */
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import type { PlatformServices } from './platform/registry';
import { PlatformProvider } from './platform/registry_context';
import { AppHoldersProvider, type AppHolders } from './providers/app_holders';

/** For browser tests: the whole app over `services` and `holders`, in a fresh container. */
export function renderApp(services: PlatformServices, holders: AppHolders): Root {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(
    <PlatformProvider services={services}>
      <AppHoldersProvider holders={holders}>
        <MyApp />
      </AppHoldersProvider>
    </PlatformProvider>,
  );
  // The first draw is only scheduled here, so a test must wait for elements.
  return root;
}
