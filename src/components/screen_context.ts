import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useLoc } from '../extensions/localization_extension';
import { useFeedback } from './feedback_host';
import type { ScreenContext } from './navigator';
import { useNavigator } from './navigator_host';

/** The calling screen's context (catalogue, navigator, notes) for its controller's flows. */
export function useScreenContext(): ScreenContext {
  const loc = useLoc();
  const navigator = useNavigator();
  const feedback = useFeedback();
  return useMemo(() => ({ loc, navigator, feedback }), [loc, navigator, feedback]);
}

/** A stable getter of the screen's latest context, for controllers made once. */
export function useScreenContextGetter(): () => ScreenContext {
  const context = useScreenContext();
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  return useCallback(() => latest.current, []);
}
