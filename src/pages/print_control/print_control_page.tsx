/**
 * The print-control page: the app bar, then eight cards in two columns, each running one
 * action of the page's engine (`PrintControlController`). The view only draws and forwards taps.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { AssetImage } from '../../components/asset_icon';
import { CustomAppBar } from '../../components/custom_app_bar';
import { AppDialog } from '../../components/dialogs';
import type { ScreenContext } from '../../components/navigator';
import { useRoute } from '../../components/navigator_host';
import { afterNextFrame } from '../../components/next_frame';
import { BackButton } from '../../components/page_scaffold';
import { ScreenFeedbackPort } from '../../components/ui_feedback';
import { usePageController } from '../../components/use_page_controller';
import { useLoc } from '../../extensions/localization_extension';
import type { AppLocalizations } from '../../gen_l10n/app_localizations_base';
import { useNotifier } from '../../util/change_notifier';
import {
  PRINT_CONTROL_CARDS,
  PrintControlController,
  type PrintControlCard,
  type PrintControlUi,
} from './print_control_controller';

/** The factory-reset question: `cancel`, and `ok` in red. */
function FactoryResetDialog(props: { loc: AppLocalizations }) {
  // The buttons answer through the route that shows this dialog: closing it with true or false
  // settles the promise `confirmFactoryReset` waits on. Without a route the taps do nothing.
  const route = useRoute();
  const { loc } = props;
  return (
    <>
      <DialogTitle>{loc.tip}</DialogTitle>
      <DialogContent>
        <Typography>{loc.sureRestoreFactory}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close(false)}>{loc.cancel}</Button>
        <Button onClick={() => route?.close(true)} sx={{ color: 'red' }}>
          {loc.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/** The engine's screen: notes and toasts through the feedback channel, dialogs as routes. */
export class ScreenPrintControlUi
  extends ScreenFeedbackPort<ScreenContext>
  implements PrintControlUi
{
  /**
   * Returns as soon as the dialog is requested and does not wait for `ok`. The engine's action
   * therefore runs on behind it, for instance to set the ink value to 0 after a cartridge error.
   */
  showPrinterError(message: string): void {
    const loc = this.loc;
    void this._context().navigator.showDialog(
      <AppDialog
        title={loc.printerError}
        content={message}
        actions={[{ label: loc.ok, value: true }]}
      />,
      { name: 'printerError' },
    );
  }

  /**
   * Unlike the other two dialogs this one is awaited, because the engine sends nothing until it
   * has the answer.
   */
  async confirmFactoryReset(): Promise<boolean> {
    const answer = await this._context().navigator.showDialog<boolean>(
      <FactoryResetDialog loc={this.loc} />,
      { name: 'factoryReset' },
    );
    // Only an explicit true counts as consent. A dialog that closes with no value gives false, so
    // the reset is not sent.
    return answer === true;
  }

  /**
   * The content arrives as two lines, the label and then the date, joined by a newline. `pre-line`
   * keeps that break, which HTML would otherwise fold into a space. Like the error dialog, it is
   * not waited for.
   */
  showCalibrated(content: string): void {
    const loc = this.loc;
    void this._context().navigator.showDialog(
      <AppDialog
        title={loc.timeCalibrateSucc}
        content={
          <Typography data-testid="calibrated-time" sx={{ fontSize: 16, whiteSpace: 'pre-line' }}>
            {content}
          </Typography>
        }
        actions={[{ label: loc.ok, value: true }]}
      />,
      { name: 'timeCalibrated' },
    );
  }

  /**
   * The engine awaits this after a status frame has been read and before it acts on it, so an
   * error dialog opens only after the next screen frame has been drawn.
   */
  afterNextFrame(): Promise<void> {
    return afterNextFrame();
  }
}

/**
 * The presence of `icon` decides the layout: with one, the card has rounded corners and shows
 * picture over caption; without one, it keeps the default corners and shows caption over value.
 * `value` is passed for every card but drawn only in the second form. The test ids are built from
 * the card's id, so renaming an id changes what the tests look for.
 */
function ControlCard(props: {
  card: PrintControlCard;
  caption: string;
  value: string;
  onTap: () => void;
}) {
  const { card } = props;
  return (
    <Paper elevation={2} sx={{ borderRadius: card.icon ? '12px' : undefined, overflow: 'hidden' }}>
      <ButtonBase
        data-testid={`control-${card.id}`}
        onClick={props.onTap}
        sx={{ width: '100%', height: '100%', minHeight: 120, flexDirection: 'column', p: 2 }}
      >
        {card.icon ? (
          <>
            <AssetImage path={`assets/icon/${card.icon}.png`} size={48} />
            <Typography sx={{ mt: '8px', textAlign: 'center' }}>{props.caption}</Typography>
          </>
        ) : (
          <>
            <Typography sx={{ textAlign: 'center' }}>{props.caption}</Typography>
            <Typography
              data-testid={`value-${card.id}`}
              sx={{ mt: '8px', width: 100, fontWeight: 'bold', textAlign: 'center' }}
            >
              {props.value}
            </Typography>
          </>
        )}
      </ButtonBase>
    </Paper>
  );
}

/** The print-control page, pushed from the home page's card; it closes with no value. */
export function PrintControlPage() {
  const loc = useLoc();
  // The engine gets the shared link but a screen port made for this page's own context, so its
  // notes and dialogs belong to this page. No settings are passed, which leaves the clock reply
  // its default limit of 10 s.
  const { controller } = usePageController(
    ({ link, context, platform }) =>
      new PrintControlController({
        link,
        ui: new ScreenPrintControlUi(context),
        clock: platform.clock,
      }),
  );
  // Redraws the page when the engine calls `notifyListeners`. The card values are read straight
  // from the engine during rendering, so without this a new counter or ink reading would stay
  // unseen.
  useNotifier(controller);

  // `clickGet` stands in when a card has no value entry or the engine still returns null for it.
  // An ink of 0 is shown as "0", because `cardValue` returns text and `??` replaces only null and
  // undefined. The promise of `run` may be dropped, since the engine's actions catch their own
  // failures and never reject.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', flex: 1 }}>
      <CustomAppBar autoConnect={false} leading={<BackButton />} />
      <Box
        data-testid="print-control-cards"
        sx={{
          p: '20px',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: '20px',
          alignContent: 'start',
        }}
      >
        {PRINT_CONTROL_CARDS.map((card) => (
          <ControlCard
            key={card.id}
            card={card}
            caption={loc.textOf(card.caption)}
            value={(card.value && controller.cardValue(card.value)) ?? loc.clickGet}
            onTap={() => void card.run(controller)}
          />
        ))}
      </Box>
    </Box>
  );
}
