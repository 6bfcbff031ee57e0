import ButtonBase from '@mui/material/ButtonBase';
import { useLoc } from '../extensions/localization_extension';
import { AssetImage } from './asset_icon';
import { showLanguageSelector } from './language_selector';
import { useScreenContextGetter } from './screen_context';

/** The settings icon of an app bar: a tap opens the language selector. */
export function LanguageButton() {
  const loc = useLoc();
  const context = useScreenContextGetter();
  return (
    <ButtonBase
      aria-label={loc.language}
      data-testid="language-button"
      onClick={() => showLanguageSelector(context())}
      // A touch target of 44 px around the 32 px icon.
      sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0 }}
    >
      <AssetImage path="assets/icon/setting.svg" size={32} />
    </ButtonBase>
  );
}
