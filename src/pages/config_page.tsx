/*
 * Draws a screen with two ways to link to a printer, Wi-Fi first and Bluetooth below it, each with
 * two numbered steps, a button and a status line. Wi-Fi state is read from a controller built here
 * out of the app's providers, and its button calls back into that controller. Bluetooth state is
 * read straight from its provider, and that button only pushes the search screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PageScaffold } from '../components/page_scaffold';
import { useNavigator } from '../components/navigator_host';
import { useController } from '../components/use_controller';
import { useLoc } from '../extensions/localization_extension';
import { usePlatform } from '../platform/registry_context';
import {
  useConnectionProvider,
  useWatchBluetoothProvider,
  useWiFiProvider,
} from '../providers/app_holders';
import { LinkStatus, linkStatusText } from '../providers/link_status';
import { printerWifiEndpoint } from '../providers/wifi_device';
import { useNotifier } from '../util/change_notifier';
import { ConfigPageController } from './config_page_controller';
import { SearchBluetooth } from './search_bluetooth';

/**
 * Green and bold mark a link that is up. Other states, a failure included, share the plain style,
 * so the text alone tells a failed link from an idle one.
 */
function StatusLine(props: { label: string; text: string; good: boolean; testId: string }) {
  return (
    <Typography
      data-testid={props.testId}
      sx={{
        mt: 1,
        color: props.good ? 'success.main' : 'text.primary',
        fontWeight: props.good ? 'bold' : 'normal',
      }}
    >
      {`${props.label}: ${props.text}`}
    </Typography>
  );
}

/** The connection page: Wi-Fi to the printer's access point with one button, or a Bluetooth search. */
export function ConfigPage() {
  const platform = usePlatform();
  const wifi = useWiFiProvider();
  const connection = useConnectionProvider();
  // The controller below covers Wi-Fi only, so the Bluetooth status and its button's disabled flag
  // come from this provider.
  const bluetooth = useWatchBluetoothProvider();
  const loc = useLoc();
  const navigator = useNavigator();
  // The controller passes through useNotifier before the markup reads it, so that changes it
  // announces redraw the button and the status line.
  const controller = useNotifier(
    useController(
      () =>
        new ConfigPageController({
          wifi,
          connection,
          preferences: platform.preferences,
          endpoint: printerWifiEndpoint(),
        }),
    ),
  );

  // The number is added here and not taken from the localised string: step(2, text) shows "2. "
  // followed by the text.
  const step = (n: number, text: string) => (
    <Typography sx={{ mt: 0.5 }}>{`${n}. ${text}`}</Typography>
  );

  // The Wi-Fi button is off while connected and while an attempt runs. The Bluetooth button is off
  // only while connecting, so the search screen can still be opened with a link up.
  return (
    <PageScaffold title={loc.connectDevice}>
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{loc.wifiTitle}</Typography>
        {step(1, loc.wifiStep1)}
        {step(2, loc.wifiStep2)}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2 }}>
          <Button
            variant="contained"
            data-testid="wifi-connect"
            disabled={controller.wifiConnected || controller.isWifiBusy}
            onClick={() => void controller.connectWifi()}
            sx={{ minWidth: 200, minHeight: 45 }}
          >
            {loc.wifiConnect}
          </Button>
          <StatusLine
            testId="wifi-status"
            label={loc.connectStatus}
            text={linkStatusText(controller.wifiStatus, loc)}
            good={controller.wifiConnected}
          />
        </Box>
        <Typography sx={{ fontWeight: 'bold', mt: 5 }}>{loc.blueTitle}</Typography>
        {step(1, loc.blueStep1)}
        {step(2, loc.blueStep2)}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2 }}>
          <Button
            variant="contained"
            data-testid="bluetooth-search"
            disabled={bluetooth.isConnecting}
            onClick={() => void navigator.push(<SearchBluetooth />, { name: 'searchBluetooth' })}
            sx={{ minWidth: 200, minHeight: 45 }}
          >
            {loc.blueConnect}
          </Button>
          <StatusLine
            testId="bluetooth-status"
            label={loc.connectStatus}
            text={linkStatusText(bluetooth.status, loc)}
            good={bluetooth.status === LinkStatus.connected}
          />
        </Box>
      </Box>
    </PageScaffold>
  );
}
