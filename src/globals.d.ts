/** The printer's own access point as the app names it (a build setting, see vite.config.ts). */
declare const __PRINTER_WIFI_HOST__: string;
declare const __PRINTER_WIFI_PORT__: number;
