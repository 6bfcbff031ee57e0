import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { loadedCatalogue } from '../gen_l10n/language_packs';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The catalogue of one language code, whose pack has been loaded (`loadLanguagePack`). */
export function catalogueFor(languageCode: string): AppLocalizations {
  return loadedCatalogue(languageCode);
}

/** The localizations scope: every screen below reads the catalogue of `languageCode`. */
export function LocalizationsScope(props: { languageCode: string; children?: ReactNode }) {
  const loc = useMemo(() => catalogueFor(props.languageCode), [props.languageCode]);
  return (
    <LocalizationsContext.Provider value={loc}>{props.children}</LocalizationsContext.Provider>
  );
}

/** The catalogue above the calling component, or null outside any scope. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext);
}

/**
 * `loc`: the catalogue of the app's current language. Fails outside the app root, where no
 * catalogue is installed.
 */
export function useLoc(): AppLocalizations {
  const loc = useContext(LocalizationsContext);
  if (!loc) throw new TypeError('Null check operator used on a null value: no catalogue above');
  return loc;
}

/** `loc` of a screen context that flows carry (`context.loc`), with the same check. */
export function locOf(context: { readonly loc: AppLocalizations | null } | null): AppLocalizations {
  const loc = context?.loc;
  if (!loc) throw new TypeError('Null check operator used on a null value: no catalogue above');
  return loc;
}
