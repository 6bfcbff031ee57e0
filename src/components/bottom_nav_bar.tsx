import { useLayoutEffect, useRef, type RefObject } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction, {
  bottomNavigationActionClasses as tabClasses,
} from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import type { Theme } from '@mui/material/styles';
import { useLoc } from '../extensions/localization_extension';
import type { MessageKey } from '../gen_l10n/app_localizations_base';
import { TintedIcon } from './asset_icon';
import { BOTTOM_BAR_INSETS } from './safe_area';

/**
 * Both colours are applied twice per tab, to the label by style and to the icon by mask colour;
 * change them together.
 */
const SELECTED = '#1976d2';
const UNSELECTED = '#9e9e9e';

/**
 * An entry's position is the index reported to the parent: tapping `guide` gives 2.
 */
const TABS: ReadonlyArray<{ label: MessageKey; icon: string }> = [
  { label: 'home', icon: 'assets/icon/tabbar_home.svg' },
  { label: 'parameters', icon: 'assets/icon/tabbar_param.svg' },
  { label: 'guide', icon: 'assets/icon/tabbar_manual.svg' },
];

/** The toolkit's label sizes: a tab's label grows from 12 px to 14 px when its tab is chosen. */
const LABEL_PX = 12;
const SELECTED_LABEL_PX = 14;
/** The smallest a label shrinks to; below it a word too wide for its tab breaks anywhere. */
export const TAB_LABEL_FLOOR_PX = 10;
/** The largest size (px) at which a label's longest word fits its tab, set on the label. */
const FIT_VAR = '--tab-label-fit';

/** A label's size: the toolkit's, unless its longest word needs a smaller one to fit its tab. */
const labelSize = (px: number) => (theme: Theme) =>
  `min(${theme.typography.pxToRem(px)}, var(${FIT_VAR}, ${theme.typography.pxToRem(px)}))`;

const TAB_STYLE = {
  color: UNSELECTED,
  [`&.${tabClasses.selected}`]: { color: SELECTED },
  [`& .${tabClasses.label}`]: { maxWidth: '100%', fontSize: labelSize(LABEL_PX) },
  [`& .${tabClasses.label}.${tabClasses.selected}`]: { fontSize: labelSize(SELECTED_LABEL_PX) },
} as const;

/**
 * The largest size (px) at which the longest word of `label` fits the width its tab gives it.
 * A word's width grows in step with the size, so one measurement at the size drawn now (even
 * part way through the toolkit's grow-on-select animation) gives it.
 */
function fittingSizeOf(label: HTMLElement): number {
  const tab = label.parentElement;
  if (!tab) return Infinity;
  const tabStyle = getComputedStyle(tab);
  const room =
    tab.getBoundingClientRect().width -
    parseFloat(tabStyle.paddingLeft) -
    parseFloat(tabStyle.paddingRight);
  const { width, maxWidth, overflowWrap } = label.style;
  // At its narrowest without breaking a word, the label is as wide as its longest word.
  Object.assign(label.style, { width: 'min-content', maxWidth: 'none', overflowWrap: 'normal' });
  const word = label.getBoundingClientRect().width;
  const size = parseFloat(getComputedStyle(label).fontSize);
  Object.assign(label.style, { width, maxWidth, overflowWrap });
  return word > 0 ? (size * room) / word : Infinity;
}

/**
 * Fits each tab label of the bar `bar` to its tab: a label whose longest word is wider than its
 * tab shrinks, in half-pixel steps, until the word fits; at the floor the word breaks anywhere.
 * A label that fits is drawn as the toolkit draws it. The new size is put in at once, not
 * through the toolkit's size animation, so no frame shows a label wider than its tab.
 */
export function fitTabLabels(bar: HTMLElement): void {
  // A bar not drawn (its page covered by another) gives no room to measure: it is fitted again
  // when it is drawn, as its width then changes.
  if (bar.getBoundingClientRect().width === 0) return;
  for (const label of bar.querySelectorAll<HTMLElement>(`.${tabClasses.label}`)) {
    const fit = fittingSizeOf(label);
    const transition = label.style.transition;
    label.style.transition = 'none';
    if (!Number.isFinite(fit)) label.style.removeProperty(FIT_VAR);
    else {
      // Just under the exact fit, so that rounding in the text's layout cannot spill a pixel.
      const stepped = Math.floor((fit - 0.05) * 2) / 2;
      label.style.setProperty(FIT_VAR, `${Math.max(stepped, TAB_LABEL_FLOOR_PX)}px`);
    }
    label.style.overflowWrap = fit < TAB_LABEL_FLOOR_PX ? 'anywhere' : '';
    // The size is in before the animation is put back, so none runs.
    void getComputedStyle(label).fontSize;
    label.style.transition = transition;
  }
}

/**
 * Keeps the labels of the bar at `ref` fitted: at layout, when the bar's width changes, when the
 * labels (`texts`, joined) change and when a face arrives that draws them at other widths.
 */
function useFittedTabLabels(ref: RefObject<HTMLElement | null>, texts: string): void {
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar) return;
    fitTabLabels(bar);
    let width = bar.getBoundingClientRect().width;
    let frame = 0;
    const watch = new ResizeObserver(() => {
      const now = bar.getBoundingClientRect().width;
      if (Math.abs(now - width) < 0.5) return;
      width = now;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fitTabLabels(bar));
    });
    watch.observe(bar);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    const refit = () => fitTabLabels(bar);
    fonts?.addEventListener('loadingdone', refit);
    return () => {
      cancelAnimationFrame(frame);
      watch.disconnect();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [ref, texts]);
}

/** The home page's three tabs; a tap reports the tapped index. */
export function BottomNavBar(props: { selectedIndex: number; onTap: (index: number) => void }) {
  const loc = useLoc();
  const labels = TABS.map((tab) => loc.textOf(tab.label));
  const bar = useRef<HTMLDivElement>(null);
  // A label too long for its tab in some language shrinks rather than running past the screen.
  useFittedTabLabels(bar, labels.join('|'));
  return (
    <Paper elevation={3} sx={{ position: 'sticky', bottom: 0, zIndex: 2, ...BOTTOM_BAR_INSETS }}>
      <BottomNavigation
        ref={bar}
        showLabels
        value={props.selectedIndex}
        onChange={(_e, index: number) => props.onTap(index)}
      >
        {TABS.map((tab, i) => (
          <BottomNavigationAction
            key={tab.label}
            label={labels[i]}
            data-testid={`tab-${tab.label}`}
            icon={
              <TintedIcon
                path={tab.icon}
                size={24}
                color={i === props.selectedIndex ? SELECTED : UNSELECTED}
              />
            }
            sx={TAB_STYLE}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
