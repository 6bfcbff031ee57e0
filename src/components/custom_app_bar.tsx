import { useEffect, useRef, type ReactNode } from 'react';
import { FIT_CAPTION, fitCaptionStyle, useFittedCaptions } from './fit_text';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useLoc } from '../extensions/localization_extension';
import { usePlatform } from '../platform/registry_context';
import {
  useWatchBluetoothProvider,
  useWatchConnectionProvider,
  useWatchWiFiProvider,
} from './app_holders_context';
import { useNotifier } from '../util/change_notifier';
import { AssetImage } from './asset_icon';
import { AppBarController } from './custom_app_bar_controller';
import { LanguageButton } from './language_button';
import { TOP_BAR_INSETS } from './safe_area';
import { useRouteFocus } from './navigator_host';
import { useScreenContextGetter } from './screen_context';
import { useController } from './use_controller';

/**
 * The bar at the top of the home page and the print-control page: the connection status
 * (a tap opens the connection page) and the settings icon that opens the language selector.
 * With `autoConnect` it reconnects once to the saved printer and then calls `onConnected`.
 */
export function CustomAppBar(props: {
  autoConnect?: boolean;
  onConnected?: () => void;
  /** Drawn before the status, such as a pushed page's back arrow. */
  leading?: ReactNode;
}) {
  const platform = usePlatform();
  const bluetooth = useWatchBluetoothProvider();
  const wifi = useWatchWiFiProvider();
  const connection = useWatchConnectionProvider();
  const loc = useLoc();
  const context = useScreenContextGetter();
  const onConnected = useRef(props.onConnected);
  useEffect(() => {
    onConnected.current = props.onConnected;
  });
  const controller = useNotifier(
    useController(
      () =>
        new AppBarController({
          bluetooth,
          wifi,
          connection,
          serial: platform.bluetooth,
          preferences: platform.preferences,
          clock: platform.clock,
          loc: () => context().loc,
          autoConnect: props.autoConnect ?? false,
          onConnected: () => onConnected.current?.(),
        }),
    ),
  );
  useRouteFocus(() => controller.focusGained(), platform.lifecycle);
  const status = loc.textOf(controller.textKey);
  const statusBox = useRef<HTMLButtonElement>(null);
  // A long status wraps to two lines and shrinks down to 14 px rather than being cut.
  useFittedCaptions(statusBox, { maxPx: 20, floorPx: 14, lines: 2 }, status);

  const openConnectionPage = () => {
    if (!controller.canOpenConnectionPage) return;
    void context().navigator.pushNamed('config');
  };

  return (
    <AppBar position="static" color="default" elevation={1} sx={TOP_BAR_INSETS}>
      <Toolbar sx={{ minHeight: 56, gap: 1 }}>
        {props.leading}
        <ButtonBase
          ref={statusBox}
          data-testid="connection-status"
          aria-disabled={!controller.canOpenConnectionPage}
          onClick={openConnectionPage}
          sx={{ flex: 1, justifyContent: 'flex-start', gap: '5px', minWidth: 0, py: 1 }}
        >
          <AssetImage
            path={
              controller.showsConnected
                ? 'assets/icon/connect.png'
                : 'assets/icon/connect_default.png'
            }
            size={32}
          />
          <Typography
            data-testid="connection-status-text"
            {...{ [FIT_CAPTION]: '' }}
            sx={{ ...fitCaptionStyle(20), textAlign: 'start' }}
          >
            {status}
          </Typography>
        </ButtonBase>
        <Box sx={{ width: 8 }} />
        <LanguageButton />
      </Toolbar>
    </AppBar>
  );
}
