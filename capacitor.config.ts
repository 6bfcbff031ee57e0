import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.rozuvidez.app',
  appName: 'RO-Zuvidez',
  webDir: 'dist',
  android: {
    // OffscreenCanvas, createImageBitmap and the font loading API behave alike from here on.
    minWebViewVersion: 99,
  },
};

export default config;
