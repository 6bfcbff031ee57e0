import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createPlatformServices } from './platform/select';
import { PlatformProvider } from './platform/registry_context';

document.title = 'RO-Zuvidez';

const services = await createPlatformServices();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlatformProvider services={services}>
      <div>RO-Zuvidez</div>
    </PlatformProvider>
  </StrictMode>,
);
