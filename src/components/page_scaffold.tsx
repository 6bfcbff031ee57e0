import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useRoute } from './navigator_host';

/** A pushed page: a top bar with the back button, the title and optional actions, then the body. */
export function PageScaffold(props: {
  title: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  floatingButton?: ReactNode;
}) {
  const route = useRoute();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', flex: 1 }}>
      <AppBar position="sticky" color="default" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="back" onClick={() => route?.close()}>
            <ArrowBackIcon
              sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }}
            />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {props.title}
          </Typography>
          {props.actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative' }}>{props.children}</Box>
      {props.floatingButton && (
        <Box sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24, zIndex: 20 }}>
          {props.floatingButton}
        </Box>
      )}
    </Box>
  );
}
