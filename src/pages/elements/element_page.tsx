/**
 * What the text, counter and date pages share: the pushed page with its floating OK and the
 * card that holds the font panel.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { PageScaffold } from '../../components/page_scaffold';
import { useLoc } from '../../extensions/localization_extension';
import type { FontSettings } from '../../models/font_settings';
import { FontSettingsWidget } from '../../widgets/font_settings_widget';

/** The largest font size the element pages offer. */
export const PAGE_MAX_FONT_SIZE = 160;

export function ElementPage(props: { title: string; onOk: () => void; children: ReactNode }) {
  const loc = useLoc();
  return (
    <PageScaffold
      title={props.title}
      floatingButton={
        <Fab variant="extended" color="primary" data-testid="page-ok" onClick={props.onOk}>
          <CheckIcon sx={{ mr: 1 }} />
          {loc.ok}
        </Fab>
      }
    >
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        {props.children}
      </Box>
    </PageScaffold>
  );
}

/** The card with the heading `fontSetting` and the font panel. */
export function FontCard(props: {
  settings: FontSettings;
  onSettingsChanged: (settings: FontSettings) => void;
  previewText: string;
  gap?: number;
}) {
  const loc = useLoc();
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', mb: props.gap ?? 2 }}>
        {loc.fontSetting}
      </Typography>
      <FontSettingsWidget
        settings={props.settings}
        onSettingsChanged={props.onSettingsChanged}
        previewText={props.previewText}
        maxFontSize={PAGE_MAX_FONT_SIZE}
      />
    </Card>
  );
}
