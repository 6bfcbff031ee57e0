import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

/**
 * An outlined drop-down over a list of values, each shown by its label; the value shown is the
 * one given (none when it is not in the list).
 */
export function ChoiceField<T>(props: {
  values: readonly T[];
  value: T;
  labelOf: (value: T) => string;
  onChange: (value: T) => void;
  testId: string;
  label?: string;
  itemFontSize?: number;
}) {
  const index = props.values.indexOf(props.value);
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={props.label}
      value={index < 0 ? '' : index}
      onChange={(e) => {
        const chosen = props.values[Number(e.target.value)];
        if (chosen !== undefined) props.onChange(chosen);
      }}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': props.testId } as object } }}
    >
      {props.values.map((v, i) => (
        <MenuItem key={i} value={i} sx={{ fontSize: props.itemFontSize }}>
          {props.labelOf(v)}
        </MenuItem>
      ))}
    </TextField>
  );
}
