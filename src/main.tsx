/**
 * The entry: kept small, so that the platform services, the saved language and its catalogue
 * load while the screens' code (`app_root.tsx`) is still on its way; the app starts once all
 * are in, in the saved language from its first frame.
 */
import { loadCatalogue } from './gen_l10n/language_packs';
import { createPlatformServices } from './platform/select';
import { DEFAULT_LANGUAGE, LocaleProvider } from './providers/locale_provider';
import { log } from './util/log';

const screens = import('./app_root');
const services = await createPlatformServices();

const locale = new LocaleProvider(services.preferences);
try {
  await locale.initialize();
  await loadCatalogue(locale.currentLanguageCode);
} catch (e) {
  log(`加载语言失败: ${String(e)}`);
  await loadCatalogue(DEFAULT_LANGUAGE).catch(() => {});
}

const { startApp } = await screens;
startApp(services, locale);
