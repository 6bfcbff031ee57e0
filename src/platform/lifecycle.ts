export type AppLifecycleState = 'resumed' | 'paused';

/** The app's move to the foreground or background, and the page's own visibility. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Calls `listener` at each press of the system back key, which then does nothing else (no
   * history step, no leaving the app); once every listener is removed the key does again what
   * the system does by default. Returns the remover. Where there is no such key it is never
   * called.
   */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android's back at the first page); nothing where an app cannot leave. */
  exitApp(): void;
}
