/*
 * Draws the form for a new label layout and ends it either by cancelling or by opening the editor.
 * The texts typed and the type chosen live in a NewFileController: each change goes to one of its
 * setters, which notifies, and the sheet redraws from the getters. OK asks the controller for a
 * result and acts on it here, so the controller itself never closes the sheet or opens anything.
 * Sizes are not checked while they are typed; one out of range is refused only at OK.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showAlert } from '../../components/dialogs';
import { usePageController } from '../../components/use_page_controller';
import { useLoc } from '../../extensions/localization_extension';
import { PRINTER_TYPES, printerTypeName, type PrinterType } from '../../models/printer_type';
import { useNotifier } from '../../util/change_notifier';
import { NewFileController, type EditorArgs } from './new_file_controller';

/** A field a finger hits well: 44 px high at least. */
const TOUCH_FIELD = { '& .MuiInputBase-root': { minHeight: 44 } } as const;

/**
 * Puts a label and a colon before a field. The label takes at least 90 px and does not shrink, so
 * fields behind short labels start at the same place. The zero minimum width on the field's box
 * lets a long value shrink or wrap instead of pushing the row wider than the sheet.
 */
function Row(props: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
      <Typography sx={{ minWidth: 90, flexShrink: 0 }}>{`${props.label}:`}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{props.children}</Box>
    </Box>
  );
}

/** A size in millimetres, typed on the decimal keypad. */
function MmField(props: {
  label: string;
  placeholder: string;
  value: string;
  /**
   * Gets the raw text, not a number, so half-typed input such as "12." survives the redraw; it is
   * parsed only at OK, where "12." reads as 12.
   */
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <Row label={props.label}>
      <TextField
        fullWidth
        size="small"
        sx={TOUCH_FIELD}
        placeholder={props.placeholder}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        slotProps={{
          htmlInput: {
            inputMode: 'decimal',
            'data-testid': props.testId,
            'aria-label': props.label,
          },
        }}
      />
    </Row>
  );
}

/**
 * The sheet that starts a new layout: a file name, the printer type (or the model the printer
 * reported) and, for the custom type, the canvas size in millimetres.
 */
export function NewFileDialog(props: {
  /**
   * A model here fixes the type and replaces the drop-down with plain text; with null the user
   * chooses, starting from inkjet127.
   */
  deviceType: PrinterType | null;
  /** Opens the editor on an empty layout. */
  openEditor: (args: EditorArgs) => void;
}) {
  const loc = useLoc();
  const {
    controller,
    scope: { route, context },
  } = usePageController(() => new NewFileController(props.deviceType));
  // The fields show the controller's getters, so without this subscription a typed character would
  // not appear.
  useNotifier(controller);
  const { navigator } = context();

  // For the custom type, "50.8" by "25.4" mm gives about 600 by 300 dots (50.8 * 300 / 25.4). An
  // empty field reads as 0 and is refused. For other types the sizes are not looked at, and width
  // and height go out as null.
  const ok = () => {
    const result = controller.submit(loc);
    if (!result.ok) {
      void showAlert(navigator, {
        title: loc.tip,
        content: loc.widthHeightMust,
        ok: loc.ok,
        name: 'sizeAlert',
      });
      // The sheet stays open under the alert with its texts kept, since a refused submit changes
      // nothing in the controller.
      return;
    }
    // The sheet closes before the editor is asked for; the arguments are already built, so nothing
    // is lost by closing first.
    route?.close();
    props.openEditor(result.args);
  };

  // The bottom padding grows by the on-screen keyboard's height where the browser reports one, and
  // by 0 elsewhere. Switching away from the custom type removes the size fields, but their texts
  // stay in the controller and return with it.
  return (
    <Box
      data-testid="new-file-sheet"
      sx={{ p: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))', overflowY: 'auto' }}
    >
      <Typography variant="h6" sx={{ textAlign: 'center' }}>
        {loc.newFile}
      </Typography>
      <Row label={loc.filename}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          sx={TOUCH_FIELD}
          placeholder={loc.plzfilename}
          value={controller.fileName}
          onChange={(e) => controller.setFileName(e.target.value)}
          id="new-file-name"
          // The limit shows as the count under the field, as the barcode dialog's does.
          helperText={
            <Box
              component="span"
              data-testid="file-name-count"
              sx={{ display: 'block', textAlign: 'end' }}
            >
              {controller.fileNameCount}
            </Box>
          }
          slotProps={{
            htmlInput: {
              'data-testid': 'file-name',
              'aria-label': loc.filename,
            },
          }}
        />
      </Row>
      <Row label={loc.printType}>
        {controller.offersTypeChoice ? (
          <Select
            fullWidth
            size="small"
            data-testid="printer-type-select"
            SelectDisplayProps={{ 'aria-label': loc.printType } as object}
            // The chosen type is a value: it wraps rather than being cut.
            sx={{
              minHeight: 44,
              '&& .MuiSelect-select': {
                whiteSpace: 'normal',
                overflowWrap: 'anywhere',
                textOverflow: 'clip',
                height: 'auto',
              },
            }}
            value={controller.chosenType}
            onChange={(e) => controller.chooseType(e.target.value as PrinterType)}
          >
            {PRINTER_TYPES.map((t) => (
              <MenuItem key={t} value={t}>
                {printerTypeName(t, loc)}
              </MenuItem>
            ))}
          </Select>
        ) : (
          <Typography data-testid="detected-type">
            {printerTypeName(controller.effectiveType, loc)}
          </Typography>
        )}
      </Row>
      {controller.isCustom && (
        <>
          <MmField
            label={loc.widthmm}
            placeholder={loc.plzwidthmm}
            value={controller.widthText}
            onChange={(text) => controller.setWidthText(text)}
            testId="width-mm"
          />
          <MmField
            label={loc.heightmm}
            placeholder={loc.plzheightmm}
            value={controller.heightText}
            onChange={(text) => controller.setHeightText(text)}
            testId="height-mm"
          />
        </>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 3 }}>
        <Button variant="outlined" sx={{ minHeight: 44 }} onClick={() => route?.close()}>
          {loc.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="new-file-ok"
          sx={{ minHeight: 44, minWidth: 64 }}
          onClick={ok}
        >
          {loc.ok}
        </Button>
      </Box>
    </Box>
  );
}
