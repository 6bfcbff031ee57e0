import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { printerBridgePlugin } from './tools/bridge/vite_plugin.ts';
import { dropWoffFallbacks } from './tools/drop_woff_plugin.ts';

// The endpoint the app names for the printer's own access point. The bridge never dials it.
const wifiHost = process.env.VITE_PRINTER_WIFI_HOST ?? '192.168.1.1';
const wifiPort = process.env.VITE_PRINTER_WIFI_PORT ?? '2000';

export default defineConfig({
  plugins: [dropWoffFallbacks(), react(), printerBridgePlugin()],
  define: {
    __PRINTER_WIFI_HOST__: JSON.stringify(wifiHost),
    __PRINTER_WIFI_PORT__: JSON.stringify(Number(wifiPort)),
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 4000 },
  // Pre-bundled up front so a browser test run does not reload when it first meets them.
  optimizeDeps: { include: ['bwip-js/generic', 'fast-png', '@zxing/library'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
