/**
 * The element selector's sheet: one tile per element of the layout, in list order, with its
 * preview (or the symbol of its kind), the name of its kind and its text. A tap reports the
 * element's id; the selected element's tile is framed in blue.
 */
import { useLayoutEffect, useRef, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import CountertopsIcon from '@mui/icons-material/Countertops';
import HelpIcon from '@mui/icons-material/Help';
import ImageIcon from '@mui/icons-material/Image';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RemoveIcon from '@mui/icons-material/Remove';
import TableChartIcon from '@mui/icons-material/TableChart';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import type { ScreenContext } from '../components/navigator';
import { useRoute } from '../components/navigator_host';
import { useLoc } from '../extensions/localization_extension';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { closeTextFor } from '../gen_l10n/toolkit_locales';
import { ContentType, type TextObject } from '../models/edit_content';
import { _getElementTypeName, elementTypeOf } from '../models/element_type';
import type { ElementSelectorScreen } from '../services/element_selector_service';
import { drawableOf, type RasterImage } from '../util/raster';

export { _getElementTypeName, ElementType, elementTypeOf } from '../models/element_type';

/** The symbol that stands for an element without a preview image, by its kind. */
export const KIND_SYMBOLS: Readonly<Record<ContentType, ComponentType<SvgIconProps>>> = {
  [ContentType.text]: TextFieldsIcon,
  [ContentType.barcode]: QrCodeIcon,
  [ContentType.qrcode]: QrCode2Icon,
  [ContentType.date]: CalendarTodayIcon,
  [ContentType.counter]: CountertopsIcon,
  [ContentType.paragraph]: HelpIcon,
  [ContentType.image]: ImageIcon,
  [ContentType.table]: TableChartIcon,
  [ContentType.segment]: RemoveIcon,
};

/** The line under a tile's kind: the element's text, none when empty or a segment line's. */
export function elementCaption(element: TextObject, loc: AppLocalizations): string | null {
  // The comparison is with the segment line text of the catalogue passed in and ignores the
  // element's kind: any element whose text is exactly that string goes without a caption. Null,
  // rather than an empty string, tells the tile to leave the line out.
  return element.text !== '' && element.text !== loc.segmentLine ? element.text : null;
}

/** The sheet's title: `selInfo` and the number of elements. */
export function selectorTitle(loc: AppLocalizations, count: number): string {
  // The count is put in as it stands, so an empty layout still gets a title, ending in "(0)".
  return `${loc.selInfo} (${count})`;
}

/** A preview scaled to fit its frame whole. */
function PreviewImage(props: { image: RasterImage }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { image } = props;
  // A layout effect runs once the canvas is in the DOM but before the browser paints, so the tile
  // does not first show an empty preview. It runs again only when `image` is a different object;
  // pixels changed inside the same object are not redrawn.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    // `drawImage` throws for a canvas source with a zero width or height, so an image without
    // pixels is left undrawn, as it is when no 2-D context can be had.
    if (!canvas || !ctx || image.width < 1 || image.height < 1) return;
    // Setting a canvas's size also clears it, so both sizes must be set before the drawing. The
    // bitmap takes the image's own pixel size and the style alone does the scaling: a 300 by 100
    // image in a frame 90 wide and 60 high shows as 90 by 30, centred.
    canvas.width = image.width;
    canvas.height = image.height;
    ctx.drawImage(drawableOf(image), 0, 0);
  }, [image]);
  return (
    <canvas
      ref={ref}
      data-testid="selector-preview"
      style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: 4 }}
    />
  );
}

/** `_buildElementThumbnail`: the preview in a light frame, or the kind's symbol. */
function _buildElementThumbnail(element: TextObject) {
  // The capital letter is needed: JSX takes a lower-case tag for an HTML element. Within this
  // function the name hides the global `Symbol`.
  const Symbol = KIND_SYMBOLS[element.type];
  // This is called as a plain function, not rendered as a component, so it must not use hooks:
  // they would run once per tile inside the dialog's own render. `minHeight: 0` lets the frame
  // shrink below its content's height, leaving room for the name and caption.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        m: 1,
        borderRadius: 1,
        border: '1px solid #e0e0e0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {element.previewImage ? (
        <PreviewImage image={element.previewImage} />
      ) : (
        <Symbol data-testid="selector-symbol" sx={{ fontSize: 32, color: 'grey.500' }} />
      )}
    </Box>
  );
}

export interface ElementSelectorDialogProps {
  readonly elements: readonly TextObject[];
  /**
   * Null frames no tile.
   */
  readonly selectedId: string | null;
  /**
   * Called on every tap, also on the tile already selected. The dialog does not close itself after
   * it; that is left to whoever opened the sheet.
   */
  readonly onSelected: (id: string) => void;
}

export function ElementSelectorDialog(props: ElementSelectorDialogProps) {
  const loc = useLoc();
  // May be absent, hence the optional call in the close button, which then does nothing.
  const route = useRoute();
  return (
    <Box
      data-testid="element-selector"
      sx={{
        height: '70vh',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: 18 }}>
          {selectorTitle(loc, props.elements.length)}
        </Typography>
        <IconButton aria-label={closeTextFor(loc.localeName)} onClick={() => route?.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          mt: 2,
          flex: 1,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 1.5,
          alignContent: 'start',
        }}
      >
        {props.elements.map((element, index) => {
          const selected = element.id === props.selectedId;
          const caption = elementCaption(element, loc);
          // The index keeps keys distinct when two elements share an id: "a" at places 0 and 2
          // gives "a-0" and "a-2". An element that changes place therefore gets a new tile.
          return (
            <ButtonBase
              key={`${element.id}-${index}`}
              data-testid="selector-tile"
              data-element-id={element.id}
              data-selected={selected}
              onClick={() => props.onSelected(element.id)}
              sx={{
                aspectRatio: '1.2 / 1',
                minWidth: 0,
                borderRadius: 2,
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                border: selected ? '2px solid #2196f3' : '1px solid #e0e0e0',
                bgcolor: selected ? 'rgba(33, 150, 243, 0.1)' : '#ffffff',
              }}
            >
              {_buildElementThumbnail(element)}
              <Box sx={{ bgcolor: '#fafafa', px: 0.5, py: 0.25, textAlign: 'center' }}>
                <Typography
                  sx={{
                    fontSize: 12,
                    fontWeight: 500,
                    color: '#424242',
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {_getElementTypeName(elementTypeOf(element.type), loc)}
                </Typography>
                {caption !== null && (
                  <Typography noWrap sx={{ fontSize: 10, color: 'grey.600' }}>
                    {caption}
                  </Typography>
                )}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The selector's screen over the app's navigator and toasts. */
export function elementSelectorScreen(context: ScreenContext): ElementSelectorScreen {
  return {
    // A getter, so each reading takes the context's catalogue of that moment instead of one kept
    // from when the screen was made.
    get loc() {
      return context.loc;
    },
    showToast: (text) => context.feedback.showToast(text),
    openSheet(elements, selectedId, pick) {
      // The elements and the selected id are fixed when the sheet is pushed, so a tap does not
      // move the frame by itself; it only calls `pick`.
      const route = context.navigator.pushRoute(
        'sheet',
        <ElementSelectorDialog elements={elements} selectedId={selectedId} onSelected={pick} />,
        { name: 'elementSelector' },
      );
      // The caller gets only a way to close this very route, and the result of closing is
      // discarded.
      return { close: () => void route.close() };
    },
  };
}
