import { useEffect, useState } from 'react';

export interface Controller {
  /** Starts the controller's work (subscriptions, timers, flows). */
  start?(): void;
  dispose(): void;
}

/**
 * A screen's controller for the component's life: made once, started after the component is
 * first shown, disposed when it goes. The start waits a tick so that a mount the UI toolkit
 * undoes at once (as its strict mode does) starts nothing twice.
 */
export function useController<C extends Controller>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => {
    let started = false;
    const timer = setTimeout(() => {
      started = true;
      controller.start?.();
    }, 0);
    return () => {
      clearTimeout(timer);
      if (started) controller.dispose();
    };
  }, [controller]);
  return controller;
}
