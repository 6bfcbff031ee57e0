/*
 * Builds two dialogs about device links on top of `AppDialog` and opens them through the navigator
 * of a `ScreenContext`, so a flow that isn't a component can raise them. One reports a Wi-Fi error
 * and expects no answer; the other lists the transports that are down and gives its caller a
 * boolean. A tap outside closes neither, but going back closes both with no value.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useLoc } from '../extensions/localization_extension';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { AppDialog } from './dialogs';
import type { ScreenContext } from './navigator';

function WifiErrorDialog() {
  const loc = useLoc();
  return (
    <AppDialog
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WifiOffIcon sx={{ color: 'error.main', fontSize: 32 }} />
          <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 20 }}>
            WiFi设备错误
          </Typography>
        </Box>
      }
      content={
        <>
          <Typography>WiFi设备出现错误并已断开连接</Typography>
          <Box
            sx={{
              mt: 1.5,
              p: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              bgcolor: '#ffebee',
              border: '1px solid',
              borderColor: 'error.main',
              borderRadius: 1,
            }}
          >
            <InfoOutlinedIcon sx={{ color: 'error.main', fontSize: 18 }} />
            <Typography sx={{ fontSize: 13 }}>{loc.failConnect}</Typography>
          </Box>
        </>
      }
      actions={[{ label: loc.ok, value: true, bold: true }]}
    />
  );
}

/** The dialog of a Wi-Fi link lost by error, over whatever page is open; a tap outside keeps it. */
export function showWifiErrorDialog(context: ScreenContext): void {
  // The result is dropped, since the button and the back key mean the same here: the message was
  // seen.
  void context.navigator.showDialog(<WifiErrorDialog />, {
    name: 'wifiError',
    barrierDismissible: false,
  });
}

export interface LinkSnapshot {
  /**
   * True means the transport has a link and so gets no line in the dialog.
   */
  readonly bluetoothUp: boolean;
  readonly wifiUp: boolean;
}

/** One line per transport without a link, Bluetooth first (with the full-width colon). */
export function noConnectionLines(loc: AppLocalizations, links: LinkSnapshot): string[] {
  // With Bluetooth up and Wi-Fi down the result is the single WiFi line. With both up it is empty,
  // and the dialog then shows just the bold request to connect.
  const lines: string[] = [];
  if (!links.bluetoothUp) lines.push(`• ${loc.bluetooth}：${loc.noConnect}`);
  if (!links.wifiUp) lines.push(`• WiFi：${loc.noConnect}`);
  return lines;
}

function NoConnectionDialog(props: LinkSnapshot) {
  const loc = useLoc();
  return (
    <AppDialog
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WarningAmberIcon sx={{ color: 'warning.main' }} />
          <span>{loc.noConnect}</span>
        </Box>
      }
      content={
        <>
          {noConnectionLines(loc, props).map((line) => (
            <Typography key={line}>{line}</Typography>
          ))}
          <Typography sx={{ mt: 1.5, fontWeight: 'bold' }}>{loc.plzconnectDevice}</Typography>
        </>
      }
      actions={[
        { label: loc.cancel, value: false },
        { label: loc.goConnect, value: true },
      ]}
    />
  );
}

/**
 * The dialog that sends the user to the connection page. Its lines show the links as they
 * were when it opened. Resolves true when the user chose to connect.
 */
export async function showNoConnectionDialog(
  context: ScreenContext,
  links: LinkSnapshot,
): Promise<boolean> {
  // Spreading copies the two flags into props at this moment, which is what fixes the lines for
  // the dialog's lifetime.
  const choice = await context.navigator.showDialog<boolean>(<NoConnectionDialog {...links} />, {
    name: 'noConnection',
    barrierDismissible: false,
  });
  // The confirm button gives true, cancel gives false and the back key gives undefined. The strict
  // comparison turns the last into false, so callers need not handle a third case.
  return choice === true;
}
