/*
 * Compares a theme that receives the toolkit's texts late with one built with them, and checks
 * that the merge keeps what the theme had already set.
 */
import { describe, expect, it } from 'vitest';
import { addToolkitTexts, createAppTheme } from './app_theme';
import { SUPPORTED_LANGUAGE_CODES } from './gen_l10n/app_localizations';
import { textDirectionFor } from './gen_l10n/shell_locales';
import { TOOLKIT_LOCALES } from './gen_l10n/toolkit_locales';

describe('the toolkit texts put into a theme made without them', () => {
  it.each(SUPPORTED_LANGUAGE_CODES)(
    'give the controls of %s what a theme made with them has',
    (code) => {
      const direction = textDirectionFor(code);
      const toolkit = TOOLKIT_LOCALES[code];
      const late = createAppTheme(code, direction, undefined);
      addToolkitTexts(late, toolkit);
      // Only `components` is compared, as it is the one part of the theme that `addToolkitTexts`
      // replaces.
      expect(late.components).toEqual(createAppTheme(code, direction, toolkit).components);
      // The theme's own settings stay.
      expect(late.components?.MuiMenuItem?.styleOverrides).toEqual({ root: { minHeight: 44 } });
    },
  );

  it('keep a control default of the theme that the texts do not name', () => {
    const theme = createAppTheme('de', 'ltr', undefined);
    // `variant` comes from the theme and `closeText` from the toolkit. The merge has to reach
    // inside `defaultProps`: replacing the whole object would lose `variant`.
    theme.components = { ...theme.components, MuiAlert: { defaultProps: { variant: 'filled' } } };
    addToolkitTexts(theme, TOOLKIT_LOCALES.de);
    expect(theme.components?.MuiAlert?.defaultProps).toEqual({
      variant: 'filled',
      closeText: 'Schließen',
    });
  });
});
