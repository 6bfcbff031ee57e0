/**
 * `FontSettingsWidget`, the app's one font panel: family, size, weight, underline,
 * line-through, italic and letter spacing over `FontSettingsController`, and a preview of the
 * owner's text in that font. Every change goes to the owner at once.
 */
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useController } from '../components/use_controller';
import { useLoc } from '../extensions/localization_extension';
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

/**
 * What the owner hands the panel. Only `settings` is read a single time; the callback, the preview
 * text and the slider's top follow the current props at each render.
 */
export interface FontSettingsWidgetProps {
  /** The starting value, taken once. */
  readonly settings: FontSettings;
  /**
   * Called with the whole new value, not just the changed field, and synchronously inside the
   * control's event, after the controller has stored the change. The owner may pass a new function
   * at each render.
   */
  readonly onSettingsChanged: (settings: FontSettings) => void;
  /** What the preview shows, read at every build. */
  readonly previewText: string;
  /** Top of the size slider: 160 on the element pages, 50 in the table's font dialog. */
  readonly maxFontSize: number;
}

/**
 * One line of the panel: a label column fixed at 80 that never shrinks, and the controls in the
 * space left. `minWidth: 0` lets that space become narrower than its content, so a long family
 * name cannot push the row wider than the panel.
 */
function Row(props: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40, mb: 0.5 }}>
      <Typography sx={{ width: 80, flexShrink: 0, fontSize: 16 }}>{props.label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {props.children}
      </Box>
    </Box>
  );
}

/** A switch whose caption says whether it is on. */
function OnOff(props: { on: boolean; onChange: (on: boolean) => void; testId: string }) {
  // The switch holds no state of its own. It shows `props.on`, so a tap goes through `onChange` to
  // the controller and comes back as a new `on` when the panel redraws, switch and caption
  // together.
  const loc = useLoc();
  return (
    <>
      <Switch
        checked={props.on}
        onChange={(e) => props.onChange(e.target.checked)}
        slotProps={{ input: { 'data-testid': props.testId } as object }}
      />
      <Typography sx={{ fontSize: 14 }}>{props.on ? loc.open : loc.close}</Typography>
    </>
  );
}

/**
 * The controls read from the controller and write back through its setters, so the panel redraws
 * from a single value. The size slider's step is its span over its divisions: with a top of 50
 * that is (50 - 12) / 38 = 1. In the preview, `letterSpacing` must stay after the spread of
 * `textCss`, since the later key wins.
 */
export function FontSettingsWidget(props: FontSettingsWidgetProps) {
  const loc = useLoc();
  const platform = usePlatform();
  // Ties the controller's life to the panel's. The callback passed here is just the first one; the
  // layout effect below keeps it current.
  const controller = useController(() => {
    const c = new FontSettingsController(props.settings, props.onSettingsChanged);
    return {
      c,
      // Nothing awaits the load, and a manifest that cannot be read needs no handling here: the
      // controller falls back to the built-in families. If the panel is disposed first, the late
      // list is dropped.
      start: () => void c.load(platform.assets),
      dispose: () => c.dispose(),
    };
  }).c;
  const c = useNotifier(controller);
  // Having no dependency list, this runs after every render. Without it the controller would go on
  // calling the function from the first render, with whatever old state that function closed over.
  // As a layout effect it runs before the browser paints.
  useLayoutEffect(() => {
    c.onSettingsChanged = props.onSettingsChanged;
  });
  // A snapshot for this render; each change replaces the controller's value through `copyWith`, so
  // it has to be read again every time.
  const s = c.settings;
  // A new array at each read, even when the families are the same, which is why the effect below
  // depends on the joined names and not on the array.
  const entries = c.familyEntries;

  // Each family's faces are fetched for its own entry, so the list shows every family drawn.
  useEffect(() => {
    // Until the manifest is read, the entries hold the first family alone, so fetching waits for
    // the full list.
    if (!c.fontsLoaded) return;
    // The fetches run side by side and nothing waits for them. `loc` is a dependency because the
    // listed name passed along changes with the language.
    for (const family of entries) void ensureFontsLoaded(family, 400, getFontName(family, loc));
  }, [c.fontsLoaded, entries.join('\n'), loc]); // eslint-disable-line react-hooks/exhaustive-deps

  const rounded = c.roundedSize;
  // Null for a weight other than 200 or 700. A stored 400 therefore leaves the select blank, while
  // the preview still draws 400.
  const chosenWeight = c.chosenWeight;
  return (
    <Box data-testid="font-settings">
      <Row label={loc.font}>
        {c.fontsLoaded ? (
          <Select
            fullWidth
            size="small"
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
          <CircularProgress size={24} data-testid="fonts-loading" />
        )}
      </Row>
      <Row label={loc.size}>
        <Typography sx={{ fontSize: 14, minWidth: 28 }} data-testid="font-size-text">
          {rounded}
        </Typography>
        <Slider
          min={MIN_FONT_SIZE}
          max={props.maxFontSize}
          step={(props.maxFontSize - MIN_FONT_SIZE) / sizeDivisions(props.maxFontSize)}
          value={rounded}
          onChange={(_e, v) => c.setSize(v as number)}
          slotProps={{ input: { 'data-testid': 'font-size' } as object }}
        />
      </Row>
      <Row label="粗细">
        <Select<number | ''>
          fullWidth
          size="small"
          value={chosenWeight ?? ''}
          onChange={(e) => {
            // The empty string is the select's value when no offered weight is chosen. It is
            // turned into undefined, which the controller ignores, because `Number('')` would give
            // a weight of 0.
            const v = e.target.value;
            c.chooseWeight(v === '' ? undefined : Number(v));
          }}
          SelectDisplayProps={{ 'data-testid': 'font-weight' } as object}
          sx={{ fontSize: 14 }}
        >
          <MenuItem value={200} sx={{ fontWeight: 200, fontSize: 14 }}>
            {loc.normal}
          </MenuItem>
          <MenuItem value={700} sx={{ fontWeight: 700, fontSize: 14 }}>
            {loc.bold}
          </MenuItem>
        </Select>
      </Row>
      <Row label={loc.underline}>
        <OnOff on={s.isUnderline} onChange={(on) => c.setUnderline(on)} testId="underline" />
      </Row>
      <Row label={loc.strikethrough}>
        <OnOff on={s.isLineThrough} onChange={(on) => c.setLineThrough(on)} testId="line-through" />
      </Row>
      <Row label={loc.italic}>
        <OnOff on={s.isItalic} onChange={(on) => c.setItalic(on)} testId="italic" />
      </Row>
      <Row label={loc.fontSpacing}>
        <Typography sx={{ fontSize: 14, minWidth: 28 }} data-testid="spacing-text">
          {c.spacingText}
        </Typography>
        <Slider
          min={0}
          max={MAX_SPACING}
          step={1}
          value={s.letterSpacing}
          onChange={(_e, v) => c.setSpacing(v as number)}
          slotProps={{ input: { 'data-testid': 'spacing' } as object }}
        />
      </Row>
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
