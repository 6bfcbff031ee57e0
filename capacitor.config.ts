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
    // From Android 15 the app is drawn edge to edge: the WebView is then laid out between the
    // status bar, the navigation bar and any cutout, so no screen lies under them. Old WebViews
    // do not report those bars as safe-area insets, so CSS alone cannot keep clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
