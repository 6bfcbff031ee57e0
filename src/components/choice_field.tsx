import { useId } from 'react';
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
  /** The id of a label shown elsewhere that names the list, for one without `label`. */
  labelledBy?: string;
  itemFontSize?: number;
}) {
  const index = props.values.indexOf(props.value);
  const id = useId();
  return (
    <TextField
      id={id}
      select
      fullWidth
      size="small"
      label={props.label}
      value={index < 0 ? '' : index}
      onChange={(e) => {
        const chosen = props.values[Number(e.target.value)];
        if (chosen !== undefined) props.onChange(chosen);
      }}
      slotProps={{
        select: {
          SelectDisplayProps: {
            'data-testid': props.testId,
            // The list is named by its label (the toolkit's own label is not linked to it).
            'aria-labelledby': props.labelledBy ?? (props.label ? `${id}-label` : undefined),
          } as object,
        },
      }}
    >
      {props.values.map((v, i) => (
        <MenuItem key={i} value={i} sx={{ fontSize: props.itemFontSize }}>
          {props.labelOf(v)}
        </MenuItem>
      ))}
    </TextField>
  );
}
