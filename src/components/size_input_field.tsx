import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { validateSizeInput } from '../util/placement.ts';

/** The text of a field and how to change it (the field's controller). */
export interface TextController {
  readonly value: string;
  onChange(value: string): void;
}

/**
 * A millimetre field of the canvas size dialog: "label (mm)", suffix "mm", number keyboard.
 * Its check shows only once the surrounding form asks for it (`showError`).
 */
export function buildSizeInputField(
  label: string,
  controller: TextController,
  showError = false,
): ReactElement {
  const error = showError ? validateSizeInput(controller.value) : null;
  return (
    <TextField
      variant="outlined"
      label={`${label} (mm)`}
      value={controller.value}
      onChange={(e) => controller.onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { endAdornment: <InputAdornment position="end">mm</InputAdornment> },
      }}
    />
  );
}
