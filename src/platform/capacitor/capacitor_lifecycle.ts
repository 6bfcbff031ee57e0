import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';

/** The part of the app plugin used here (`App` from '@capacitor/app'). */
export interface AppStatePlugin {
  getState(): Promise<{ isActive: boolean }>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The page's visibility (the `document`). */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

const fromActive = (isActive: boolean): AppLifecycleState => (isActive ? 'resumed' : 'paused');

/**
 * The activity's move to the foreground or background as the app plugin reports it: resumed
 * when Android resumes it, paused once it is no longer seen (a permission dialog over it does
 * not count). Until the plugin has answered, and for good should it not answer, the page's
 * visibility stands in for it. Listeners hear each change once, whichever source saw it.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  private _state: AppLifecycleState;
  private _pluginAnswered = false;
  private readonly _onVisibility = () => this._set(this._visibleState());

  constructor(
    plugin: AppStatePlugin,
    private readonly _page: VisibilitySource = document,
  ) {
    this._state = this._visibleState();
    _page.addEventListener('visibilitychange', this._onVisibility);
    // The listener first, so that a change after the state query is not missed; an event
    // that came before the query's answer is newer than that answer.
    plugin
      .addListener('appStateChange', ({ isActive }) => this._fromPlugin(fromActive(isActive)))
      .then(() => plugin.getState())
      .then(({ isActive }) => {
        if (!this._pluginAnswered) this._fromPlugin(fromActive(isActive));
      })
      .catch(() => {
        // No plugin on this build: the page's visibility goes on standing in for it.
      });
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    // Wrapped, so that the same function added twice is called twice and removed once.
    const entry = (state: AppLifecycleState) => listener(state);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  private _visibleState(): AppLifecycleState {
    return fromActive(this._page.visibilityState === 'visible');
  }

  private _fromPlugin(state: AppLifecycleState): void {
    if (!this._pluginAnswered) {
      this._pluginAnswered = true;
      this._page.removeEventListener('visibilitychange', this._onVisibility);
    }
    this._set(state);
  }

  private _set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
