/**
 * The settings page's inkjet panel: the printer's voltages, its four system values as
 * drop-downs and the MAC, cartridge and version rows. It holds nothing: it is drawn from the
 * page's values at every redraw and reports each choice back to the page.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLoc } from '../../extensions/localization_extension';
import type { SystemSettingKey } from '../../api/settings_packets';
import { formatPrintVoltage, formatSupplyVoltage, type CartridgeCodes } from './config_panels';
import { ConfigRow, PrinterIdentityRows, SystemChoiceRows } from './config_rows';
import type { PrinterValues } from './config_settings_controller';

export interface InkjetConfigProps {
  readonly values: PrinterValues;
  readonly codes: CartridgeCodes;
  /** The change report of the short-ink reminder, feedback data, XY mode and print sound. */
  readonly onChange: (key: SystemSettingKey, value: number) => void;
}

export function InkjetConfig(props: InkjetConfigProps) {
  const loc = useLoc();
  const { values } = props;
  return (
    <Box data-testid="inkjet-panel">
      <ConfigRow label={loc.supplyVoltage}>
        <Typography data-testid="supply-voltage" sx={{ fontSize: 14 }}>
          {formatSupplyVoltage(values.bat_voltage)}
        </Typography>
      </ConfigRow>
      <ConfigRow label={loc.printVoltage}>
        <Typography data-testid="print-voltage" sx={{ fontSize: 14 }}>
          {formatPrintVoltage(values.print_voltage)}
        </Typography>
      </ConfigRow>
      <SystemChoiceRows
        keys={['short_ink_remind', 'return_print', 'xy_mode', 'beep_print']}
        values={values}
        onChange={props.onChange}
        panel="inkjet"
      />
      <PrinterIdentityRows values={values} codes={props.codes} />
    </Box>
  );
}
