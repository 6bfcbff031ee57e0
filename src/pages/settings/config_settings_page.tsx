/**
 * The system and connection settings page: the printer's transport, Wi-Fi name and password and
 * Bluetooth name with their save button, and the inkjet or laser panel with the system save
 * button. A thin view over `ConfigSettingsController`; its dialogs and notes are the UI port
 * below.
 */
import { cloneElement, useId, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import WifiIcon from '@mui/icons-material/Wifi';
import type { ConnectTextKey } from '../../api/settings_packets';
import { AssetImage } from '../../components/asset_icon';
import {
  getConnectionColor,
  getConnectionIcon,
  showNoConnectionDialog,
} from '../../components/communication_screen';
import { AppDialog, showAlert } from '../../components/dialogs';
import { LanguageButton } from '../../components/language_button';
import type { ScreenContext } from '../../components/navigator';
import { useRouteFocus } from '../../components/navigator_host';
import { PageScaffold } from '../../components/page_scaffold';
import { usePageController } from '../../components/use_page_controller';
import { useLoc } from '../../extensions/localization_extension';
import {
  useWatchBluetoothProvider,
  useWatchConnectionProvider,
  useWatchWiFiProvider,
} from '../../components/app_holders_context';
import { linkStatusText } from '../../providers/link_status';
import type { CommunicationService } from '../../services/communication_service';
import { useNotifier } from '../../util/change_notifier';
import {
  ConfigSettingsController,
  type ConfigSettingsSettings,
  type ConfigSettingsUi,
  type ConnectSummary,
} from './config_settings_controller';
import { InkjetConfig } from './inkjet_config';
import { LaserConfig } from './laser_config';

/** One row of the confirmation dialog: the label, ":", then the value. */
export function _buildInfoRow(label: string, value: string): ReactNode {
  // The label keeps its width while the value may break at any character, so a long name without
  // spaces wraps inside the dialog.
  return (
    <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography sx={{ fontWeight: 'bold', flexShrink: 0 }}>{`${label}:`}</Typography>
      <Typography sx={{ wordBreak: 'break-all' }}>{value}</Typography>
    </Box>
  );
}

/**
 * The buttons' values, false for cancel and true for OK, become the answer that
 * `confirmConnectEdit` in `screenUi` waits for. The summary brings the password already masked, so
 * the plain text is not needed here.
 */
function ConfirmConnectDialog(props: { summary: ConnectSummary }) {
  const loc = useLoc();
  const { summary } = props;
  return (
    <AppDialog
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WifiIcon color="primary" />
          <span>{loc.confirmConnectEdit}</span>
        </Box>
      }
      content={
        <>
          <Typography sx={{ mb: 1 }}>{`${loc.confirmConnectSet}：`}</Typography>
          {_buildInfoRow(loc.transmissionMethod, summary.isWifiMode ? 'WiFi' : loc.bluetooth)}
          {_buildInfoRow('WiFi', summary.wifiName)}
          {_buildInfoRow(loc.password, summary.maskedPassword)}
          {_buildInfoRow(loc.bluetooth, summary.blueName)}
          <Box
            sx={{
              mt: 1.5,
              p: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              bgcolor: '#fff3e0',
              border: '1px solid',
              borderColor: 'warning.main',
              borderRadius: 1,
            }}
          >
            <WarningAmberIcon sx={{ color: 'warning.main' }} />
            <Typography sx={{ fontSize: 14 }}>{loc.willRestart}</Typography>
          </Box>
        </>
      }
      actions={[
        { label: loc.cancel, value: false },
        { label: loc.ok, value: true },
      ]}
    />
  );
}

/** The page's UI port over the app's navigator and notes. */
function screenUi(context: () => ScreenContext, link: CommunicationService): ConfigSettingsUi {
  // `context` is a function and is called anew at each use. The controller keeps this object, so a
  // context read once here would go on serving the texts and navigator of the moment the page
  // opened.
  return {
    get loc() {
      // A getter rather than a plain field, so that texts the controller reads after a language
      // change are in the new language.
      return context().loc;
    },
    showNote(text, tone) {
      context().feedback.showNote(text, tone);
    },
    showNoConnectionDialog() {
      // A return to the foreground while it is open asks again: one dialog is enough.
      const screen = context();
      // The open dialog is recognised by its name 'noConnection'; this must match the name under
      // which `showNoConnectionDialog` opens it, or a second one would be stacked on the first.
      // The call is not awaited, so the controller carries on while the dialog is open.
      if (!screen.navigator.find('noConnection')) void showNoConnectionDialog(screen, link);
    },
    async confirmConnectEdit(summary) {
      // The controller's save is held here until the user has answered.
      const answer = await context().navigator.showDialog<boolean>(
        <ConfirmConnectDialog summary={summary} />,
        { name: 'confirmConnectEdit' },
      );
      // Only an explicit true counts as consent. A dialog that closes without a choice gives no
      // true and is therefore treated like cancel.
      return answer === true;
    },
    showBatteryTip() {
      // The navigator and the texts come from one context read, and the alert is not awaited: the
      // tip informs and has no answer to report.
      const { navigator, loc } = context();
      void showAlert(navigator, {
        title: loc.tip,
        content: loc.batteryTip,
        ok: loc.ok,
        name: 'batteryTip',
      });
    },
  };
}

/** Where a box stands while no link is up: empty space of the same height. */
function BoxOrSpace(props: {
  linkUp: boolean;
  /**
   * The Wi-Fi row passes `isWifiMode` and the Bluetooth row its negation, so one of the two boxes
   * is ticked and the other is not.
   */
  checked: boolean;
  /**
   * Receives the state the click asks for, so clicking a ticked box reports false. The box itself
   * does not change until `checked` does, which leaves the decision to the controller.
   */
  onChange: (ticked: boolean) => void;
  /**
   * Set on the inner input and not on the wrapper, so a test that looks it up gets the real
   * checkbox and can read its state.
   */
  testId: string;
  /** The id of the row's label, which names the box. */
  labelId: string;
}) {
  // The width of 42 equals that of the empty lead in the password row, so the three labels start
  // at the same place with or without a link. A change to one width has to be made in both.
  if (!props.linkUp) return <Box sx={{ width: 42, height: 30, flexShrink: 0 }} />;
  return (
    <Checkbox
      checked={props.checked}
      onChange={(e) => props.onChange(e.target.checked)}
      slotProps={{
        input: { 'aria-labelledby': props.labelId, 'data-testid': props.testId } as object,
      }}
      sx={{ p: 1, flexShrink: 0 }}
    />
  );
}

/**
 * Used for both the connection save and the system save. Without a link the button stays enabled,
 * so that a click can be answered with a note rather than with nothing.
 */
function SaveButton(props: { disabled: boolean; onClick: () => void; testId: string }) {
  const loc = useLoc();
  return (
    <Button
      variant="contained"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onClick}
      startIcon={<AssetImage path="assets/icon/baocun.png" size={24} />}
      sx={{
        alignSelf: 'center',
        minWidth: 200,
        minHeight: 44,
        my: 2,
        // The icon keeps its gap on the text's side in either writing direction.
        '& .MuiButton-startIcon': { margin: 0, marginInlineStart: '-4px', marginInlineEnd: '8px' },
      }}
    >
      {loc.saveTransfer}
    </Button>
  );
}

/** The settings page; tests may give it settings of their own in place of the build's. */
export function ConfigSettingsPage(props: { settings?: Partial<ConfigSettingsSettings> }) {
  // Any change of the three holders redraws the page: the link test runs at every draw.
  useWatchBluetoothProvider();
  // The three watch hooks are called for their redraws alone; their results are not used. Dropping
  // one would leave the link status and the disabled fields stale after a change in that holder.
  useWatchWiFiProvider();
  useWatchConnectionProvider();
  const loc = useLoc();
  // The controller gets everything it needs from outside: the link, the UI port, the platform's
  // clock and the optional settings. This lets it work without knowing React or the dialogs.
  const { controller, scope } = usePageController(
    ({ link, context, platform }) =>
      new ConfigSettingsController({
        link,
        ui: screenUi(context, link),
        clock: platform.clock,
        settings: props.settings,
      }),
  );
  // The texts, the transport, the panel index and the printer's values live in the controller. The
  // inputs are controlled by them, so without this subscription a typed character or a loaded
  // value would not appear.
  useNotifier(controller);
  const { platform, link: service } = scope;
  // A dialog of its own (the no-connection dialog, the confirmation) is no new focus when it closes.
  useRouteFocus(() => controller.focusGained(), platform.lifecycle, { pagesOnly: true });

  // Read again at each draw. It decides whether the boxes exist and whether the three text fields
  // can be edited; the save buttons do not depend on it.
  const linkUp = controller.linkUp;
  // One flag disables both save buttons, so while one operation runs neither save can be started
  // by a click.
  const busy = controller._isBusy;
  const codes = controller.settings.cartridgeCodes;
  // The icon arrives as a finished element, so it is cloned to give it this title's size and the
  // colour of the link state. The new `sx` replaces any the element already had.
  const icon = cloneElement(getConnectionIcon(service) as ReactElement<{ sx?: object }>, {
    sx: { fontSize: 20, color: getConnectionColor(service) },
  });

  // The prefix keeps label ids unique in the document. A row's label has the id prefix plus key,
  // and its input and box point to the same string through `aria-labelledby`; if one of them is
  // built differently, that control loses its name.
  const id = useId();
  // Builds the input for one connection text. Each keystroke goes to `setText` and validity is
  // asked again at each draw, so the error shows while typing and not first at a save. `hidden`
  // masks the characters on screen; the controller still holds the plain text.
  const field = (key: ConnectTextKey, testId: string, hidden = false) => (
    <TextField
      size="small"
      fullWidth
      type={hidden ? 'password' : 'text'}
      value={controller[key]}
      disabled={!linkUp}
      error={!controller.isFieldValid(key)}
      helperText={controller.isFieldValid(key) ? undefined : loc.inputError}
      onChange={(e) => controller.setText(key, e.target.value)}
      slotProps={{
        htmlInput: { 'aria-labelledby': `${id}${key}`, 'data-testid': testId, autoComplete: 'off' },
      }}
    />
  );
  /**
   * The label takes at least 64 px, more for a longer word (up to a third of the row), and wraps
   * beyond that.
   */
  const row = (key: ConnectTextKey, lead: ReactNode, label: string, content: ReactNode) => (
    <Box data-config-row="" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      {lead}
      <Typography
        id={`${id}${key}`}
        data-row-label=""
        sx={{
          minWidth: 64,
          maxWidth: '35%',
          flexShrink: 0,
          overflowWrap: 'anywhere',
          hyphens: 'auto',
        }}
      >
        {label}
      </Typography>
      <Box data-row-control="" sx={{ flex: 1, minWidth: 0 }}>
        {content}
      </Box>
    </Box>
  );
  // One half of the panel switch: 0 is inkjet and 1 is laser, the same numbers the display
  // conditions of the two panels compare with. `aria-pressed` tells a screen reader what the
  // colour tells the eye.
  const half = (index: 0 | 1, text: string) => {
    const shown = controller.panelIndex === index;
    return (
      <ButtonBase
        data-testid={index === 0 ? 'panel-inkjet' : 'panel-laser'}
        aria-pressed={shown}
        onClick={() => controller.showPanel(index)}
        sx={{
          flex: 1,
          py: 1.25,
          bgcolor: shown ? '#1976d2' : 'transparent',
          color: shown ? '#fff' : '#000',
          fontSize: 16,
        }}
      >
        {text}
      </ButtonBase>
    );
  };
  // Shared by both panels. The XY mode and the print sound appear in each of them and are drawn
  // from the same `controller.values`, so a choice made in one panel also shows in the other. The
  // key's type is taken from `setSystemValue`, so the two cannot drift apart.
  const onSystemValue = (key: Parameters<typeof controller.setSystemValue>[0], value: number) =>
    controller.setSystemValue(key, value);

  // The rows, the switch and both panels are drawn from controller state alone, with no copy kept
  // in the page. The saves are started with `void` because their outcome reaches the user through
  // the UI port and not through this handler.
  return (
    <PageScaffold
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {icon}
          <Typography component="span" data-testid="settings-link-status" sx={{ fontSize: 18 }}>
            {linkStatusText(service.connectionState, loc)}
          </Typography>
        </Box>
      }
      actions={<LanguageButton />}
    >
      <Box data-testid="settings-body" sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        {row(
          'wifiName',
          <BoxOrSpace
            linkUp={linkUp}
            checked={controller.isWifiMode}
            onChange={(t) => controller.tickWifi(t)}
            testId="wifi-box"
            labelId={`${id}wifiName`}
          />,
          'WIFI',
          field('wifiName', 'wifi-name'),
        )}
        {row(
          'password',
          <Box sx={{ width: 42, flexShrink: 0 }} />,
          loc.password,
          field('password', 'wifi-password', true),
        )}
        {row(
          'blueName',
          <BoxOrSpace
            linkUp={linkUp}
            checked={!controller.isWifiMode}
            onChange={(t) => controller.tickBluetooth(t)}
            testId="bluetooth-box"
            labelId={`${id}blueName`}
          />,
          loc.bluetooth,
          field('blueName', 'bluetooth-name'),
        )}
        <SaveButton
          testId="save-connection"
          disabled={busy}
          onClick={() => void controller.saveConnection()}
        />
        <Box
          sx={{
            display: 'flex',
            border: '1px solid #1976d2',
            borderRadius: 1,
            overflow: 'hidden',
          }}
        >
          {half(0, loc.inkjet)}
          {half(1, loc.laser)}
        </Box>
        {/* Both panels stay mounted, so the laser fields keep their texts while hidden. */}
        <Box sx={{ mt: 1 }}>
          <Box sx={{ display: controller.panelIndex === 0 ? 'block' : 'none' }}>
            <InkjetConfig values={controller.values} codes={codes} onChange={onSystemValue} />
          </Box>
          <Box sx={{ display: controller.panelIndex === 1 ? 'block' : 'none' }}>
            <LaserConfig
              texts={controller.laserTexts}
              onTextChange={(key, text) => controller.setLaserText(key, text)}
              values={controller.values}
              codes={codes}
              onChange={onSystemValue}
            />
          </Box>
        </Box>
        <SaveButton
          testId="save-system"
          disabled={busy}
          onClick={() => void controller.saveSystem()}
        />
      </Box>
    </PageScaffold>
  );
}
