/**
 * The custom canvas size sheet of the editor's printer-type choice: a width and a height in
 * millimetres. Its OK hands both texts to the editor, which takes them or says why not; the
 * sheet then closes with the size in dots or stays open with what was typed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../components/navigator_host';
import { buildSizeInputField } from '../../components/size_input_field';
import { useLoc } from '../../extensions/localization_extension';
import type { CanvasSize } from '../../edit/edit_zone_state';

export function CustomSizeSheet(props: {
  readonly submit: (width: string, height: string) => CanvasSize | null;
}) {
  const loc = useLoc();
  const route = useRoute();
  const [width, setWidth] = useState('');
  const [height, setHeight] = useState('');
  const ok = () => {
    const size = props.submit(width, height);
    if (size) route?.close(size);
  };
  return (
    <Box
      data-testid="custom-size-sheet"
      sx={{
        p: 2,
        pb: 'calc(16px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Typography sx={{ fontSize: 18 }}>{loc.custom}</Typography>
      {buildSizeInputField(loc.width, { value: width, onChange: setWidth })}
      {buildSizeInputField(loc.height, { value: height, onChange: setHeight })}
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Button fullWidth sx={{ minHeight: 44 }} onClick={() => route?.close()}>
          {loc.cancel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          data-testid="custom-size-ok"
          sx={{ minHeight: 44 }}
          onClick={ok}
        >
          {loc.ok}
        </Button>
      </Box>
    </Box>
  );
}
