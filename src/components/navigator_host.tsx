import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { AppLifecycle } from '../platform/lifecycle';
import { usePlatform } from '../platform/registry_context';
import { useNotifier } from '../util/change_notifier';
import { attachBackButton, type Navigator, type Route, type WillPop } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
/** The route a component is shown in; null for the home screen under every route. */
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorHost');
  return navigator;
}

/** The route the calling component is shown in (null on the home screen). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

function isShownOnTop(navigator: Navigator, route: Route | null, pagesOnly: boolean): boolean {
  if (!pagesOnly) return route ? route.isCurrent : navigator.routes.length === 0;
  if (route && !route.isActive) return false;
  const above = route
    ? navigator.routes.slice(navigator.routes.indexOf(route) + 1)
    : navigator.routes;
  return !above.some((r) => r.kind === 'page');
}

export interface RouteFocusOptions {
  /**
   * Only a page above hides the route: a dialog or sheet over it leaves it visible, so closing
   * one is no new focus (for pages that reload on focus and open dialogs of their own).
   */
  readonly pagesOnly?: boolean;
}

/**
 * Calls `onFocus` whenever the calling component's route becomes fully visible: at its first
 * showing, when a route above it closes, and when the app returns to the foreground while
 * the route is on top.
 */
export function useRouteFocus(
  onFocus: () => void,
  lifecycle?: AppLifecycle,
  options: RouteFocusOptions = {},
): void {
  const pagesOnly = options.pagesOnly ?? false;
  const navigator = useNavigator();
  const route = useRoute();
  const callback = useRef(onFocus);
  useEffect(() => {
    callback.current = onFocus;
  });
  useEffect(() => {
    let wasOnTop = false;
    const check = () => {
      const onTop = isShownOnTop(navigator, route, pagesOnly);
      if (onTop && !wasOnTop) callback.current();
      wasOnTop = onTop;
    };
    check();
    const offNav = navigator.addListener(check);
    const offLife = lifecycle?.onChange((state) => {
      if (state === 'resumed' && isShownOnTop(navigator, route, pagesOnly)) callback.current();
    });
    return () => {
      offNav();
      offLife?.();
    };
  }, [navigator, route, lifecycle, pagesOnly]);
}

/**
 * Asks `hook` before going back (the system back key, Escape, an app bar arrow that calls
 * `maybeClose`) closes the calling component's route, or leaves the app from the home screen.
 * The hook resolves true to let it go; the latest `hook` given is the one asked.
 */
export function useWillPop(hook: WillPop): void {
  const navigator = useNavigator();
  const route = useRoute();
  const current = useRef(hook);
  useEffect(() => {
    current.current = hook;
  });
  useEffect(() => {
    const ask = () => current.current();
    return route ? route.addWillPop(ask) : navigator.addHomeWillPop(ask);
  }, [navigator, route]);
}

/** What names a dialog or sheet that its opener did not name: its title or first heading. */
const TITLE_SELECTOR = '.MuiDialogTitle-root, h1, h2, h3, h4, h5, h6, [role="heading"]';

function nameDialog(paper: HTMLElement, label: string | undefined, fallbackId: string): void {
  if (label !== undefined && label !== '') {
    paper.setAttribute('aria-label', label);
    paper.removeAttribute('aria-labelledby');
    return;
  }
  paper.removeAttribute('aria-label');
  const linked = paper.getAttribute('aria-labelledby');
  if (linked && document.getElementById(linked)?.textContent?.trim()) return;
  const title = paper.querySelector<HTMLElement>(TITLE_SELECTOR);
  if (!title) {
    paper.removeAttribute('aria-labelledby');
    return;
  }
  if (!title.id) title.id = `${fallbackId}-title`;
  paper.setAttribute('aria-labelledby', title.id);
}

/**
 * A ref for the frame of a dialog or sheet that gives it its accessible name: the opener's
 * `label`, else the title it shows (an existing link to a title that is there is kept). It
 * names the frame when the frame appears (the toolkit draws it a moment after the route) and
 * again after each redraw of the route.
 */
function useDialogName(label: string | undefined): (paper: HTMLElement | null) => void {
  const fallbackId = useId();
  const paper = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (paper.current) nameDialog(paper.current, label, fallbackId);
  });
  return useCallback(
    (el: HTMLElement | null) => {
      paper.current = el;
      if (el) nameDialog(el, label, fallbackId);
    },
    [label, fallbackId],
  );
}

function RouteView(props: { route: Route; covered: boolean; layer: number }) {
  const { route, covered, layer } = props;
  const paperRef = useDialogName(route.label);
  // Escape is the back action where there is a keyboard; only a tap outside heeds the barrier.
  const dismiss = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'escapeKeyDown') void route.maybeClose();
    else if (route.barrierDismissible) route.close();
  };
  let view: ReactNode;
  if (route.kind === 'page') {
    view = (
      <Box
        aria-hidden={covered || undefined}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 10 + layer,
          bgcolor: 'background.default',
          display: covered ? 'none' : 'flex',
          flexDirection: 'column',
          overflow: 'auto',
        }}
      >
        {route.content}
      </Box>
    );
  } else if (route.kind === 'dialog') {
    view = (
      <Dialog
        open
        onClose={dismiss}
        slotProps={{
          paper: {
            ref: paperRef,
            sx: route.bare
              ? { m: 2, bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' }
              : { m: 2 },
          },
        }}
      >
        {route.content}
      </Dialog>
    );
  } else {
    view = (
      <Drawer
        anchor="bottom"
        open
        onClose={dismiss}
        slotProps={{ paper: { ref: paperRef, role: 'dialog', 'aria-modal': true } as object }}
      >
        {route.content}
      </Drawer>
    );
  }
  return <RouteContext.Provider value={route}>{view}</RouteContext.Provider>;
}

/**
 * A screen drawn off the stage (hidden, never on top), under `navigator` as its own: no back
 * key reaches it and nothing it opens is shown, so that what it asks never reaches the screens
 * on the stage.
 */
export function OffstageNavigator(props: { navigator: Navigator; children?: ReactNode }) {
  return (
    <NavigatorContext.Provider value={props.navigator}>
      <RouteContext.Provider value={null}>{props.children}</RouteContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * Shows the home screen and, above it, every open route of `navigator`. The system back key
 * closes the topmost route, or leaves the app from the home screen.
 */
export function NavigatorHost(props: { navigator: Navigator; home: ReactNode }) {
  const navigator = useNotifier(props.navigator);
  const { lifecycle } = usePlatform();
  useEffect(() => attachBackButton(navigator, lifecycle), [navigator, lifecycle]);
  const routes = navigator.routes;
  const lastPage = routes.map((r) => r.kind).lastIndexOf('page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={null}>
        <Box
          aria-hidden={lastPage >= 0 || undefined}
          sx={{
            display: lastPage >= 0 ? 'none' : 'flex',
            flexDirection: 'column',
            minHeight: '100vh',
          }}
        >
          {props.home}
        </Box>
      </RouteContext.Provider>
      {routes.map((route, i) => (
        <RouteView key={route.id} route={route} layer={i} covered={i < lastPage} />
      ))}
    </NavigatorContext.Provider>
  );
}
