/**
 * The settings page's laser panel: five digits-only fields, the XY mode and print sound
 * drop-downs and the MAC, cartridge and version rows. Its fields live as long as the page (also
 * while the inkjet panel is shown), report every change to the page, and take a new text from
 * the page only where the user has typed none of their own (`LaserConfigState`).
 */
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useLoc } from '../../extensions/localization_extension';
import type { MessageKey } from '../../gen_l10n/app_localizations_base';
import type { SystemSettingKey } from '../../api/settings_packets';
import {
  LaserConfigState,
  type CartridgeCodes,
  type LaserTextKey,
  type LaserTexts,
} from './config_panels';
import { ConfigRow, PrinterIdentityRows, SystemChoiceRows } from './config_rows';
import type { PrinterValues } from './config_settings_controller';

const FIELDS: ReadonlyArray<{ key: LaserTextKey; label: MessageKey }> = [
  { key: 'mirrorSpacing', label: 'galvoSpacing' },
  { key: 'objectDistance', label: 'objectDistance' },
  { key: 'xMirrorFactor', label: 'xGalvo' },
  { key: 'yMirrorFactor', label: 'yGalvo' },
  { key: 'lensDeformation', label: 'lenCoefficient' },
];

export interface LaserConfigProps {
  readonly texts: LaserTexts;
  readonly onTextChange: (key: LaserTextKey, text: string) => void;
  readonly values: PrinterValues;
  readonly codes: CartridgeCodes;
  /** The change report of the XY mode and print sound. */
  readonly onChange: (key: SystemSettingKey, value: number) => void;
}

export function LaserConfig(props: LaserConfigProps) {
  const loc = useLoc();
  const id = useId();
  const report = useRef(props.onTextChange);
  useEffect(() => {
    report.current = props.onTextChange;
  });
  const [state] = useState(
    () => new LaserConfigState(props.texts, (key, text) => report.current(key, text)),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The page drew again: take what it now gives, where the rule lets a field take it.
  state.didUpdateWidget(props.texts);
  return (
    <Box data-testid="laser-panel">
      {FIELDS.map(({ key, label }) => (
        <ConfigRow key={key} label={loc.textOf(label)} labelId={`${id}${key}`}>
          <TextField
            size="small"
            variant="standard"
            value={state.fields[key]}
            onChange={(e) => {
              if (state.edit(key, e.target.value)) redraw();
            }}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                'aria-labelledby': `${id}${key}`,
                'data-testid': `laser-${key}`,
              },
            }}
            sx={{ flex: 1 }}
          />
        </ConfigRow>
      ))}
      <SystemChoiceRows
        keys={['xy_mode', 'beep_print']}
        values={props.values}
        onChange={props.onChange}
        panel="laser"
      />
      <PrinterIdentityRows values={props.values} codes={props.codes} />
    </Box>
  );
}
