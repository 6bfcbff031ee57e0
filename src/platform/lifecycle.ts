export type AppLifecycleState = 'resumed' | 'paused';

/** The app's move to the foreground or background, and the page's own visibility. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
