import {
  cloneElement,
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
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

const FADE_IN = 'feedback-fade-in';
const SCALE_IN = 'feedback-scale-in';
let keyframesAdded = false;

/** Adds the grow-in's keyframes to the document, once. */
function addGrowKeyframes(): void {
  if (keyframesAdded) return;
  keyframesAdded = true;
  const sheet = document.createElement('style');
  sheet.textContent =
    `@keyframes ${FADE_IN}{from{opacity:0}to{opacity:1}}` +
    `@keyframes ${SCALE_IN}{from{transform:scale(0.75,0.5625)}to{transform:scale(1,1)}}`;
  document.head.appendChild(sheet);
}

interface GrowInProps {
  in?: boolean;
  timeout?: number | { enter?: number; exit?: number };
  onEnter?: (node: HTMLElement, isAppearing: boolean) => void;
  onExited?: (node: HTMLElement) => void;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
}

/**
 * The snack bar's grow from three quarters wide and nine sixteenths high, fading in, with the
 * toolkit's curves and times, played as CSS animations so that a snack bar shown as a page
 * opens does not make the browser lay the page out first. The host never closes a snack bar
 * in place (it takes it away), so there is no leave to play: one closed goes at once.
 */
function GrowIn(props: GrowInProps) {
  const { in: shown = false, timeout, onEnter, onExited, children } = props;
  const easing = useTheme().transitions.easing.easeInOut;
  const node = useRef<HTMLElement | null>(null);
  const enter = typeof timeout === 'number' ? timeout : (timeout?.enter ?? 0);

  useLayoutEffect(() => {
    addGrowKeyframes();
    if (!node.current) return;
    if (shown) onEnter?.(node.current, true);
    else onExited?.(node.current);
    // Only a change of `shown` enters or leaves; a new callback on a later render does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const style: CSSProperties = shown
    ? {
        ...children.props.style,
        animation:
          `${FADE_IN} ${enter}ms ${easing},` +
          ` ${SCALE_IN} ${Math.round(enter * 0.666)}ms ${easing}`,
      }
    : { ...children.props.style, opacity: 0, visibility: 'hidden' };
  return cloneElement(children, {
    style,
    ref: (el: HTMLElement | null) => {
      node.current = el;
    },
  });
}

/** Provides `center` to the tree and shows its note and toast over everything. */
export function FeedbackHost(props: { center: FeedbackCenter; children?: ReactNode }) {
  const center = useNotifier(props.center);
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
          slots={{ transition: GrowIn }}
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
          slots={{ transition: GrowIn }}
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
