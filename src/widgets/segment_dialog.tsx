/**
 * The segment position dialog: the X position of a new segment line in whole millimetres from
 * the canvas's left edge. It closes with the position as a number, or with none when left.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRoute } from '../components/navigator_host';
import { useLoc } from '../extensions/localization_extension';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { parseInt64Digits } from '../util/int64';

/** A suggestion below this shows this. */
export const SEGMENT_START_MIN = 10;

/** The field's first text: the suggestion rounded, at least 10. */
export function segmentStartText(initialPosition: number): string {
  return String(Math.max(SEGMENT_START_MIN, Math.round(initialPosition)));
}

function inDigitsOf(value: number, zero: number): string {
  return String(value).replace(/\d/g, (d) => String.fromCodePoint(zero + Number(d)));
}

/**
 * The range note. The catalogue's text names the inkjets' 110 mm; the limit of the canvas in
 * use (whole millimetres) is put in its place, in the digits the text is written in.
 */
export function segmentRangeText(loc: AppLocalizations, maxPosition: number): string {
  return loc.segmentlinemm.replace(
    /(\p{Nd})(\p{Nd})(\p{Nd})/gu,
    (run, a: string, b: string, c: string) => {
      const zero = c.codePointAt(0)!;
      const isHundredTen = a === b && a.codePointAt(0) === zero + 1;
      return isHundredTen ? inDigitsOf(Math.floor(maxPosition), zero) : run;
    },
  );
}

/** The position the text names, if it is whole digits that read as an integer. */
function readInteger(text: string): number | null {
  const value = parseInt64Digits(text);
  return value === null ? null : Number(value);
}

/** `_validateInput`: what is wrong with the text (blanks around it ignored), or none. */
export function segmentInputError(
  text: string,
  maxPosition: number,
  loc: AppLocalizations,
): string | null {
  const t = text.trim();
  if (t === '') return loc.plzvalidContent;
  if (!/^\d+$/.test(t)) return '请输入整数';
  const value = readInteger(t);
  if (value === null) return '请输入有效的数字';
  if (value < 0 || value > maxPosition) return segmentRangeText(loc, maxPosition);
  return null;
}

/** What OK closes the dialog with: the position in millimetres, or none for unusable text. */
export function segmentValue(text: string, maxPosition: number): number | null {
  const value = readInteger(text.trim());
  return value !== null && value >= 0 && value <= maxPosition ? value : null;
}

export interface SegmentDialogProps {
  /** The largest position accepted, in millimetres. */
  readonly maxPosition: number;
  /** The suggested position, in millimetres. */
  readonly initialPosition: number;
}

export function SegmentDialog(props: SegmentDialogProps) {
  const loc = useLoc();
  const route = useRoute();
  const [text, setText] = useState(() => segmentStartText(props.initialPosition));
  // The starting text is checked like any typed one: an unusable suggestion disables OK.
  const error = segmentInputError(text, props.maxPosition, loc);

  const ok = () => {
    const value = segmentValue(text, props.maxPosition);
    if (value !== null) route?.close(value);
  };

  return (
    <Box
      data-testid="segment-dialog"
      sx={{ px: 2, pt: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}
    >
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
        {loc.segmentLine}
      </Typography>
      <Typography sx={{ mt: 1.25, fontSize: 14, color: 'grey.600' }}>
        {segmentRangeText(loc, props.maxPosition)}
      </Typography>
      <TextField
        fullWidth
        autoFocus
        sx={{ mt: 2 }}
        label={loc.segmentPositionmm}
        placeholder={loc.plzvalidContent}
        value={text}
        onChange={(e) => setText(e.target.value.replace(/[^0-9]/g, ''))}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'data-testid': 'segment-position' },
          input: { endAdornment: <InputAdornment position="end">mm</InputAdornment> },
          formHelperText: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 2, mt: 2.5 }}>
        <Button fullWidth onClick={() => route?.close()}>
          {loc.cancel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          data-testid="segment-ok"
          disabled={error !== null}
          onClick={ok}
        >
          {loc.ok}
        </Button>
      </Box>
    </Box>
  );
}
