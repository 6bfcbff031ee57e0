import Box from '@mui/material/Box';
import { usePlatform } from '../platform/registry_context';

/** One of the app's own icons ("assets/icon/…"), shown as drawn. */
export function AssetImage(props: { path: string; size: number; alt?: string }) {
  const { assets } = usePlatform();
  return (
    <Box
      component="img"
      src={assets.url(props.path)}
      alt={props.alt ?? ''}
      sx={{ width: props.size, height: props.size, objectFit: 'fill', flexShrink: 0 }}
    />
  );
}

/** A vector icon tinted with one colour (its shape used as a mask). */
export function TintedIcon(props: { path: string; size: number; color: string }) {
  const { assets } = usePlatform();
  const url = `url("${assets.url(props.path)}")`;
  return (
    <Box
      aria-hidden
      sx={{
        width: props.size,
        height: props.size,
        bgcolor: props.color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
