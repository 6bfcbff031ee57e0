import { createContext, useContext, type ReactNode } from 'react';
import type { PlatformServices } from './registry';

const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider(props: { services: PlatformServices; children: ReactNode }) {
  return (
    <PlatformContext.Provider value={props.services}>{props.children}</PlatformContext.Provider>
  );
}

/** The platform services of the running app; pages and services never import a plugin. */
export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('usePlatform outside PlatformProvider');
  return services;
}
