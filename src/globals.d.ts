/** The printer's own access point as the app names it (a build setting, see vite.config.ts). */
declare const __PRINTER_WIFI_HOST__: string;
declare const __PRINTER_WIFI_PORT__: number;
/** The origin the inkjet manual is downloaded from (a build setting); empty when unset. */
declare const __MANUAL_HOST__: string;
