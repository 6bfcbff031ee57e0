/**
 * `FontSettingsWidget`, the app's one font panel: family, size, weight, underline,
 * line-through, italic and letter spacing over `FontSettingsController`, and a preview of the
 * owner's text in that font. Every change goes to the owner at once.
 */
import { useEffect, useId, useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useController } from '../components/use_controller';
import { useLoc } from '../extensions/localization_extension';
import { elementPageText, FONT_WEIGHT_LABELS } from '../gen_l10n/element_page_locales';
import { cssFontFamily } from '../fonts/font_families';
import { ensureFontsLoaded } from '../fonts/font_loader';
import type { FontSettings } from '../models/font_settings';
import { textCss } from '../painter/element_style';
import { usePlatform } from '../platform/registry_context';
import { useNotifier } from '../util/change_notifier';
import {
  FontSettingsController,
  getFontName,
  MAX_SPACING,
  MIN_FONT_SIZE,
  sizeDivisions,
} from './font_settings_controller';
import { sliderDirectionSx } from './slider_direction';

/**
 * The props are read in two ways. `settings` seeds the controller in its factory, so a later
 * change of that prop does not reach an open panel; a parent that wants to show other settings has
 * to mount the panel anew, for instance under another `key`. The remaining props are read at each
 * render. `maxFontSize` also shapes the size slider's step, which is the span from `MIN_FONT_SIZE`
 * divided by `sizeDivisions(maxFontSize)`, so another top changes which sizes a drag can stop at.
 */
export interface FontSettingsWidgetProps {
  /** The starting value, taken once. */
  readonly settings: FontSettings;
  /**
   * May be a new closure at each render: the widget hands the latest one to the controller after
   * each commit, so the owner need not memoize it.
   */
  readonly onSettingsChanged: (settings: FontSettings) => void;
  /** What the preview shows, read at every build. */
  readonly previewText: string;
  /** Top of the size slider: 160 on the element pages, 50 in the table's font dialog. */
  readonly maxFontSize: number;
}

/**
 * The rows: a column of labels, at least 80 wide and as wide as the longest label up to
 * nearly half the panel (a longer one wraps), beside a column of controls.
 */
const ROWS_SX = {
  display: 'grid',
  gridTemplateColumns: 'fit-content(45%) minmax(0, 1fr)',
  columnGap: 1.5,
  rowGap: 0.5,
  alignItems: 'center',
} as const;

/** One row: its label, which names the row's control, and the control. */
function Row(props: { label: string; children: (labelId: string) => ReactNode; testId: string }) {
  // Each row needs an id of its own, because the panel mounts seven rows side by side and
  // `aria-labelledby` has to find exactly one label. The id is handed down through the `children`
  // function, as the row cannot know which inner element of its control takes the name. The weight
  // row ignores it and uses an `aria-label` instead.
  const labelId = useId();
  // A fragment, not a box: label and control must be direct children of the `ROWS_SX` grid to land
  // in its two columns. A wrapper would become one grid item and break the alignment between rows.
  return (
    <>
      <Typography
        id={labelId}
        data-testid={`${props.testId}-label`}
        sx={{ minWidth: 80, fontSize: 16, overflowWrap: 'break-word', hyphens: 'auto' }}
      >
        {props.label}
      </Typography>
      <Box sx={{ minWidth: 0, minHeight: 40, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {props.children(labelId)}
      </Box>
    </>
  );
}

/** A switch named by its row's label, whose caption says whether it is on. */
function OnOff(props: {
  /**
   * The switch is controlled. A tap calls `onChange` with the wanted state, and the thumb moves
   * once the owner passes the new `on` back.
   */
  on: boolean;
  onChange: (on: boolean) => void;
  /**
   * Goes on the inner checkbox input; the caption gets the same id with `-caption` added, as in
   * `underline-caption`.
   */
  testId: string;
  /**
   * Set on the input, not on the switch's outer element, since the input is what takes focus and
   * is announced.
   */
  labelId: string;
}) {
  const loc = useLoc();
  return (
    <>
      <Switch
        checked={props.on}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{
          input: { 'data-testid': props.testId, 'aria-labelledby': props.labelId } as object,
        }}
        sx={{ flexShrink: 0 }}
      />
      <Typography data-testid={`${props.testId}-caption`} sx={{ fontSize: 14, minWidth: 0 }}>
        {props.on ? loc.open : loc.close}
      </Typography>
    </>
  );
}

/**
 * The panel holds no settings in React state. A control calls a setter on the controller, the
 * controller notifies, `useNotifier` renders again, and the controls and the preview read their
 * values back from it. A new control should follow the same loop, or it can drift from what the
 * preview shows.
 */
export function FontSettingsWidget(props: FontSettingsWidgetProps) {
  const loc = useLoc();
  const theme = useTheme();
  const platform = usePlatform();
  // The factory wraps the controller together with its start and dispose steps for
  // `useController`, and `.c` takes the controller out again. It closes over the props of the
  // render that runs it, which is why the callback is refreshed further down.
  const controller = useController(() => {
    const c = new FontSettingsController(props.settings, props.onSettingsChanged);
    return {
      c,
      // The load is started and not awaited. Until `fontsLoaded` turns true the family row shows a
      // spinner in place of its list, while the other rows can already be used.
      start: () => void c.load(platform.assets),
      dispose: () => c.dispose(),
    };
  }).c;
  // Subscribes this component to the controller. The controller changes outside React state, so
  // without the subscription a setter would leave the old values on screen.
  const c = useNotifier(controller);
  // There is no dependency list on purpose: the assignment runs after each commit, before the
  // browser paints, so the next input event reaches the owner's current closure. Without it,
  // changes would go to the first callback with whatever state that one captured. It stays out of
  // the render body because React may run a render and throw it away.
  useLayoutEffect(() => {
    c.onSettingsChanged = props.onSettingsChanged;
  });
  const s = c.settings;
  // Used for the menu and for the font requests below, so a family that is listed is also
  // requested.
  const entries = c.familyEntries;

  // Each family's faces are fetched for its own entry, so the list shows every family drawn.
  useEffect(() => {
    // Nothing is requested before the load is done. `fontsLoaded` is among the dependencies, so
    // the effect runs again when it turns true.
    if (!c.fontsLoaded) return;
    // Asks for weight 400, as the menu entries set no weight of their own, and passes the same
    // name the entry displays. The requests are not awaited, so the list can open while faces are
    // still arriving.
    for (const family of entries) void ensureFontsLoaded(family, 400, getFontName(family, loc));
  }, [c.fontsLoaded, entries.join('\n'), loc]); // eslint-disable-line react-hooks/exhaustive-deps

  const rounded = c.roundedSize;
  // May be undefined. The select then gets `''`, which matches neither of its two entries (200 and
  // 700), and so appears blank instead of claiming a weight.
  const chosenWeight = c.chosenWeight;
  // Shared by the size and spacing sliders. It is an empty object unless the theme runs right to
  // left.
  const sliderSx = sliderDirectionSx(theme.direction);
  return (
    <Box data-testid="font-settings">
      <Box sx={ROWS_SX}>
        <Row label={loc.font} testId="font-family">
          {(labelId) =>
            c.fontsLoaded ? (
              <Select
                fullWidth
                size="small"
                labelId={labelId}
                value={c.chosenFamily ?? ''}
                onChange={(e) => c.chooseFamily(e.target.value || undefined)}
                SelectDisplayProps={{ 'data-testid': 'font-family' } as object}
                sx={{ fontSize: 14 }}
              >
                {entries.map((family) => (
                  <MenuItem
                    key={family}
                    value={family}
                    onClick={() => {
                      // Choosing the entry already shown sets it too ("默认字体" becomes "宋体").
                      if (family === c.chosenFamily) c.chooseFamily(family);
                    }}
                    sx={{ fontFamily: cssFontFamily(family), fontSize: 14 }}
                  >
                    {getFontName(family, loc)}
                  </MenuItem>
                ))}
              </Select>
            ) : (
              <CircularProgress size={24} aria-labelledby={labelId} data-testid="fonts-loading" />
            )
          }
        </Row>
        <Row label={loc.size} testId="font-size">
          {(labelId) => (
            <>
              <Typography
                sx={{ fontSize: 14, minWidth: 28, flexShrink: 0 }}
                data-testid="font-size-text"
              >
                {rounded}
              </Typography>
              <Slider
                aria-labelledby={labelId}
                sx={sliderSx}
                min={MIN_FONT_SIZE}
                max={props.maxFontSize}
                step={(props.maxFontSize - MIN_FONT_SIZE) / sizeDivisions(props.maxFontSize)}
                value={rounded}
                onChange={(_e, v) => c.setSize(v as number)}
                slotProps={{ input: { 'data-testid': 'font-size' } as object }}
              />
            </>
          )}
        </Row>
        <Row label="粗细" testId="font-weight">
          {() => (
            <Select<number | ''>
              fullWidth
              size="small"
              value={chosenWeight ?? ''}
              onChange={(e) => {
                // The type includes `''` because that stands for no choice. It has to be sorted
                // out before the conversion: `Number('')` is 0, which would be passed on as if it
                // were a weight.
                const v = e.target.value;
                c.chooseWeight(v === '' ? undefined : Number(v));
              }}
              SelectDisplayProps={
                {
                  'data-testid': 'font-weight',
                  // The label reads "粗细" in every language; the name is in the language in use.
                  'aria-label': elementPageText(FONT_WEIGHT_LABELS, loc.localeName),
                } as object
              }
              sx={{ fontSize: 14 }}
            >
              <MenuItem value={200} sx={{ fontWeight: 200, fontSize: 14 }}>
                {loc.normal}
              </MenuItem>
              <MenuItem value={700} sx={{ fontWeight: 700, fontSize: 14 }}>
                {loc.bold}
              </MenuItem>
            </Select>
          )}
        </Row>
        <Row label={loc.underline} testId="underline">
          {(labelId) => (
            <OnOff
              on={s.isUnderline}
              onChange={(on) => c.setUnderline(on)}
              testId="underline"
              labelId={labelId}
            />
          )}
        </Row>
        <Row label={loc.strikethrough} testId="line-through">
          {(labelId) => (
            <OnOff
              on={s.isLineThrough}
              onChange={(on) => c.setLineThrough(on)}
              testId="line-through"
              labelId={labelId}
            />
          )}
        </Row>
        <Row label={loc.italic} testId="italic">
          {(labelId) => (
            <OnOff
              on={s.isItalic}
              onChange={(on) => c.setItalic(on)}
              testId="italic"
              labelId={labelId}
            />
          )}
        </Row>
        <Row label={loc.fontSpacing} testId="spacing">
          {(labelId) => (
            <>
              <Typography
                sx={{ fontSize: 14, minWidth: 28, flexShrink: 0 }}
                data-testid="spacing-text"
              >
                {c.spacingText}
              </Typography>
              <Slider
                aria-labelledby={labelId}
                sx={sliderSx}
                min={0}
                max={MAX_SPACING}
                step={1}
                value={s.letterSpacing}
                onChange={(_e, v) => c.setSpacing(v as number)}
                slotProps={{ input: { 'data-testid': 'spacing' } as object }}
              />
            </>
          )}
        </Row>
      </Box>
      <Box sx={{ mt: 2, p: 1.5, bgcolor: '#f5f5f5', border: '1px solid #bdbdbd' }}>
        <Typography sx={{ fontWeight: 'bold' }}>{`${loc.previewEffect}:`}</Typography>
        <Box
          data-testid="font-preview"
          sx={{
            mt: 1,
            overflowX: 'auto',
            ...textCss({
              family: s.fontFamily,
              size: s.fontSize,
              weight: s.fontWeight,
              italic: s.isItalic,
              letterSpacing: s.letterSpacing,
              underline: s.isUnderline,
              lineThrough: s.isLineThrough,
            }),
            letterSpacing: `${s.letterSpacing}px`,
          }}
        >
          {props.previewText}
        </Box>
      </Box>
    </Box>
  );
}
