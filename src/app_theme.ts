/** The app's theme in a language, and the toolkit's texts put into it once they arrive. */
import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { uiFontFamily } from './fonts/ui_font';
import type { TextDirection } from './gen_l10n/shell_locales';

/** The theme of the language `code`, with the toolkit's texts when they are already loaded. */
export function createAppTheme(
  code: string,
  direction: TextDirection,
  toolkit: Localization | undefined,
): Theme {
  return createTheme(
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
    toolkit ?? {},
  );
}

type ComponentEntries = Record<string, { defaultProps?: object } | undefined>;

/**
 * Puts the toolkit's texts into a theme made without them, as `createTheme` would have: each
 * control's default props, over the theme's own.
 */
export function addToolkitTexts(theme: Theme, toolkit: Localization): void {
  const components: ComponentEntries = { ...(theme.components as ComponentEntries | undefined) };
  for (const [name, entry] of Object.entries(toolkit.components ?? {}) as [
    string,
    { defaultProps?: object },
  ][]) {
    const own = components[name];
    components[name] = {
      ...own,
      ...entry,
      defaultProps: { ...own?.defaultProps, ...entry.defaultProps },
    };
  }
  theme.components = components as Theme['components'];
}
