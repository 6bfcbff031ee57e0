import { createContext, useContext, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from '../util/change_notifier';

export interface HolderContext<T extends ChangeNotifier> {
  /** Places one holder above `children`. */
  Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  /** The holder, without subscribing: for flows, handlers and services. */
  useHolder: () => T;
  /** The holder, rebuilding the calling component whenever it notifies. */
  useWatch: () => T;
  /** The holder, or null outside its provider (a screen shown on its own). */
  useOptional: () => T | null;
}

/**
 * A provider component and two lookups for one change-notifying holder. A lookup outside
 * its provider fails, naming the holder.
 */
export function createHolderContext<T extends ChangeNotifier>(name: string): HolderContext<T> {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider(props: { value: T; children?: ReactNode }) {
    return <Context.Provider value={props.value}>{props.children}</Context.Provider>;
  }

  function useHolder(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is not provided above this component`);
    return holder;
  }

  function useWatch(): T {
    return useNotifier(useHolder());
  }

  function useOptional(): T | null {
    return useContext(Context);
  }

  return { Provider, useHolder, useWatch, useOptional };
}
