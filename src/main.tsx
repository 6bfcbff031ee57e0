/**
 * The entry: kept small, so that the screens' code, the platform services and the saved
 * language's catalogue come in side by side (the page preloads the first two with the entry:
 * `preloadAtStart` in vite.config.ts). The saved language is read first and its catalogue asked
 * for, then the screens' code runs while the catalogue arrives; the app starts in the saved
 * language from its first frame.
 */
import { loadCatalogue } from './gen_l10n/language_packs';
import { createPlatformServices } from './platform/select';
import { DEFAULT_LANGUAGE, LocaleProvider } from './providers/locale_provider';
import { log } from './util/log';

const services = await createPlatformServices();

const locale = new LocaleProvider(services.preferences);
const catalogue = locale
  .initialize()
  .then(() => loadCatalogue(locale.currentLanguageCode))
  .catch((e: unknown) => {
    log(`加载语言失败: ${String(e)}`);
    return loadCatalogue(DEFAULT_LANGUAGE).catch(() => undefined);
  });
const { startApp } = await import('./app_root');
await catalogue;
startApp(services, locale);
