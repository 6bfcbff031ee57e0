import { useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useLoc } from '../extensions/localization_extension';
import { backButtonLabelFor } from '../gen_l10n/toolkit_locales';
import { FIT_CAPTION, fitCaptionStyle, useFittedCaptions } from './fit_text';
import { useRoute } from './navigator_host';
import { BOTTOM_BAR_INSETS, SAFE_AREA, TOP_BAR_INSETS } from './safe_area';

/**
 * The back arrow of a pushed page. It goes back as the system back key does, so the page's
 * `useWillPop` hooks are asked first.
 */
export function BackButton() {
  const route = useRoute();
  const theme = useTheme();
  const loc = useLoc();
  return (
    <IconButton
      edge="start"
      aria-label={backButtonLabelFor(loc.localeName)}
      onClick={() => void route?.maybeClose()}
      // A touch target of 44 px (the toolkit's icon button is 40).
      sx={{ width: 44, height: 44, flexShrink: 0 }}
    >
      <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
    </IconButton>
  );
}

/** The length a page title may take in the bar: two lines, shrinking from 20 px to 14 px. */
const TITLE_FIT = { maxPx: 20, floorPx: 14, lines: 2 } as const;

/**
 * The bar's title. A text title wraps and shrinks to fit beside the actions rather than being
 * cut; a title the page draws itself fits its own text.
 */
function PageTitle(props: { title: ReactNode }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const text = typeof props.title === 'string' ? props.title : null;
  useFittedCaptions(ref, TITLE_FIT, text ?? '');
  if (text === null) {
    return (
      <Typography
        variant="h6"
        component="div"
        role="heading"
        aria-level={6}
        sx={{ flex: 1, minWidth: 0 }}
      >
        {props.title}
      </Typography>
    );
  }
  return (
    <Typography
      ref={ref}
      variant="h6"
      {...{ [FIT_CAPTION]: '' }}
      sx={{ ...fitCaptionStyle(TITLE_FIT.maxPx), flex: 1 }}
    >
      {text}
    </Typography>
  );
}

/**
 * A pushed page: a top bar with the back button, the title and optional actions, then the body.
 */
export function PageScaffold(props: {
  title: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  floatingButton?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', flex: 1 }}>
      <AppBar position="sticky" color="default" elevation={1} sx={TOP_BAR_INSETS}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <PageTitle title={props.title} />
          {props.actions}
        </Toolbar>
      </AppBar>
      {/* The end of the body can scroll clear of the navigation bar. */}
      <Box sx={{ flex: 1, position: 'relative', ...BOTTOM_BAR_INSETS }}>{props.children}</Box>
      {props.floatingButton && (
        <Box
          sx={{
            position: 'fixed',
            bottom: `calc(24px + ${SAFE_AREA.bottom})`,
            insetInlineEnd: `calc(24px + max(${SAFE_AREA.left}, ${SAFE_AREA.right}))`,
            zIndex: 20,
          }}
        >
          {props.floatingButton}
        </Box>
      )}
    </Box>
  );
}
