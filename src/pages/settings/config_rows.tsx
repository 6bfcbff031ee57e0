/**
 * The rows both settings panels are made of: a label right-aligned in a 130 px column and its
 * value or control; the drop-down rows; and the three rows both panels end with (MAC as a QR
 * code with its text, which moves under the code where both do not fit side by side, cartridge
 * attribute, version).
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import type { SystemSettingKey } from '../../api/settings_packets';
import { useLoc } from '../../extensions/localization_extension';
import type { MessageKey } from '../../gen_l10n/app_localizations_base';
import { RasterCanvas } from '../../painter/painted_canvas';
import { generateQrcodeBitmap } from '../../util/qr_bitmap';
import {
  _formatInkText,
  _formatVersion,
  ON_OFF_ITEMS,
  shownChoice,
  XY_MODE_ITEMS,
  type CartridgeCodes,
  type ChoiceItem,
} from './config_panels';
import type { PrinterValues } from './config_settings_controller';

export const LABEL_COLUMN_PX = 130;

/** The MAC's QR code as shown, and the square it is drawn in (finer, then scaled down). */
export const MAC_QR_PX = 80;
const MAC_QR_DRAWN_PX = 3 * MAC_QR_PX;

/**
 * A label in the label column and its value or control. The label wraps (mid-word only when a
 * word alone is wider than the column); the value side wraps its parts onto a second line
 * rather than cutting one. `labelId` names the label, for a control to be named by it.
 */
export function ConfigRow(props: {
  label: string;
  children?: ReactNode;
  testId?: string;
  labelId?: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      data-config-row=""
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 44, py: 0.5 }}
    >
      <Typography
        id={props.labelId}
        data-row-label=""
        sx={{
          width: LABEL_COLUMN_PX,
          flexShrink: 0,
          textAlign: 'end',
          fontSize: 14,
          overflowWrap: 'anywhere',
          hyphens: 'auto',
        }}
      >
        {props.label}
      </Typography>
      <Box
        data-row-control=""
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}

/**
 * A drop-down of `items` showing `value`, or no choice when no item has it; choosing an item
 * reports its value.
 */
export function ChoiceRow(props: {
  label: string;
  items: readonly ChoiceItem[];
  value: number;
  onChange: (value: number) => void;
  testId: string;
}) {
  const loc = useLoc();
  const shown = shownChoice(props.items, props.value);
  return (
    <ConfigRow label={props.label}>
      <Select
        size="small"
        variant="standard"
        value={shown ? String(shown.value) : ''}
        displayEmpty
        onChange={(e) => props.onChange(Number(e.target.value))}
        inputProps={{ 'data-testid': props.testId }}
        SelectDisplayProps={{ 'aria-label': props.label } as object}
        sx={{
          fontSize: 12,
          minWidth: 120,
          maxWidth: '100%',
          // The chosen text wraps rather than being cut.
          '&& .MuiSelect-select': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
        }}
      >
        {props.items.map((item) => (
          <MenuItem key={item.value} value={String(item.value)} sx={{ fontSize: 12 }}>
            {loc.textOf(item.label)}
          </MenuItem>
        ))}
      </Select>
    </ConfigRow>
  );
}

/** The drop-down of each system value: its label and its items. */
const SYSTEM_CHOICES: Readonly<
  Record<SystemSettingKey, { label: MessageKey; items: readonly ChoiceItem[] }>
> = {
  short_ink_remind: { label: 'inkReminder', items: ON_OFF_ITEMS },
  return_print: { label: 'feedbackData', items: ON_OFF_ITEMS },
  xy_mode: { label: 'xyMode', items: XY_MODE_ITEMS },
  beep_print: { label: 'printSound', items: ON_OFF_ITEMS },
};

/** The drop-downs of `keys`, in that order, each showing the page's value and reporting a choice. */
export function SystemChoiceRows(props: {
  keys: readonly SystemSettingKey[];
  values: PrinterValues;
  onChange: (key: SystemSettingKey, value: number) => void;
  /** Names the panel in the rows' test ids. */
  panel: string;
}) {
  const loc = useLoc();
  return props.keys.map((key) => (
    <ChoiceRow
      key={key}
      label={loc.textOf(SYSTEM_CHOICES[key].label)}
      items={SYSTEM_CHOICES[key].items}
      value={props.values[key]}
      onChange={(v) => props.onChange(key, v)}
      testId={`${props.panel}-${key}`}
    />
  ));
}

/** The MAC text as a QR code; an empty square while there is none to draw. */
function MacQrCode(props: { mac: string }) {
  const image = useMemo(() => {
    if (!props.mac) return null;
    const result = generateQrcodeBitmap(props.mac, null, MAC_QR_DRAWN_PX);
    return result.ok ? result.value.preview : null;
  }, [props.mac]);
  return <RasterCanvas image={image} width={MAC_QR_PX} height={MAC_QR_PX} testId="mac-qr" />;
}

/** The MAC, cartridge attribute and version rows that end both panels. */
export function PrinterIdentityRows(props: { values: PrinterValues; codes: CartridgeCodes }) {
  const loc = useLoc();
  const { values } = props;
  return (
    <>
      <ConfigRow label={loc.mac}>
        <MacQrCode mac={values.mac} />
        <Typography data-testid="mac-text" sx={{ fontSize: 14, whiteSpace: 'nowrap' }}>
          {values.mac}
        </Typography>
      </ConfigRow>
      <ConfigRow label={loc.attribute}>
        <Typography data-testid="attribute-text" sx={{ fontSize: 14 }}>
          {_formatInkText(values.ink_encryption, values.ink_pass, props.codes, loc)}
        </Typography>
      </ConfigRow>
      <ConfigRow label="Version">
        <Typography data-testid="version-text" sx={{ fontSize: 14, whiteSpace: 'pre' }}>
          {_formatVersion(values.mechine, values.version)}
        </Typography>
      </ConfigRow>
    </>
  );
}
