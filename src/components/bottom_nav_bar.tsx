import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { useLoc } from '../extensions/localization_extension';
import type { MessageKey } from '../gen_l10n/app_localizations_base';
import { TintedIcon } from './asset_icon';
import { BOTTOM_BAR_INSETS } from './safe_area';

const SELECTED = '#1976d2';
const UNSELECTED = '#9e9e9e';

const TABS: ReadonlyArray<{ label: MessageKey; icon: string }> = [
  { label: 'home', icon: 'assets/icon/tabbar_home.svg' },
  { label: 'parameters', icon: 'assets/icon/tabbar_param.svg' },
  { label: 'guide', icon: 'assets/icon/tabbar_manual.svg' },
];

/** The home page's three tabs; a tap reports the tapped index. */
export function BottomNavBar(props: { selectedIndex: number; onTap: (index: number) => void }) {
  const loc = useLoc();
  return (
    <Paper elevation={3} sx={{ position: 'sticky', bottom: 0, zIndex: 2, ...BOTTOM_BAR_INSETS }}>
      <BottomNavigation
        showLabels
        value={props.selectedIndex}
        onChange={(_e, index: number) => props.onTap(index)}
      >
        {TABS.map((tab, i) => (
          <BottomNavigationAction
            key={tab.label}
            label={loc.textOf(tab.label)}
            data-testid={`tab-${tab.label}`}
            icon={
              <TintedIcon
                path={tab.icon}
                size={24}
                color={i === props.selectedIndex ? SELECTED : UNSELECTED}
              />
            }
            sx={{ color: UNSELECTED, '&.Mui-selected': { color: SELECTED } }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
