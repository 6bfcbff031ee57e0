import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Navigator, Route } from './navigator';
import { useRoute } from './navigator_host';

export interface DialogAction<T> {
  readonly label: string;
  readonly value: T;
  readonly bold?: boolean;
}

/** A dialog body: title, content and buttons, each button closing the dialog with its value. */
export function AppDialog<T>(props: {
  title?: ReactNode;
  content?: ReactNode;
  actions: readonly DialogAction<T>[];
}) {
  const route = useRoute();
  return (
    <>
      {props.title !== undefined && <DialogTitle>{props.title}</DialogTitle>}
      {props.content !== undefined && (
        <DialogContent>
          {typeof props.content === 'string' ? (
            <Typography>{props.content}</Typography>
          ) : (
            props.content
          )}
        </DialogContent>
      )}
      <DialogActions>
        {props.actions.map((a, i) => (
          <Button
            key={i}
            onClick={() => route?.close(a.value)}
            sx={{ minHeight: 44, ...(a.bold ? { fontWeight: 'bold' } : {}) }}
          >
            {a.label}
          </Button>
        ))}
      </DialogActions>
    </>
  );
}

/** An alert with one button; resolves when it closes. */
export async function showAlert(
  navigator: Navigator,
  options: { title: string; content: string; ok: string; name?: string },
): Promise<void> {
  await navigator.showDialog(
    <AppDialog
      title={options.title}
      content={options.content}
      actions={[{ label: options.ok, value: true }]}
    />,
    { name: options.name ?? 'alert' },
  );
}

/** A question with a cancel and a confirm button; true only when confirmed. */
export async function showConfirm(
  navigator: Navigator,
  options: { title: string; content: string; cancel: string; confirm: string; name?: string },
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    <AppDialog
      title={options.title}
      content={options.content}
      actions={[
        { label: options.cancel, value: false },
        { label: options.confirm, value: true },
      ]}
    />,
    { name: options.name ?? 'confirm' },
  );
  return answer === true;
}

/** A progress circle with a line of text that the user cannot dismiss; the caller closes it. */
export function showProgressDialog(navigator: Navigator, text: string, name = 'progress'): Route {
  return navigator.pushRoute(
    'dialog',
    <DialogContent>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 200 }}>
        <CircularProgress size={28} />
        <Typography>{text}</Typography>
      </Box>
    </DialogContent>,
    // Only the caller closes it, when the work it shows is over.
    { name, label: text, barrierDismissible: false, onWillPop: async () => false },
  );
}
