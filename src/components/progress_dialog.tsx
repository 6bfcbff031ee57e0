import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';

export interface ProgressDialogProps {
  readonly title: ReactNode;
  /** What is going on, above the bar; it wraps. */
  readonly message?: ReactNode;
  /** The bar's accessible name, in the language in use. */
  readonly label: string;
  /** 0 to 1. */
  readonly fraction: number;
  /** The share as the user reads it under the bar ("42.0%"), also what a screen reader says. */
  readonly valueText: string;
  /** The bar is `<testId>-bar`, its text `<testId>-text`. */
  readonly testId: string;
}

/**
 * The body of a dialog over long work whose total is known: a title, an optional message,
 * a determinate bar and, 10 below it, the share done.
 */
export function ProgressDialog(props: ProgressDialogProps) {
  const percent = Math.min(100, Math.max(0, props.fraction * 100));
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ minWidth: 240 }}>
          {props.message !== undefined && (
            <Typography sx={{ mb: 2, overflowWrap: 'anywhere' }}>{props.message}</Typography>
          )}
          <LinearProgress
            variant="determinate"
            value={percent}
            aria-label={props.label}
            aria-valuetext={props.valueText}
            data-testid={`${props.testId}-bar`}
          />
          <Typography data-testid={`${props.testId}-text`} sx={{ mt: '10px' }}>
            {props.valueText}
          </Typography>
        </Box>
      </DialogContent>
    </>
  );
}
