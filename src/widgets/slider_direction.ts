/**
 * Sliders right to left. The toolkit places a slider's thumb and marks from the right edge in a
 * right-to-left theme, but centres them with a shift meant for placing from the left, so each
 * sits half its width away from its value. These styles centre them on their value again.
 */
import type { SxProps, Theme } from '@mui/material/styles';

export function sliderDirectionSx(direction: Theme['direction']): SxProps<Theme> {
  if (direction !== 'rtl') return {};
  return {
    '& .MuiSlider-thumb': { transform: 'translate(50%, -50%)' },
    '& .MuiSlider-mark': { transform: 'translate(1px, -50%)' },
  };
}
