import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';

/** The parts of the app plugin used here (`App` from '@capacitor/app'). */
export interface AppStatePlugin {
  getState(): Promise<{ isActive: boolean }>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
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
 * The system back key is taken from the WebView (which would only step back through its own
 * history) while anyone listens for it.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  private _state: AppLifecycleState;
  private _pluginAnswered = false;
  private readonly _onVisibility = () => this._set(this._visibleState());
  private readonly _backListeners = new Set<() => void>();
  /** The plugin's back key listener while anyone listens; it takes the key's default away. */
  private _backHandle: Promise<PluginListenerHandle | null> | null = null;
  /** Which plugin listener may pass presses on: a removed one still pending stays silent. */
  private _backGeneration = 0;

  constructor(
    private readonly _plugin: AppStatePlugin,
    private readonly _page: VisibilitySource = document,
  ) {
    this._state = this._visibleState();
    _page.addEventListener('visibilitychange', this._onVisibility);
    // The listener first, so that a change after the state query is not missed; an event
    // that came before the query's answer is newer than that answer.
    _plugin
      .addListener('appStateChange', ({ isActive }) => this._fromPlugin(fromActive(isActive)))
      .then(() => _plugin.getState())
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

  onBackButton(listener: () => void): () => void {
    const entry = () => listener();
    this._backListeners.add(entry);
    if (!this._backHandle) {
      const generation = ++this._backGeneration;
      this._backHandle = this._plugin
        .addListener('backButton', () => {
          if (generation !== this._backGeneration) return;
          for (const l of [...this._backListeners]) l();
        })
        .catch(() => null); // no plugin on this build: the key keeps its default
    }
    return () => {
      if (!this._backListeners.delete(entry) || this._backListeners.size > 0) return;
      // The last listener left: give the key its default back.
      const handle = this._backHandle;
      this._backHandle = null;
      this._backGeneration++;
      void handle
        ?.then((h) => h?.remove())
        .catch(() => {
          // A listener the plugin cannot remove stays silent through its generation.
        });
    };
  }

  exitApp(): void {
    this._plugin.exitApp().catch(() => {
      // No plugin on this build: there is no app to leave.
    });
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
