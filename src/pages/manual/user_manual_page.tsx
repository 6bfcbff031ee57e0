/*
 * Shows the manual tab: two guide cards, a firmware button and a fixed version line. The inkjet
 * card pushes a page onto the navigator, the laser card opens a dialog there, and the button
 * starts an update on a controller tied to this page through `usePageController`. Both cards draw
 * the same picture, and each keeps its own record of whether it failed to load.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import DescriptionIcon from '@mui/icons-material/Description';
import { AppDialog } from '../../components/dialogs';
import type { ScreenContext } from '../../components/navigator';
import { useLoc } from '../../extensions/localization_extension';
import { usePageController } from '../../components/use_page_controller';
import { usePlatform } from '../../platform/registry_context';
import { FirmwareUpdateController } from '../firmware/firmware_update';
import { firmwareUpdateScreen } from '../firmware/firmware_update_screen';
import { laserGuideText } from './laser_guide';
import { manualAddress } from './manual_address';
import { ManualPdfPage } from './manual_pdf_page';
import { closeTextFor } from '../../gen_l10n/toolkit_locales';

const CARD_PICTURE = 'assets/icon/jiqitubiao.png';
/**
 * A literal that is not read from the build, so it has to be edited by hand; the tab's browser
 * test expects the same text.
 */
const VERSION_TEXT = 'Ver 1.6.4（251023）';

/** The card picture on its blue square, or a white document icon when it cannot be loaded. */
function GuidePicture() {
  const { assets } = usePlatform();
  // Goes from false to true once and is never reset, so a card whose picture failed keeps the icon
  // until it is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 60,
        height: 60,
        borderRadius: '12px',
        bgcolor: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <DescriptionIcon
          data-testid="guide-picture-fallback"
          sx={{ fontSize: 32, color: '#fff' }}
        />
      ) : (
        <Box
          component="img"
          src={assets.url(CARD_PICTURE)}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: 32, height: 32 }}
        />
      )}
    </Box>
  );
}

function GuideCard(props: { caption: string; testId: string; onTap: () => void }) {
  return (
    <Paper elevation={2} sx={{ borderRadius: 3, overflow: 'hidden' }}>
      <ButtonBase
        data-testid={props.testId}
        onClick={props.onTap}
        sx={{ width: '100%', minHeight: 120, flexDirection: 'column', p: 2 }}
      >
        <GuidePicture />
        <Typography sx={{ mt: '12px', fontSize: 14, fontWeight: 500, textAlign: 'center' }}>
          {props.caption}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

function LaserGuideDialog() {
  const loc = useLoc();
  // The toolkit's own word for Close: the catalogue's `close` is a switch that is off.
  const closeText = closeTextFor(loc.localeName);
  // `pre-wrap` on the text keeps the guide's own line breaks, which HTML would otherwise fold into
  // spaces. The button's `value` is the dialog's result, which the caller discards.
  return (
    <AppDialog
      title={loc.laserGuide}
      content={
        <Typography
          data-testid="laser-guide-text"
          sx={{ fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}
        >
          {loc.laserGuide + laserGuideText()}
        </Typography>
      }
      actions={[{ label: closeText, value: true }]}
    />
  );
}

/**
 * The address is worked out at each tap and passed on even when it holds a problem instead of a
 * URL; the manual page then shows that problem as its error. The pushed route's result is not
 * used, hence the `void`.
 */
function openInkjetManual(context: ScreenContext): void {
  // The page's title is the manual's in the language in use ("喷码机使用手册" in Chinese).
  void context.navigator.push(<ManualPdfPage url={manualAddress()} />, { name: 'manualPdf' });
}

/** The manual tab: the inkjet manual, the laser guide and the firmware update. */
export function UserManualPage() {
  const loc = useLoc();
  // The factory hands the controller its link, file picker, clock and dialogs, so the update logic
  // needs nothing from React. The page only has to call `update`.
  const { controller: firmware, scope } = usePageController(
    ({ link, platform, context }) =>
      new FirmwareUpdateController({
        link,
        filePicker: platform.filePicker,
        clock: platform.clock,
        ui: firmwareUpdateScreen(context),
      }),
  );
  // `context` is a function, called inside the tap handlers, so each tap uses the screen context
  // of that moment and not one captured during rendering.
  const { context } = scope;

  // The promise is dropped on purpose: progress, success and refusals reach the user through the
  // `ui` given to the controller.
  const handleFirmwareUpdate = () => void firmware.update();

  return (
    <Box data-testid="manual-tab" sx={{ p: '20px', overflow: 'auto' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '20px' }}>
        <GuideCard
          caption={loc.inkjetGuide}
          testId="guide-inkjet"
          onTap={() => openInkjetManual(context())}
        />
        <GuideCard
          caption={loc.laserGuide}
          testId="guide-laser"
          onTap={() =>
            void context().navigator.showDialog(<LaserGuideDialog />, { name: 'laserGuide' })
          }
        />
      </Box>
      <Button
        variant="contained"
        fullWidth
        data-testid="firmware-update"
        onClick={handleFirmwareUpdate}
        sx={{ mt: '30px', height: 50, color: '#fff', fontWeight: 'bold', fontSize: 16 }}
      >
        {loc.mechineUpgrade}
      </Button>
      <Typography sx={{ mt: '50px', textAlign: 'center', color: 'grey.600', fontSize: 14 }}>
        {VERSION_TEXT}
      </Typography>
    </Box>
  );
}
