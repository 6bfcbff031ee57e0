import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.rozuvidez.app',
  appName: 'RO-Zuvidez',
  webDir: 'dist',
  // Capacitor's bridge log would show every packet, Wi-Fi password packets included.
  loggingBehavior: 'none',
  android: {
    // OffscreenCanvas, createImageBitmap and the font loading API behave alike from here on.
    minWebViewVersion: 99,
  },
};

export default config;
