/** The printer's own access point as the app names it (a build setting, see vite.config.ts). */
declare const __PRINTER_WIFI_HOST__: string;
declare const __PRINTER_WIFI_PORT__: number;
/** The origin the inkjet manual is downloaded from (a build setting); empty when unset. */
declare const __MANUAL_HOST__: string;
/** The printer's factory Wi-Fi password (a build setting, default "47130265"). */
declare const __DEFAULT_WIFI_PASSWORD__: string;
/** The cartridge codes the settings page names (build settings); empty when unset. */
declare const __OWN_CARTRIDGE_CODE__: string;
declare const __ORDINARY_CARTRIDGE_CODE__: string;
