/*
 * Lists the Bluetooth devices a search controller has gathered and lets a tap connect to one. The
 * page builds the controller from platform services and app holders, redraws when it notifies, and
 * hands it to the rows, which ask it for their state and send taps back to it. The header follows
 * the app-wide Bluetooth holder instead, so it also shows a link made before the page was opened.
 * After a successful connection the controller closes the page through a callback.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SearchIcon from '@mui/icons-material/Search';
import StopIcon from '@mui/icons-material/Stop';
import { PageScaffold } from '../../components/page_scaffold';
import { usePageController } from '../../components/use_page_controller';
import { useLoc } from '../../extensions/localization_extension';
import type { BluetoothDevice } from '../../platform/bluetooth_serial';
import { useWatchBluetoothProvider } from '../../components/app_holders_context';
import { useNotifier } from '../../util/change_notifier';
import { SearchBluetoothController } from './search_bluetooth_controller';

function DeviceRow(props: { device: BluetoothDevice; controller: SearchBluetoothController }) {
  const { device, controller } = props;
  const loc = useLoc();
  const current = controller.isCurrent(device);
  // This flag belongs to the controller as a whole and takes no device, unlike isCurrent.
  const connecting = controller.isConnectingState;
  // aria-disabled only announces the state and the click handler stays attached; it is connectTo
  // that ignores a tap while a flow is running. The address is forced left to right so that its
  // groups keep their order in a right-to-left language. In the icon at the end of the row,
  // current wins over connecting.
  return (
    <ListItem disablePadding>
      <ListItemButton
        data-address={device.address}
        onClick={() => void controller.connectTo(device)}
        aria-disabled={connecting || undefined}
        sx={{ gap: 2 }}
      >
        <BluetoothIcon sx={{ color: current ? 'success.main' : 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: current ? 'bold' : 'normal', overflowWrap: 'anywhere' }}>
            {device.name || loc.unkownDevice}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }} dir="ltr">
            {device.address}
          </Typography>
          {current && (
            <Typography sx={{ fontSize: 12, color: 'success.main' }}>{loc.connected}</Typography>
          )}
          {connecting && (
            <Typography sx={{ fontSize: 12, color: 'warning.main' }}>{loc.connecting}</Typography>
          )}
        </Box>
        {current ? (
          <CheckCircleIcon sx={{ color: 'success.main' }} />
        ) : connecting ? (
          <CircularProgress size={18} aria-label={loc.connecting} />
        ) : (
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        )}
      </ListItemButton>
    </ListItem>
  );
}

/** The Bluetooth search page: paired and found devices; a tap connects to one. */
export function SearchBluetooth() {
  const bluetooth = useWatchBluetoothProvider();
  const loc = useLoc();
  // Bluetooth comes in twice with different roles: serial is the platform service that finds
  // devices, while bluetooth is the app's holder of the link, which keeps the link after this page
  // is gone.
  const { controller } = usePageController(
    ({ platform, holders, context, route }) =>
      new SearchBluetoothController({
        serial: platform.bluetooth,
        permissions: platform.permissions,
        preferences: platform.preferences,
        bluetooth: holders.bluetooth,
        connection: holders.connection,
        context,
        clock: platform.clock,
        // The result is true when a device was connected. The route may be absent, and then
        // nothing is closed.
        closePage: (result) => route?.close(result),
      }),
  );
  // Redraws the list, the rows and the floating button when the controller notifies.
  useNotifier(controller);
  const devices = controller.devices;

  // A held device is tested before isConnecting, so the disconnect button stays for as long as
  // there is something to disconnect. With neither, the header has no actions.
  const actions = bluetooth.device ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography sx={{ fontSize: 12, maxWidth: 96, overflowWrap: 'anywhere', lineHeight: 1.2 }}>
        {bluetooth.device.name || loc.unkownDevice}
      </Typography>
      <BluetoothConnectedIcon sx={{ color: 'success.main' }} />
      <IconButton
        aria-label={loc.disconnect}
        data-testid="bluetooth-disconnect"
        sx={{ width: 44, height: 44 }}
        onClick={() => void controller.confirmDisconnect()}
      >
        <BluetoothDisabledIcon />
      </IconButton>
    </Box>
  ) : bluetooth.isConnecting ? (
    <CircularProgress size={20} aria-label={loc.connecting} />
  ) : null;

  let body;
  // The spinner needs an empty list. Once a single device is known, for example a paired one, the
  // list is shown although the search goes on, and the stop icon on the floating button is what
  // still tells of it.
  if (controller.isSearching && devices.length === 0) {
    // The spinner takes its accessible name from the text below through the shared id, so the two
    // ids must stay equal.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 8, gap: 2 }}>
        <CircularProgress aria-labelledby="bluetooth-searching" />
        <Typography id="bluetooth-searching">正在搜索设备...</Typography>
      </Box>
    );
  } else if (devices.length > 0) {
    // Keys must be unique, which holds because the controller lists an address once even when a
    // scan reports it again.
    body = (
      <List>
        {devices.map((d) => (
          <DeviceRow key={d.address} device={d} controller={controller} />
        ))}
      </List>
    );
  } else {
    // Reached when no search runs and nothing is listed, for instance after a scan that was
    // refused a permission.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 8, gap: 1 }}>
        <BluetoothDisabledIcon sx={{ fontSize: 80, color: 'grey.400' }} />
        <Typography>{loc.nofoundDevice}</Typography>
        <Typography sx={{ color: 'text.secondary', px: 3, textAlign: 'center' }}>
          {loc.blueStep3}
        </Typography>
      </Box>
    );
  }

  // The floating button reads isSearching again at the press, so if a search has ended since the
  // last render, the press starts a new one.
  return (
    <PageScaffold
      title={loc.searchBlue}
      actions={actions}
      floatingButton={
        <Fab
          color="primary"
          data-testid="bluetooth-scan"
          aria-label={loc.searchBlue}
          onClick={() =>
            void (controller.isSearching ? controller.stopScan() : controller.startScan())
          }
        >
          {controller.isSearching ? <StopIcon /> : <SearchIcon />}
        </Fab>
      }
    >
      {body}
    </PageScaffold>
  );
}
