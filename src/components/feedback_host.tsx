/*
 * Shows the feedback centre's current note and toast as two independent snackbars rendered after
 * the page content, and passes the centre down through a React context. The host subscribes to the
 * centre, so a changed note or toast redraws it. When a snackbar times out, its handler gives the
 * id of the entry it shows back to the centre's `dismiss`. The id is also the React key, so a new
 * entry mounts a fresh snackbar with its own full timer instead of inheriting the previous one.
 */
import { createContext, useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useNotifier } from '../util/change_notifier';
import type { FeedbackCenter, NoteTone, UiFeedback } from './ui_feedback';

/**
 * The null default stands for "no host above", which `useFeedback` turns into an error.
 */
const FeedbackContext = createContext<UiFeedback | null>(null);

export function useFeedback(): UiFeedback {
  const feedback = useContext(FeedbackContext);
  if (!feedback) throw new Error('useFeedback outside FeedbackHost');
  return feedback;
}

/**
 * Typed as a full record, so a tone added to `NoteTone` fails to compile until it has a colour
 * here. Toasts don't read this table: they tell only 'error' from the rest.
 */
const toneColour: Record<NoteTone, string> = {
  error: '#d32f2f',
  success: '#2e7d32',
  warning: '#ed6c02',
  info: '#1976d2',
  plain: '#323232',
};

/** Provides `center` to the tree and shows its note and toast over everything. */
export function FeedbackHost(props: { center: FeedbackCenter; children?: ReactNode }) {
  const center = useNotifier(props.center);
  // Both may be set at once; a bottom toast is given a 72 px offset, while a note keeps the
  // default one.
  const note = center.note;
  const toast = center.toast;
  return (
    <FeedbackContext.Provider value={center}>
      {props.children}
      {note && (
        <Snackbar
          key={note.id}
          open
          autoHideDuration={note.durationMs}
          onClose={(_e, reason) => reason !== 'clickaway' && center.dismiss(note.id)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // Notes and toasts only tell: taps go through them to the page's bottom row, and a
          // pointer over one does not hold it on screen.
          sx={{ zIndex: 1500, pointerEvents: 'none' }}
        >
          <SnackbarContent
            role="status"
            data-tone={note.tone}
            message={note.text}
            sx={{ bgcolor: toneColour[note.tone], color: '#fff', width: '100%' }}
          />
        </Snackbar>
      )}
      {toast && (
        <Snackbar
          key={toast.id}
          open
          autoHideDuration={toast.durationMs}
          onClose={(_e, reason) => reason !== 'clickaway' && center.dismiss(toast.id)}
          anchorOrigin={{
            vertical: toast.position === 'centre' ? 'top' : 'bottom',
            horizontal: 'center',
          }}
          sx={
            toast.position === 'centre'
              ? {
                  zIndex: 1500,
                  pointerEvents: 'none',
                  top: { xs: '50%' },
                  transform: { xs: 'translateY(-50%)', sm: 'translate(-50%, -50%)' },
                }
              : { zIndex: 1500, pointerEvents: 'none', bottom: { xs: 72 } }
          }
        >
          <Box
            role="status"
            data-toast
            data-tone={toast.tone}
            data-position={toast.position}
            sx={{
              bgcolor: toast.tone === 'error' ? '#d32f2f' : '#424242',
              color: '#fff',
              px: 2,
              py: 1,
              borderRadius: 5,
              fontSize: 14,
            }}
          >
            {toast.text}
          </Box>
        </Snackbar>
      )}
    </FeedbackContext.Provider>
  );
}
