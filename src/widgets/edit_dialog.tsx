/**
 * `EditDialog`, the sheet in which a barcode's or 2-D code's data and symbology are entered:
 * a thin view over `EditDialogController`. It closes its sheet on a confirmation and then
 * reports the fourteen values through `onConfirm`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ChoiceField } from '../components/choice_field';
import { showAlert } from '../components/dialogs';
import { useController } from '../components/use_controller';
import { useNavigator, useRoute } from '../components/navigator_host';
import type { ContentDialogArgs } from '../edit/edit_zone_ui';
import { useLoc } from '../extensions/localization_extension';
import {
  BarcodeTextPosition,
  BarcodeType,
  QRCodeType,
  QRErrorCorrectLevel,
} from '../models/content_enums';
import { useNotifier } from '../util/change_notifier';
import {
  EditDialogController,
  LINEAR_TAB,
  MATRIX_TAB,
  type DialogTab,
} from './edit_dialog_controller';

function Column(props: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>{props.children}</Box>
  );
}

/** Read by assistive technology, not drawn. */
const HIDDEN_SX = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Keeps no state of its own: the tab, the shared text, the choices and the error flags live in the
 * controller, and the fields only show them and pass edits on. `props` supplies the controller's
 * starting values, while `onConfirm` is called from here, after the controller has accepted the
 * data.
 */
export function EditDialog(props: ContentDialogArgs) {
  const loc = useLoc();
  const route = useRoute();
  const navigator = useNavigator();
  const controller = useController(() => new EditDialogController(props));
  const c = useNotifier(controller);
  // The rules for the 1-D field under the chosen symbology: its length limit or null, the key of
  // its error message and the keyboard to ask for. EAN13, for example, gives 13, plznum13 and
  // numeric.
  const field = c.linearField;

  // Acts on the controller's verdict. With "alert" the encoder refused the data, and the message
  // opens over the sheet, which stays with its text. With "stay" there is nothing to do here,
  // because the controller has already set whatever error flag applies; empty 2-D data is refused
  // without one.
  const ok = () => {
    const outcome = c.confirm();
    if (outcome.kind === 'alert') {
      void showAlert(navigator, {
        title: loc.barcodeError,
        content: loc.plzbarcodeContent,
        ok: loc.ok,
        name: 'barcodeError',
      });
    } else if (outcome.kind === 'confirmed') {
      // The sheet closes before the values are reported, so a caller that opens something else in
      // `onConfirm` does not find this sheet still in place. The tuple is spread into positional
      // arguments, which makes the order of the values part of the contract with the caller.
      route?.close();
      void props.onConfirm(...outcome.values);
    }
  };

  // Shown only for symbologies with a fixed length, for example 13/13 for a complete EAN13.
  // CODE128 has no limit and so no counter.
  const counter = field.maxLength !== null ? `${c.text.length}/${field.maxLength}` : null;
  // Null stands for "no error" and steers both the red state of the field and its helper line
  // below, so the two cannot disagree.
  const linearHelper = c.linearError ? loc.textOf(field.errorKey) : null;

  // Only the chosen tab's fields are rendered, and both text fields show the same `c.text`, so
  // data typed on one tab is there on the other. The fixed height of 300 keeps the sheet from
  // jumping when the tab changes or a field appears; longer content scrolls inside it. The bottom
  // padding follows the on-screen keyboard where the browser reports its height and is 0
  // elsewhere. `inputMode` merely suggests a keyboard and blocks no characters, so the controller
  // still has to check what arrives.
  return (
    <Box
      data-testid="edit-dialog"
      sx={{ display: 'flex', flexDirection: 'column', pb: 'env(keyboard-inset-height, 0px)' }}
    >
      {/* The sheet's name for assistive technology: the chosen tab, which the tabs show. */}
      <Typography component="h2" sx={HIDDEN_SX}>
        {c.tab === LINEAR_TAB ? loc.barcode : loc.qR}
      </Typography>
      <Tabs value={c.tab} variant="fullWidth" onChange={(_e, tab: DialogTab) => c.setTab(tab)}>
        <Tab label={loc.barcode} value={LINEAR_TAB} data-testid="tab-barcode" />
        <Tab label={loc.qR} value={MATRIX_TAB} data-testid="tab-qr" />
      </Tabs>
      <Box sx={{ height: 300, overflowY: 'auto', px: 2, py: 1 }}>
        {c.tab === LINEAR_TAB ? (
          <Column>
            <ChoiceField
              label={loc.barcodeType}
              values={BarcodeType.values}
              value={c.barcodeType}
              labelOf={(t) => t.value}
              onChange={(t) => c.chooseBarcodeType(t)}
              testId="barcode-type"
            />
            <ChoiceField
              label={loc.whetherText}
              values={BarcodeTextPosition.values}
              value={c.textPosition}
              labelOf={(p) => p.getDisplayName(loc)}
              onChange={(p) => c.chooseTextPosition(p)}
              testId="text-position"
            />
            <TextField
              fullWidth
              size="small"
              value={c.text}
              placeholder={c.barcodeType.inputHint(loc)}
              onChange={(e) => c.setLinearText(e.target.value)}
              error={linearHelper !== null}
              helperText={
                linearHelper !== null || counter !== null ? (
                  <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between' }}>
                    <span>{linearHelper}</span>
                    <span data-testid="char-counter">{counter}</span>
                  </Box>
                ) : undefined
              }
              slotProps={{
                htmlInput: {
                  inputMode: field.inputMode,
                  maxLength: field.maxLength ?? undefined,
                  'data-testid': 'barcode-data',
                },
              }}
            />
          </Column>
        ) : (
          <Column>
            <ChoiceField
              label={loc.qrCodeType}
              values={QRCodeType.values}
              value={c.qrCodeType}
              labelOf={(t) => t.value}
              onChange={(t) => c.chooseQrCodeType(t)}
              testId="qr-code-type"
            />
            {c.offersLevel && (
              <ChoiceField
                label={loc.errCorrectLv}
                values={QRErrorCorrectLevel.values}
                value={c.level}
                labelOf={(l) => l.getDisplayName(loc)}
                onChange={(l) => c.chooseLevel(l)}
                testId="error-level"
              />
            )}
            <TextField
              fullWidth
              multiline
              maxRows={5}
              value={c.text}
              placeholder={loc.plztext}
              onChange={(e) => c.setMatrixText(e.target.value)}
              error={c.matrixError}
              helperText={c.matrixError ? loc.inputError : undefined}
              slotProps={{ htmlInput: { inputMode: 'text', 'data-testid': 'qr-data' } }}
            />
          </Column>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <Button
          variant="contained"
          data-testid="edit-dialog-ok"
          onClick={ok}
          sx={{ minWidth: 'calc(100% - 50px)', minHeight: 50, borderRadius: '10px' }}
        >
          {loc.ok}
        </Button>
      </Box>
    </Box>
  );
}
