/**
 * `TableCellEditor`, the bottom sheet in which a table is shaped: rows, columns, border, font
 * and the text of every cell, over `TableCellEditorController`. `ok` reports to the editor and
 * closes the sheet; nothing else reports anything.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Navigator } from '../components/navigator';
import { useNavigator, useRoute } from '../components/navigator_host';
import { useController } from '../components/use_controller';
import type { TableCellEditorArgs } from '../edit/edit_zone_ui';
import { useLoc } from '../extensions/localization_extension';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import type { FontSettings } from '../models/font_settings';
import { textCss, textStyleOf } from '../painter/element_style';
import { useNotifier } from '../util/change_notifier';
import {
  BORDER_RANGE,
  FONT_SIZE_RANGE,
  GRID_RANGE,
  TableCellEditorController,
} from './table_cell_editor_controller';
import { sliderDirectionSx } from './slider_direction';
import { openTableFontDialog } from './table_font_dialog';

/** The cell dialog: one field that starts with the cell's text; `ok` closes with the text. */
function CellDialog(props: { title: string; text: string; loc: AppLocalizations }) {
  const route = useRoute();
  // A draft of the dialog's own, seeded when it mounts. Typing does not touch the table behind it;
  // the text leaves through `route.close(text)`, and cancel closes with no value.
  const [text, setText] = useState(props.text);
  const { loc } = props;
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="outlined"
          placeholder={loc.plztext}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'cell-text', style: { textAlign: 'center' } },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="cell-cancel" onClick={() => route?.close()}>
          {loc.cancel}
        </Button>
        <Button data-testid="cell-ok" onClick={() => route?.close(text)}>
          {loc.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Runs one edit from opening the dialog to storing the text. `row` and `column` count from 0 and
 * are kept across the wait, so the answer goes to the cell that was tapped.
 */
async function editCell(
  navigator: Navigator,
  sheet: TableCellEditorController,
  loc: AppLocalizations,
  row: number,
  column: number,
): Promise<void> {
  // Resolves when the dialog closes: with the text after ok, with undefined after cancel. The `??
  // ''` gives the field a string even where the grid holds no text at that place.
  const text = await navigator.showDialog<string>(
    <CellDialog
      title={sheet.cellTitle(row, column, loc)}
      text={sheet.cellTexts[row]?.[column] ?? ''}
      loc={loc}
    />,
    { name: 'tableCell' },
  );
  // Tests the type, not the truth, of the answer. An empty string is a valid result that empties
  // the cell, and `if (text)` would treat it like a cancel.
  if (typeof text === 'string') sheet.setCellText(row, column, text);
}

/** The table as it will look: equal columns, grey lines of half the border width. */
function TablePreview(props: {
  /**
   * This component does not subscribe to the controller. It is redrawn because `TableCellEditor`
   * does and renders it again, so wrapping it in `memo` would freeze it: the controller stays the
   * same object while its contents change.
   */
  sheet: TableCellEditorController;
  loc: AppLocalizations;
  /**
   * Receives indices from 0, taken from the position in `cellTexts`.
   */
  onCell: (row: number, column: number) => void;
}) {
  const { sheet, loc } = props;
  // Worked out once per render and spread into each cell's span, as one font applies to the whole
  // table. The span sets its own colour afterwards, which lets an empty cell show its placeholder
  // in grey.
  const css = textCss(textStyleOf(sheet.fontSettings.toMap()));
  // A border width of 3 gives lines of 1.5px. The same line is used on the table and on its cells,
  // and `borderCollapse` merges neighbouring edges so that they do not add up to double lines.
  const line = `${sheet.borderWidth / 2}px solid #9e9e9e`;
  // The frame keeps a height of 200 and scrolls inside: cells are at least 60 high, so four rows
  // already need 240. The controls below therefore stay in place as rows are added. The fixed
  // table layout keeps a long text from widening its column; it ends in an ellipsis instead.
  return (
    <Box
      data-testid="table-preview"
      sx={{ height: 200, overflowY: 'auto', border: '1px solid #e0e0e0', borderRadius: 1 }}
    >
      <Box
        component="table"
        sx={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', border: line }}
      >
        <tbody>
          {sheet.cellTexts.map((row, i) => (
            <tr key={i}>
              {row.map((text, j) => (
                <Box
                  component="td"
                  key={j}
                  data-testid="table-cell"
                  data-row={i}
                  data-column={j}
                  onClick={() => props.onCell(i, j)}
                  sx={{
                    height: 60,
                    p: 0.5,
                    border: line,
                    bgcolor: '#fafafa',
                    cursor: 'pointer',
                    textAlign: 'center',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  <Box
                    component="span"
                    sx={{ ...css, whiteSpace: 'nowrap', color: text === '' ? 'grey.500' : '#000' }}
                  >
                    {text === '' ? loc.clickEdit : text}
                  </Box>
                </Box>
              ))}
            </tr>
          ))}
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * One labelled slider. The number printed beside the label and the position of the thumb come from
 * separate props, as they may differ.
 */
function SliderRow(props: {
  label: string;
  /**
   * Clamped into `range` for the thumb alone. With a top of 6, a stored 8 puts the thumb at 6, but
   * this reports nothing, so the stored value stays until the user moves the slider.
   */
  value: number;
  /**
   * Printed as given, without the clamp.
   */
  shown: number;
  range: { readonly min: number; readonly max: number };
  testId: string;
  /**
   * Called while the thumb is being dragged, not just on release, so the preview follows the drag.
   */
  onChange: (value: number) => void;
}) {
  const { range } = props;
  const theme = useTheme();
  // Ties the slider to its label; several of these rows stand on the sheet at once, so a fixed id
  // would clash.
  const labelId = useId();
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography id={labelId} sx={{ fontSize: 14, minWidth: 0 }}>
          {props.label}
        </Typography>
        <Typography data-testid={`${props.testId}-value`} sx={{ fontSize: 14, fontWeight: 'bold' }}>
          {props.shown}
        </Typography>
      </Box>
      <Slider
        size="small"
        aria-labelledby={labelId}
        sx={sliderDirectionSx(theme.direction)}
        min={range.min}
        max={range.max}
        step={1}
        marks
        value={Math.min(range.max, Math.max(range.min, props.value))}
        onChange={(_e, v) => props.onChange(v as number)}
        slotProps={{ input: { 'data-testid': props.testId } as object }}
      />
    </Box>
  );
}

/**
 * The controller holds the working copy of the table. Sliders, cell dialog and font dialog write
 * to it, and `useNotifier` redraws the sheet after each change. Closing without `ok` drops that
 * copy, so cancel needs no undo.
 */
export function TableCellEditor(props: TableCellEditorArgs) {
  const loc = useLoc();
  const navigator = useNavigator();
  const route = useRoute();
  // The controller is made from the props by the factory, so the edits survive later renders of
  // the parent and are not reset by them.
  const sheet = useNotifier(useController(() => new TableCellEditorController(props)));
  const chooseFont = async () => {
    const chosen: FontSettings | undefined = await openTableFontDialog(
      navigator,
      sheet.fontSettings,
    );
    // Undefined after a cancel. A plain truth test is enough here, because a `FontSettings` object
    // is never falsy, unlike the empty string in `editCell`.
    if (chosen) sheet.applyFont(chosen);
  };
  // Built anew at each render so that the values are current. `testId` serves as the React key too
  // and must stay unique: a changing key would remount the slider and interrupt a drag.
  const sliders = [
    {
      label: loc.frame,
      value: sheet.borderWidth,
      shown: sheet.shownBorderWidth,
      range: BORDER_RANGE,
      testId: 'table-border',
      onChange: (v: number) => sheet.setBorderWidth(v),
    },
    {
      label: loc.fontSizeNum,
      value: sheet.shownFontSize,
      shown: sheet.shownFontSize,
      range: FONT_SIZE_RANGE,
      testId: 'table-size',
      // The same size can be set through the font dialog. Both routes end in the controller, so
      // the slider, the size text and the preview agree.
      onChange: (v: number) => sheet.setFontSize(v),
    },
    {
      label: loc.columns,
      value: sheet.columns,
      shown: sheet.columns,
      range: GRID_RANGE,
      testId: 'table-columns',
      // Fires at each step of a drag, so passing from 2 to 6 can resize the grid several times on
      // the way.
      onChange: (v: number) => sheet.setColumns(v),
    },
    {
      label: loc.rows,
      value: sheet.rows,
      shown: sheet.rows,
      range: GRID_RANGE,
      testId: 'table-rows',
      onChange: (v: number) => sheet.setRows(v),
    },
  ];
  // The order matters: the table is reported first and the sheet is closed after. Nothing is
  // awaited between the two, so the sheet does not stay open for an owner whose `onConfirm` takes
  // time.
  const ok = () => {
    sheet.confirm();
    route?.close();
  };

  return (
    <Box
      data-testid="table-cell-editor"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, maxHeight: '90vh' }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 'bold', mb: 0.5 }}>
        {loc.tableEdit}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography data-testid="table-font-size" sx={{ fontSize: 14 }}>
          {`${loc.fontSizeNum}：${sheet.shownFontSize}`}
        </Typography>
        <Button data-testid="table-font" variant="outlined" size="small" onClick={chooseFont}>
          {loc.fontSetting}
        </Button>
      </Box>
      <TablePreview
        sheet={sheet}
        loc={loc}
        onCell={(i, j) => void editCell(navigator, sheet, loc, i, j)}
      />
      {sliders.map((row) => (
        <SliderRow key={row.testId} {...row} />
      ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button
          fullWidth
          variant="outlined"
          data-testid="table-clear"
          onClick={() => sheet.clear()}
        >
          {loc.clear}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          data-testid="table-cancel"
          onClick={() => route?.close()}
        >
          {loc.cancel}
        </Button>
        <Button fullWidth variant="contained" data-testid="table-ok" onClick={ok}>
          {loc.ok}
        </Button>
      </Box>
    </Box>
  );
}
