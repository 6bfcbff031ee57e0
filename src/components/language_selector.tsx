/*
 * Shows a card of languages with the current one marked, and switches the app's language on a tap.
 * The opener pushes the panel as a dialog on the navigator; the panel looks up its own route and
 * passes it, with the locale holder and the clock, to the tap's handler. Nothing is stored here:
 * the current language lives in the holder and the open state in the route. Because the panel
 * watches the holder, the mark can move to the new language during the short wait before the
 * dialog closes.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LanguageIcon from '@mui/icons-material/Language';
import { useLoc } from '../extensions/localization_extension';
import { loadedCloseText } from '../gen_l10n/language_packs';
import type { Clock } from '../platform/clock';
import { usePlatform } from '../platform/registry_context';
import { useWatchLocaleProvider } from './app_holders_context';
import type { LocaleProvider } from '../providers/locale_provider';
import { log } from '../util/log';
import { LANGUAGES, tileLetter } from './language_list';
import type { Route, ScreenContext } from './navigator';
import { useRoute } from './navigator_host';

/**
 * Counted from the moment the change settles, not from the tap: if setting the language takes 50
 * ms, the selector closes about 250 ms after the tap.
 */
export const LANGUAGE_CLOSE_DELAY_MS = 200;

/**
 * A tap on a language: set it (saved by the holder), wait 200 ms, then close the selector
 * unless the user has closed it meanwhile. A later tap wins, in the order of the taps.
 */
export async function chooseLanguage(
  locale: LocaleProvider,
  code: string,
  route: Route | null,
  clock: Clock,
): Promise<void> {
  // A failed change is only logged, so the selector still closes after the same delay and the tap
  // handler, which drops the promise, gets no rejection from it.
  try {
    await locale.setLanguage(code);
  } catch (e) {
    log(`切换语言失败: ${String(e)}`);
  }
  await clock.delay(LANGUAGE_CLOSE_DELAY_MS);
  // A route closes once, so this does nothing if the user or an earlier tap's timer has closed it.
  // With two taps 100 ms apart and instant changes, the first closes the selector and the second
  // finds it closed. Without a route there is nothing to close.
  route?.close();
}

/** The panel: a header with the close icon, then the 16 languages with the current one marked. */
export function LanguageSelector() {
  const locale = useWatchLocaleProvider();
  const loc = useLoc();
  const route = useRoute();
  const { clock } = usePlatform();
  const current = locale.currentLanguageCode;
  return (
    <Box
      sx={{
        width: 300,
        maxWidth: '100%',
        maxHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#fff',
        borderRadius: 3,
        boxShadow: 6,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: '#e3f2fd',
        }}
      >
        <LanguageIcon color="primary" />
        <Typography sx={{ fontWeight: 'bold', flex: 1 }}>{loc.language}</Typography>
        <IconButton
          aria-label={loadedCloseText(loc.localeName)}
          onClick={() => route?.close()}
          sx={{ width: 44, height: 44 }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box role="listbox" aria-label={loc.language} sx={{ overflowY: 'auto', flex: 1 }}>
        {LANGUAGES.map((entry, i) => {
          // The codes must match exactly; a current code that is not in the list leaves every row
          // unmarked.
          const selected = entry.code === current;
          return (
            <ButtonBase
              key={entry.code}
              role="option"
              aria-selected={selected}
              data-code={entry.code}
              onClick={() => void chooseLanguage(locale, entry.code, route, clock)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 2,
                py: 1,
                bgcolor: selected ? '#e3f2fd' : 'transparent',
                textAlign: 'start',
                // The line between two languages (a listbox holds options only).
                borderTop: i > 0 ? '1px solid #eee' : undefined,
              }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: selected ? '#1976d2' : '#e0e0e0',
                  color: selected ? '#fff' : '#616161',
                  fontWeight: 'bold',
                  flexShrink: 0,
                }}
              >
                {tileLetter(entry)}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontWeight: selected ? 'bold' : 'normal',
                    color: selected ? '#1976d2' : 'text.primary',
                  }}
                >
                  {entry.name}
                </Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  {entry.nativeName}
                </Typography>
              </Box>
              {selected && <CheckIcon sx={{ color: '#1976d2' }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** Opens the dismissible language dialog over the page of `context`; returns at once. */
export function showLanguageSelector(context: ScreenContext): void {
  // The route is on the stack before the call returns, and the dropped promise would only tell
  // when it closes. `bare` is set because the panel draws its own card. A tap outside closes it,
  // as that is the default. The label is read once here, so it keeps the old language's text if
  // the language changes while the dialog is open.
  void context.navigator.showDialog(<LanguageSelector />, {
    name: 'languageSelector',
    label: context.loc.language,
    bare: true,
  });
}
