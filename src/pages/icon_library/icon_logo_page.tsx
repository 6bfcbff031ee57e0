/**
 * `IconLogoPage`, the icon and logo library: the categories in a column on the left, the chosen
 * category's pictures in a two-column grid on the right. A tap reads the picture, hands it to
 * `onIconSelected` and closes the page; everything it does is `IconLogoController`'s.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { memo, useCallback } from 'react';
import { PageScaffold } from '../../components/page_scaffold';
import { usePageController } from '../../components/use_page_controller';
import { useNotifier } from '../../util/change_notifier';
import { decodeImage } from '../../util/raster';
import { IconLogoController, type IconData } from './icon_logo_page_controller';
import type { IconSelected } from '../../edit/edit_zone_ui';

export {
  getDisplayCategoryName,
  type IconCategory,
  type IconData,
} from './icon_logo_page_controller';

const TILE_BLUE = '#1976d2';
const TILE_DARK_BLUE = '#0d47a1';
const LIGHT_BLUE = '#e3f2fd';

/**
 * Marks the selected category by background, weight and a bar at the inline start, which falls on
 * the right in right-to-left languages. The bar keeps its 3 px when transparent, so the text does
 * not shift when the selection moves.
 */
function CategoryRow(props: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="icon-category"
      data-selected={props.selected}
      onClick={props.onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        px: 1.5,
        py: 1.75,
        bgcolor: props.selected ? LIGHT_BLUE : 'transparent',
        borderInlineStart: `3px solid ${props.selected ? TILE_BLUE : 'transparent'}`,
      }}
    >
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: props.selected ? 600 : 400,
          color: props.selected ? TILE_DARK_BLUE : 'text.primary',
        }}
      >
        {props.text}
      </Typography>
    </ButtonBase>
  );
}

/** One picture: drawn when it nears the screen, scaled to fit above its label. */
const IconTile = memo(function IconTile(props: {
  icon: IconData;
  /**
   * Address of the thumbnail, already resolved through the platform's assets; the tile itself does
   * not know where files are kept.
   */
  url: string;
  index: number;
  selected: boolean;
  /**
   * Takes the index rather than being bound to one tile, so that all tiles can share a single
   * function. A new closure for each tile would change this prop at every redraw and defeat the
   * memo.
   */
  onTap: (index: number) => void;
}) {
  const { icon, selected } = props;
  return (
    <ButtonBase
      data-testid="icon-tile"
      data-label={icon.label}
      data-selected={selected}
      onClick={() => props.onTap(props.index)}
      sx={{
        aspectRatio: '1.2',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        p: 1,
        gap: 0.5,
        borderRadius: 2,
        border: selected ? `2px solid ${TILE_BLUE}` : '1px solid #bdbdbd',
        bgcolor: selected ? LIGHT_BLUE : '#fff',
      }}
    >
      <Box
        component="img"
        src={props.url}
        alt={icon.label}
        loading="lazy"
        decoding="async"
        draggable={false}
        sx={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' }}
      />
      <Typography
        sx={{
          fontSize: 12,
          fontWeight: selected ? 600 : 400,
          color: selected ? TILE_DARK_BLUE : 'text.primary',
          textAlign: 'center',
          width: '100%',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-all',
          lineHeight: 1.3,
          flexShrink: 0,
        }}
      >
        {icon.label}
      </Typography>
    </ButtonBase>
  );
});

/**
 * Stands in for both heading and grid when the selection yields no pictures, for example when the
 * selected name matches no category after a change of language.
 */
function EmptyPanel() {
  return (
    <Box
      data-testid="icon-empty"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color: 'grey.500',
      }}
    >
      <BrokenImageOutlinedIcon sx={{ fontSize: 64 }} />
      <Typography sx={{ fontSize: 16 }}>...</Typography>
    </Box>
  );
}

/**
 * Connects the controller to the app and draws its state. A tap on a row changes the selected
 * category and clears the mark; a tap on a tile starts an asynchronous load that ends in
 * `onIconSelected` and closing, or in an error note with the page still open.
 */
export function IconLogoPage(props: { onIconSelected: IconSelected }) {
  const { controller, scope } = usePageController(
    ({ platform, context, route }) =>
      new IconLogoController({
        assets: platform.assets,
        decode: decodeImage,
        onIconSelected: props.onIconSelected,
        // Localizations and feedback are passed as functions, so the controller reads the current
        // ones when it needs them instead of keeping those from the moment it was built.
        loc: () => context().loc,
        feedback: () => context().feedback,
        // Asked when a load ends: if the user has left meanwhile, the controller neither closes
        // anything nor shows a note. Without a route the page counts as shown.
        isShown: () => route?.isActive ?? true,
        close: () => void route?.close(),
      }),
  );
  useNotifier(controller);
  // Looked up again at each redraw from the selected display name; the result is empty when no
  // category has that name.
  const icons = controller._getCurrentCategoryIcons();
  // An index into the current category's pictures, or -1 when none is marked. It means nothing in
  // another category, which is why selecting a category resets it.
  const selectedIndex = controller.selectedIconIndex;
  // Stays the same function as long as the controller does. With the memo on the tiles, moving the
  // mark from tile 3 to tile 5 then redraws those two and leaves the others alone, provided their
  // icon objects are unchanged.
  const tap = useCallback((index: number) => void controller.tapIcon(index), [controller]);

  return (
    <PageScaffold title="logo">
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <Box
          data-testid="icon-categories"
          sx={{
            width: 120,
            flexShrink: 0,
            overflowY: 'auto',
            bgcolor: '#fafafa',
            borderInlineEnd: '1px solid #e0e0e0',
          }}
        >
          {controller._categoryNames.map((name) => {
            // Selection works on the display name, not on the table's name: in Chinese the table's
            // 文字 is shown as 文本, and it is 文本 that is compared and passed to `selectCategory`. The
            // table's name serves as the key, since it does not depend on the language.
            const text = controller.displayName(name);
            return (
              <CategoryRow
                key={name}
                text={text}
                selected={text === controller.selectedCategory}
                onTap={() => controller.selectCategory(text)}
              />
            );
          })}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', m: 2 }}>
          {icons.length === 0 ? (
            <EmptyPanel />
          ) : (
            <>
              <Typography data-testid="icon-heading" sx={{ fontSize: 18, fontWeight: 700, mb: 2 }}>
                {controller.selectedCategory}
              </Typography>
              <Box
                data-testid="icon-grid"
                sx={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: 'auto',
                  display: 'grid',
                  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
                  gap: 2,
                  alignContent: 'start',
                }}
              >
                {icons.map((icon, i) => (
                  <IconTile
                    key={icon.assetPath}
                    icon={icon}
                    url={scope.platform.assets.url(icon.thumbnailPath)}
                    index={i}
                    selected={i === selectedIndex}
                    onTap={tap}
                  />
                ))}
              </Box>
            </>
          )}
        </Box>
      </Box>
    </PageScaffold>
  );
}
