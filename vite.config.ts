import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { printerBridgePlugin } from './tools/bridge/vite_plugin.ts';
import { dropWoffFallbacks } from './tools/drop_woff_plugin.ts';
import { pdfjsDataPlugin } from './tools/pdfjs_data_plugin.ts';
import { sampleManualPlugin } from './tools/sample_manual/vite_plugin.ts';
import { preloadAtStart } from './tools/start_preload_plugin.ts';
import { startShell } from './tools/start_shell_plugin.ts';

/** The production build's syntax level: Chrome 99, the oldest supported Android WebView. */
const BUILD_TARGET = 'chrome99';

// The endpoint the app names for the printer's own access point. The bridge never dials it.
const wifiHost = process.env.VITE_PRINTER_WIFI_HOST ?? '192.168.1.1';
const wifiPort = process.env.VITE_PRINTER_WIFI_PORT ?? '2000';
// The origin the inkjet manual is downloaded from; the app refuses anything but https (or http
// on loopback). Unset, the manual page says so; the dev server then names its own sample.
const manualHost = process.env.VITE_MANUAL_HOST ?? '';
// The settings page: the printer's factory Wi-Fi password, shown until the printer reports its
// own, and the two cartridge codes its attribute row names. No cartridge code is built in:
// unset, a code matches no cartridge.
const defaultWifiPassword = process.env.VITE_DEFAULT_WIFI_PASSWORD ?? '47130265';
const ownCartridgeCode = process.env.VITE_OWN_CARTRIDGE_CODE ?? '';
const ordinaryCartridgeCode = process.env.VITE_ORDINARY_CARTRIDGE_CODE ?? '';

export default defineConfig({
  plugins: [
    dropWoffFallbacks(),
    react(),
    printerBridgePlugin(),
    pdfjsDataPlugin(),
    sampleManualPlugin(),
    // The home screen from the last start, on the page before the modules run.
    startShell(),
    // What the entry imports at once (src/main.tsx): the platform services' chunks, then the
    // screens'. The Android shell's own services are few and small; the browser's are named
    // too, as they are what a browser runs.
    preloadAtStart([
      '/@capacitor/core/dist/index.js',
      '/src/platform/browser/services.ts',
      '/src/platform/capacitor/services.ts',
      '/src/app_root.tsx',
      '/src/gen_l10n/app_localizations_base.ts',
    ]),
  ],
  define: {
    __PRINTER_WIFI_HOST__: JSON.stringify(wifiHost),
    __PRINTER_WIFI_PORT__: JSON.stringify(Number(wifiPort)),
    __MANUAL_HOST__: JSON.stringify(manualHost),
    __DEFAULT_WIFI_PASSWORD__: JSON.stringify(defaultWifiPassword),
    __OWN_CARTRIDGE_CODE__: JSON.stringify(ownCartridgeCode),
    __ORDINARY_CARTRIDGE_CODE__: JSON.stringify(ordinaryCartridgeCode),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 4000,
    // The oldest WebView the app runs in (capacitor.config.ts: minWebViewVersion 99): every
    // bundled module, dependencies and workers included, is lowered to the syntax it parses,
    // and the CSS to what it draws. Files copied as they are (the PDF worker) are held to the
    // same level by tools/build_target.test.ts.
    target: BUILD_TARGET,
  },
  // Pre-bundled up front so a browser test run does not reload when it first meets them.
  // The PDF viewer is plain ES modules loaded on demand: served as it is, never pre-bundled.
  optimizeDeps: {
    include: [
      'bwip-js/generic',
      'qrcode',
      'fast-png',
      '@zxing/library',
      // Reached by few files, found late by the scanner: named so a test run does not reload.
      '@mui/material/ListItem',
      '@mui/material/Popover',
      'axe-core',
      // Read by a browser test of the bundled fonts' character coverage.
      '@pdf-lib/fontkit',
      // The date pickers are reached only from the date page: named here, so that their
      // first use does not make the dev server optimise and reload mid-session.
      'date-fns',
      'date-fns/locale',
      '@mui/x-date-pickers/AdapterDateFns',
      '@mui/x-date-pickers/LocalizationProvider',
      '@mui/x-date-pickers/StaticDatePicker',
      '@mui/x-date-pickers/StaticTimePicker',
      '@mui/x-date-pickers/locales',
      // Reached only by the real start (src/main.tsx through the platform's choice), which one
      // browser test runs.
      '@capacitor/core',
    ],
    exclude: ['pdfjs-dist'],
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
