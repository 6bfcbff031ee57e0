import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { FeedbackHost } from './components/feedback_host';
import { Navigator, type NavigatorKey, type ScreenContext } from './components/navigator';
import { NavigatorHost } from './components/navigator_host';
import { FeedbackCenter } from './components/ui_feedback';
import { catalogueFor, LocalizationsScope } from './extensions/localization_extension';
import { uiFontFamily } from './fonts/ui_font';
import { textDirectionFor, toolkitLocaleFor } from './gen_l10n/toolkit_locales';
import { HomePage } from './pages/home/home_page';
import { usePlatform } from './platform/registry_context';
import {
  useConnectionProvider,
  useNavigatorKey,
  useWatchLocaleProvider,
} from './components/app_holders_context';
import type { LocaleProvider } from './providers/locale_provider';
import { namedRoutes, pageRoutes } from './app_routes';
import { log } from './util/log';
import { MemoryMonitor } from './util/memory_monitor';

export const APP_TITLE = 'RO-Zuvidez';

/** Gives the key the app's screen; its context always reads the language in force when used. */
function attachScreen(
  key: NavigatorKey,
  locale: LocaleProvider,
  navigator: Navigator,
  feedback: FeedbackCenter,
): void {
  const context: ScreenContext = {
    get loc() {
      return catalogueFor(locale.currentLanguageCode);
    },
    navigator,
    feedback,
  };
  key.attach(context);
}

/**
 * The app root: the one navigator (with the app's named routes) and its key, the theme and catalogue of the language in use
 * (Arabic lays the chrome out right to left), and the home page. After the first frame it loads
 * the saved transport and then the saved language.
 */
export function MyApp() {
  const platform = usePlatform();
  const locale = useWatchLocaleProvider();
  const connection = useConnectionProvider();
  const navigatorKey = useNavigatorKey();
  const [navigator] = useState(() => new Navigator(namedRoutes));
  const [feedback] = useState(() => new FeedbackCenter());
  useState(() => attachScreen(navigatorKey, locale, navigator, feedback));

  const code = locale.currentLanguageCode;
  const toolkitLocale = toolkitLocaleFor(code);
  const direction = textDirectionFor(code);
  const theme = useMemo(
    () =>
      createTheme(
        {
          direction,
          palette: { primary: { main: '#1976d2' } },
          // Bundled faces only, so every language draws alike whatever fonts the system has.
          // Button labels are catalogue texts and are shown as written, not in capitals.
          typography: { fontFamily: uiFontFamily(code), button: { textTransform: 'none' } },
          // Form controls otherwise take the browser's own control font, not the page's.
          components: {
            MuiCssBaseline: {
              styleOverrides: { 'button, input, select, textarea': { fontFamily: 'inherit' } },
            },
            // A drop-down's entries are touch targets too: 44 px at least, on phones and wider.
            MuiMenuItem: { styleOverrides: { root: { minHeight: 44 } } },
          },
          transitions: { duration: { standard: 200 } },
        },
        toolkitLocale,
      ),
    [code, direction, toolkitLocale],
  );

  useEffect(() => {
    document.title = APP_TITLE;
    MemoryMonitor.setTimeline(platform.timeline);
    // The transport first, so the reconnection compares its record with the saved one.
    connection.initConnectionMode().catch((e: unknown) => log(`加载连接方式失败: ${String(e)}`));
    locale.initialize().catch((e: unknown) => log(`加载语言设置失败: ${String(e)}`));
  }, [connection, locale, platform]);

  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = code;
  }, [direction, code]);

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
