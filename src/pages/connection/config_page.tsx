/*
 * Draws the connection screen from one section component used twice, for Wi-Fi and for Bluetooth.
 * The page gathers the state and hands each section ready texts, flags and a click handler, so the
 * section itself knows nothing about links. Wi-Fi goes through a ConfigPageController that the
 * button calls and whose notifications redraw the page, while Bluetooth is read from the watched
 * provider and its button opens the search screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PageScaffold } from '../../components/page_scaffold';
import { usePageController } from '../../components/use_page_controller';
import { useLoc } from '../../extensions/localization_extension';
import { useWatchBluetoothProvider } from '../../components/app_holders_context';
import { LinkStatus, linkStatusText } from '../../providers/link_status';
import { printerWifiEndpoint } from '../../providers/wifi_device';
import { useNotifier } from '../../util/change_notifier';
import { ConfigPageController } from './config_page_controller';
import { SearchBluetooth } from './search_bluetooth';

/** One way to connect: a title, numbered steps, the button and the link's status below it. */
function LinkSection(props: {
  title: string;
  /** Space above the title, in theme spacing units. */
  titleGap?: number;
  /**
   * Numbered by position when drawn: index 0 becomes "1. ", so changing the order renumbers the
   * steps.
   */
  steps: readonly string[];
  /**
   * The caller folds all its reasons for switching the button off into the one disabled flag.
   */
  button: { testId: string; text: string; disabled: boolean; onClick: () => void };
  /**
   * The connected flag only picks the green, bold style; the text has to say whether a link that
   * is not up failed or was never made.
   */
  status: { testId: string; text: string; connected: boolean };
}) {
  const loc = useLoc();
  const { button, status } = props;
  return (
    <>
      <Typography sx={{ fontWeight: 'bold', mt: props.titleGap }}>{props.title}</Typography>
      {props.steps.map((text, i) => (
        <Typography key={i} sx={{ mt: 0.5 }}>{`${i + 1}. ${text}`}</Typography>
      ))}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2 }}>
        <Button
          variant="contained"
          data-testid={button.testId}
          disabled={button.disabled}
          onClick={button.onClick}
          sx={{ minWidth: 200, minHeight: 45 }}
        >
          {button.text}
        </Button>
        <Typography
          data-testid={status.testId}
          sx={{
            mt: 1,
            color: status.connected ? 'success.main' : 'text.primary',
            fontWeight: status.connected ? 'bold' : 'normal',
          }}
        >
          {`${loc.connectStatus}: ${status.text}`}
        </Typography>
      </Box>
    </>
  );
}

/** The connection page: Wi-Fi to the printer's access point with one button, or a Bluetooth search. */
export function ConfigPage() {
  const bluetooth = useWatchBluetoothProvider();
  const loc = useLoc();
  // The links belong to the app's holders, not to this page. Closing the page ends the
  // controller's listening, but an attempt under way still finishes and stores its result.
  const { controller, scope } = usePageController(
    ({ holders, platform }) =>
      new ConfigPageController({
        wifi: holders.wifi,
        connection: holders.connection,
        preferences: platform.preferences,
        endpoint: printerWifiEndpoint(),
      }),
  );
  // Without this subscription the button and the status text would keep the values of the last
  // render when the controller notifies.
  useNotifier(controller);

  return (
    <PageScaffold title={loc.connectDevice}>
      <Box sx={{ p: 2 }}>
        <LinkSection
          title={loc.wifiTitle}
          steps={[loc.wifiStep1, loc.wifiStep2]}
          button={{
            testId: 'wifi-connect',
            text: loc.wifiConnect,
            disabled: controller.wifiConnected || controller.isWifiBusy,
            // The promise can be dropped: connectWifi turns a failed connection into false, and
            // the page learns the outcome from wifiStatus.
            onClick: () => void controller.connectWifi(),
          }}
          status={{
            testId: 'wifi-status',
            text: linkStatusText(controller.wifiStatus, loc),
            connected: controller.wifiConnected,
          }}
        />
        <LinkSection
          title={loc.blueTitle}
          titleGap={5}
          steps={[loc.blueStep1, loc.blueStep2]}
          button={{
            testId: 'bluetooth-search',
            text: loc.blueConnect,
            disabled: bluetooth.isConnecting,
            // The navigator is looked up through the scope at the moment of the press, not
            // captured during render.
            onClick: () =>
              void scope.context().navigator.push(<SearchBluetooth />, { name: 'searchBluetooth' }),
          }}
          status={{
            testId: 'bluetooth-status',
            text: linkStatusText(bluetooth.status, loc),
            connected: bluetooth.status === LinkStatus.connected,
          }}
        />
      </Box>
    </PageScaffold>
  );
}
