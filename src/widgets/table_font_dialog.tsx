/**
 * The table's font dialog: the font panel over a working copy of the cells' font, its size held
 * in 12..50; `ok` closes with the copy, `cancel` and a dismissal with nothing.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../components/navigator';
import { useRoute } from '../components/navigator_host';
import { useLoc } from '../extensions/localization_extension';
import type { FontSettings } from '../models/font_settings';
import { FontSettingsWidget } from './font_settings_widget';
import { FONT_PREVIEW_TEXT, FONT_SIZE_RANGE, TableFontDraft } from './table_cell_editor_controller';

function TableFontDialog(props: { start: FontSettings }) {
  const loc = useLoc();
  const route = useRoute();
  const [draft] = useState(() => new TableFontDraft(props.start));
  return (
    <Box data-testid="table-font-dialog" sx={{ width: '100vw', maxWidth: '100%' }}>
      <DialogTitle sx={{ fontSize: 16, fontWeight: 'bold' }}>{loc.fontSetting}</DialogTitle>
      <DialogContent>
        <FontSettingsWidget
          settings={draft.settings}
          onSettingsChanged={(s) => draft.onSettingsChanged(s)}
          previewText={FONT_PREVIEW_TEXT}
          maxFontSize={FONT_SIZE_RANGE.max}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="table-font-cancel" onClick={() => route?.close()}>
          {loc.cancel}
        </Button>
        <Button data-testid="table-font-ok" onClick={() => route?.close(draft.settings)}>
          {loc.ok}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The chosen font, its size whole, or none when the dialog was left without `ok`. */
export function openTableFontDialog(
  navigator: Navigator,
  start: FontSettings,
): Promise<FontSettings | undefined> {
  return navigator.showDialog<FontSettings>(<TableFontDialog start={start} />, {
    name: 'tableFont',
  });
}
