import type { ReactNode } from 'react';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import type { AppLifecycle } from '../platform/lifecycle';
import { ChangeNotifier } from '../util/change_notifier';
import type { UiFeedback } from './ui_feedback';

/** How a route is shown: a full screen page, a modal dialog or a modal bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * Asked when the user goes back (the system back key, Escape, an app bar's arrow) from a
 * route: resolves true to let the route close, false to keep it.
 */
export type WillPop = () => Promise<boolean>;

export interface RouteOptions {
  /** A name tests and flows can recognise the route by. */
  readonly name?: string;
  /**
   * Whether a tap outside closes a dialog or sheet. Default true. Going back closes it either
   * way; a route that must stay passes an `onWillPop` that answers false.
   */
  readonly barrierDismissible?: boolean;
  /** A dialog whose content draws its own card: the frame around it is transparent. */
  readonly bare?: boolean;
  /** Asked before going back closes the route (more can be added with `addWillPop`). */
  readonly onWillPop?: WillPop;
  /**
   * The accessible name of a dialog or sheet, in the language in use. Without it the route is
   * named by the title it shows (a dialog title or the first heading in it).
   */
  readonly label?: string;
}

/**
 * The hooks that may keep a route (or the home screen) when the user goes back. The newest is
 * asked first and the first refusal keeps it; a hook that fails keeps it too, so nothing is
 * lost to a broken check. A back request while one is still being answered joins it.
 */
class PopGuard {
  private _hooks: WillPop[] = [];
  private _asking: Promise<boolean> | null = null;

  add(hook: WillPop): () => void {
    // Wrapped, so that the same function added twice is asked twice and removed once.
    const entry: WillPop = () => hook();
    this._hooks = [...this._hooks, entry];
    return () => {
      this._hooks = this._hooks.filter((h) => h !== entry);
    };
  }

  mayPop(): Promise<boolean> {
    if (this._hooks.length === 0) return Promise.resolve(true);
    this._asking ??= this._ask().finally(() => (this._asking = null));
    return this._asking;
  }

  private async _ask(): Promise<boolean> {
    for (const hook of [...this._hooks].reverse()) {
      try {
        if (!(await hook())) return false;
      } catch {
        return false;
      }
    }
    return true;
  }
}

/**
 * One entry of the navigator's stack. `result` settles once, when the route is closed,
 * with the value it was closed with (undefined when dismissed).
 */
export class Route<T = unknown> {
  readonly result: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;
  private _active = true;
  private readonly _guard = new PopGuard();

  constructor(
    private readonly _navigator: Navigator,
    readonly id: number,
    readonly kind: RouteKind,
    readonly content: ReactNode,
    readonly name: string,
    readonly barrierDismissible: boolean,
    readonly bare: boolean,
    onWillPop?: WillPop,
    /** The dialog's or sheet's accessible name, when its opener gives one. */
    readonly label?: string,
  ) {
    this.result = new Promise((resolve) => (this._resolve = resolve));
    if (onWillPop) this._guard.add(onWillPop);
  }

  /** Still on the stack. */
  get isActive(): boolean {
    return this._active;
  }

  /** The topmost route, so fully visible. */
  get isCurrent(): boolean {
    return this._active && this._navigator.top === this;
  }

  /**
   * Closes this route, wherever it is on the stack. A route closes once: a second close
   * (say a late timer after the user dismissed it) does nothing and returns false.
   */
  close(result?: T): boolean {
    if (!this._active) return false;
    this._active = false;
    this._navigator._remove(this as Route);
    this._resolve(result);
    return true;
  }

  /** Adds a hook asked before going back closes this route; returns its remover. */
  addWillPop(hook: WillPop): () => void {
    return this._guard.add(hook);
  }

  /**
   * Going back from this route: closes it with no value unless one of its hooks keeps it.
   * True when this call closed it (false when kept, or when it had closed meanwhile).
   */
  async maybeClose(): Promise<boolean> {
    if (!this._active) return false;
    return (await this._guard.mayPop()) && this.close();
  }
}

/** Builds the page of a named route from what its opener passes. */
export type RouteBuilder = (args?: unknown) => ReactNode;

/**
 * The app's named pages, given to the navigator at the app root: code below the screens opens a
 * page by its name, without importing it.
 */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** What a back request did: closed the top route, was refused, or found only the home screen. */
export type BackOutcome = 'closed' | 'kept' | 'exit';

/**
 * The app's navigator: a stack of pages, dialogs and sheets above the home screen.
 * Plain state, so flows and tests drive it without a screen; `NavigatorHost` shows it.
 */
export class Navigator extends ChangeNotifier {
  private _routes: Route[] = [];
  private _nextId = 1;
  private readonly _homeGuard = new PopGuard();

  constructor(private readonly _named: RouteTable = {}) {
    super();
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  /** The first open route of that name, if any. */
  find(name: string): Route | undefined {
    return this._routes.find((r) => r.name === name);
  }

  pushRoute<T>(kind: RouteKind, content: ReactNode, options: RouteOptions = {}): Route<T> {
    const route = new Route<T>(
      this,
      this._nextId++,
      kind,
      content,
      options.name ?? kind,
      options.barrierDismissible ?? true,
      options.bare ?? false,
      options.onWillPop,
      options.label,
    );
    this._routes = [...this._routes, route as Route];
    this.notifyListeners();
    return route;
  }

  /** Shows a page; resolves with the value the page closes with. */
  push<T>(content: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.pushRoute<T>('page', content, options).result;
  }

  /**
   * Shows the page of the route table named `name`, built from `args`; the route carries that
   * name. Resolves with the value the page closes with. An unknown name is a wiring mistake and
   * fails at once.
   */
  pushNamed<T>(
    name: string,
    args?: unknown,
    options: Omit<RouteOptions, 'name'> = {},
  ): Promise<T | undefined> {
    const build = Object.hasOwn(this._named, name) ? this._named[name] : undefined;
    if (!build) return Promise.reject(new Error(`no route named "${name}"`));
    return this.push<T>(build(args), { ...options, name });
  }

  showDialog<T>(content: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.pushRoute<T>('dialog', content, options).result;
  }

  showBottomSheet<T>(content: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.pushRoute<T>('sheet', content, options).result;
  }

  /** Closes the topmost route; false when only the home screen is left. */
  pop(result?: unknown): boolean {
    const top = this.top;
    return top ? top.close(result) : false;
  }

  /** Adds a hook asked before going back from the home screen leaves the app. */
  addHomeWillPop(hook: WillPop): () => void {
    return this._homeGuard.add(hook);
  }

  /**
   * The user goes back: the topmost route closes with no value unless its hooks keep it; with
   * only the home screen left, 'exit' (when the home screen's hooks let it go) tells the caller
   * to leave the app.
   */
  async back(): Promise<BackOutcome> {
    const top = this.top;
    if (top) return (await top.maybeClose()) ? 'closed' : 'kept';
    return (await this._homeGuard.mayPop()) ? 'exit' : 'kept';
  }

  /** @internal called by `Route.close`. */
  _remove(route: Route): void {
    this._routes = this._routes.filter((r) => r !== route);
    this.notifyListeners();
  }
}

/**
 * Lets the system back key drive `navigator`: each press goes back one step, and a press on
 * the home screen leaves the app. Returns the remover.
 */
export function attachBackButton(navigator: Navigator, lifecycle: AppLifecycle): () => void {
  return lifecycle.onBackButton(() => {
    void navigator.back().then((outcome) => {
      if (outcome === 'exit') lifecycle.exitApp();
    });
  });
}

/**
 * What a flow outside any page needs of the screen: the catalogue of the language in use,
 * the navigator for pages and dialogs, and the notes and toasts.
 */
export interface ScreenContext {
  readonly loc: AppLocalizations;
  readonly navigator: Navigator;
  readonly feedback: UiFeedback;
}

/**
 * The one handle to the app's navigator. It has a context from the first frame on; the link
 * holders and the app bar read catalogue texts and open dialogs through it.
 */
export class NavigatorKey {
  private _context: ScreenContext | null = null;

  get currentContext(): ScreenContext | null {
    return this._context;
  }

  get currentState(): Navigator | null {
    return this._context?.navigator ?? null;
  }

  /** @internal set by the app root once it is shown. */
  attach(context: ScreenContext | null): void {
    this._context = context;
  }
}
