import type { PlatformServices } from './registry';

/** The platform services for where the app runs: the Android shell, else the browser. */
export async function createPlatformServices(): Promise<PlatformServices> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorServices } = await import('./capacitor/services');
    return createCapacitorServices();
  }
  const { createBrowserServices } = await import('./browser/services');
  return createBrowserServices();
}
