/**
 * The image options sheet: six tiles for the picture-like elements (a line, three basic
 * shapes, a gallery picture, an icon from the library). A tap reports through the tile's own
 * callback; the sheet decides nothing and does not close itself.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import GMobiledataIcon from '@mui/icons-material/GMobiledata';
import HorizontalRuleIcon from '@mui/icons-material/HorizontalRule';
import ImageIcon from '@mui/icons-material/Image';
import RoundedCornerIcon from '@mui/icons-material/RoundedCorner';
import { useLoc } from '../extensions/localization_extension';

export interface ImageOptionsDialogProps {
  readonly onLine: () => void;
  readonly onRoundedRectangle: () => void;
  readonly onRectangle: () => void;
  readonly onCircle: () => void;
  readonly onImage: () => void;
  readonly onLogo: () => void;
}

/** The library tile reads the same in every language. */
export const LOGO_LABEL = 'logo';

const SYMBOL_SX = { fontSize: 32, color: '#212121' } as const;

/** One square tile: the symbol and, 4 below, its label; a tap anywhere calls `onTap`. */
function _buildImageOptionItem(
  symbol: ReactNode,
  label: string,
  onTap: () => void,
  testId: string,
) {
  return (
    <ButtonBase
      key={testId}
      data-testid={testId}
      onClick={onTap}
      sx={{
        aspectRatio: '1 / 1',
        border: '1px solid #bdbdbd',
        borderRadius: 2,
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      {symbol}
      <Typography sx={{ mt: 0.5, fontSize: 12, textAlign: 'center' }}>{label}</Typography>
    </ButtonBase>
  );
}

export function ImageOptionsDialog(props: ImageOptionsDialogProps) {
  const loc = useLoc();
  const tiles: Array<[ReactNode, string, () => void, string]> = [
    [<HorizontalRuleIcon sx={SYMBOL_SX} />, loc.lines, props.onLine, 'image-option-line'],
    [
      <RoundedCornerIcon sx={SYMBOL_SX} />,
      loc.roundedRectangle,
      props.onRoundedRectangle,
      'image-option-roundedRectangle',
    ],
    [<CropSquareIcon sx={SYMBOL_SX} />, loc.rectangle, props.onRectangle, 'image-option-rectangle'],
    [<CircleOutlinedIcon sx={SYMBOL_SX} />, loc.round, props.onCircle, 'image-option-circle'],
    [<ImageIcon sx={SYMBOL_SX} />, loc.image, props.onImage, 'image-option-image'],
    [<GMobiledataIcon sx={SYMBOL_SX} />, LOGO_LABEL, props.onLogo, 'image-option-logo'],
  ];
  return (
    <Box data-testid="image-options-sheet" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
        {loc.selImageType}
      </Typography>
      <Box
        sx={{
          mt: 2.5,
          mb: 2,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 2,
        }}
      >
        {tiles.map(([symbol, label, onTap, testId]) =>
          _buildImageOptionItem(symbol, label, onTap, testId),
        )}
      </Box>
    </Box>
  );
}
