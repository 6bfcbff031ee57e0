import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { addToolkitTexts, createAppTheme } from './app_theme';
import { FeedbackHost } from './components/feedback_host';
import { Navigator, type NavigatorKey, type ScreenContext } from './components/navigator';
import { NavigatorHost } from './components/navigator_host';
import { FeedbackCenter } from './components/ui_feedback';
import { catalogueFor, LocalizationsScope } from './extensions/localization_extension';
import { loadInterfaceFaces } from './fonts/ui_font';
import {
  isCatalogueLoaded,
  loadedToolkitTexts,
  loadLanguagePack,
  loadToolkitTexts,
} from './gen_l10n/language_packs';
import { textDirectionFor } from './gen_l10n/shell_locales';
import { HomePage } from './pages/home/home_page';
import { usePlatform } from './platform/registry_context';
import {
  useConnectionProvider,
  useNavigatorKey,
  useWatchLocaleProvider,
} from './components/app_holders_context';
import { DEFAULT_LANGUAGE, type LocaleProvider } from './providers/locale_provider';
import { namedRoutes, pageRoutes } from './app_routes';
import { log } from './util/log';
import { MemoryMonitor } from './util/memory_monitor';
import { useStartShell } from './start_shell_keeper';

export const APP_TITLE = 'RO-Zuvidez';

/**
 * Puts the language and its direction on the page itself. An attribute already right is left
 * alone: writing it again would make the browser restyle the whole page.
 */
export function showLanguageOnPage(code: string): void {
  const page = document.documentElement;
  const direction = textDirectionFor(code);
  if (page.dir !== direction) page.dir = direction;
  if (page.lang !== code) page.lang = code;
}

/**
 * Gives the key the app's screen; its context always reads the language in force when used, or
 * while a newly chosen language still loads, the one on screen.
 */
function attachScreen(
  key: NavigatorKey,
  locale: LocaleProvider,
  shown: { readonly current: string },
  navigator: Navigator,
  feedback: FeedbackCenter,
): void {
  const context: ScreenContext = {
    get loc() {
      const code = locale.currentLanguageCode;
      return catalogueFor(isCatalogueLoaded(code) ? code : shown.current);
    },
    navigator,
    feedback,
  };
  key.attach(context);
}

/** Resolves on the frame after the next one: after the screen has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

/**
 * The language the screens show: the one in force once its catalogue has loaded. A switch to a
 * language not loaded yet keeps the last one on screen until the new one is in (its catalogue
 * and the toolkit's texts both), so no screen ever shows a mix or an empty text. Null only while
 * no language has loaded at all.
 */
function useShownLanguage(wanted: string): string | null {
  const last = useRef<string | null>(null);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const ready = isCatalogueLoaded(wanted);
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadLanguagePack(wanted).then(
      () => {
        if (current) arrived();
      },
      (e: unknown) => log(`加载语言失败: ${String(e)}`),
    );
    return () => {
      current = false;
    };
  }, [wanted, ready]);
  if (ready) last.current = wanted;
  // A language that failed to load at the start: the default one, which the start fell back on.
  else if (last.current === null && isCatalogueLoaded(DEFAULT_LANGUAGE))
    last.current = DEFAULT_LANGUAGE;
  return last.current;
}

/**
 * The app root: the one navigator (with the app's named routes) and its key, the theme and catalogue of the language in use
 * (Arabic lays the chrome out right to left), and the home page. After the first frame it loads
 * the saved transport and then the saved language (the start has read the language already).
 */
export function MyApp() {
  const platform = usePlatform();
  const locale = useWatchLocaleProvider();
  const connection = useConnectionProvider();
  const navigatorKey = useNavigatorKey();
  const [navigator] = useState(() => new Navigator(namedRoutes));
  const [feedback] = useState(() => new FeedbackCenter());
  const shownCode = useRef(locale.currentLanguageCode);
  useState(() => attachScreen(navigatorKey, locale, shownCode, navigator, feedback));

  const shown = useShownLanguage(locale.currentLanguageCode);
  const code = shown ?? locale.currentLanguageCode;
  shownCode.current = code;
  const direction = textDirectionFor(code);
  const { theme, withToolkit } = useMemo(() => {
    const toolkit = loadedToolkitTexts(code);
    return { theme: createAppTheme(code, direction, toolkit), withToolkit: toolkit !== undefined };
  }, [code, direction]);

  // The language the app starts in gets the toolkit's texts after the first frame. They go into
  // the theme as it is, without drawing every screen again: no control on the home screen shows
  // them, and a control opened later reads them from the theme when it is made.
  useEffect(() => {
    if (withToolkit) return;
    let current = true;
    afterPaint()
      .then(() => loadToolkitTexts(code))
      .then(
        (toolkit) => {
          if (current) addToolkitTexts(theme, toolkit);
        },
        (e: unknown) => log(`加载语言失败: ${String(e)}`),
      );
    return () => {
      current = false;
    };
  }, [code, theme, withToolkit]);

  useEffect(() => {
    afterPaint()
      .then(loadInterfaceFaces)
      .catch((e: unknown) => log(`加载界面字体失败: ${String(e)}`));
  }, []);

  useEffect(() => {
    document.title = APP_TITLE;
    MemoryMonitor.setTimeline(platform.timeline);
    // The transport first, so the reconnection compares its record with the saved one.
    connection.initConnectionMode().catch((e: unknown) => log(`加载连接方式失败: ${String(e)}`));
    locale.initialize().catch((e: unknown) => log(`加载语言设置失败: ${String(e)}`));
  }, [connection, locale, platform]);

  // Before the frame is painted, so the page's language (which picks the Han glyph forms) and
  // direction are those of the screens from the first frame on.
  useLayoutEffect(() => showLanguageOnPage(code), [code]);
  // The home screen kept from the last start gives way to this one; this one is kept for the next.
  useStartShell(code, direction);

  // Only before the first language has loaded (the start loads it before the first frame).
  if (shown === null) return null;

  return (
    <LocalizationsScope languageCode={code}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <FeedbackHost center={feedback}>
          <Box dir={direction} sx={{ minHeight: '100vh' }}>
            <NavigatorHost navigator={navigator} home={<HomePage routes={pageRoutes} />} />
          </Box>
        </FeedbackHost>
      </ThemeProvider>
    </LocalizationsScope>
  );
}
