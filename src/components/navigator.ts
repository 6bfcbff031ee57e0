import type { ReactNode } from 'react';
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { ChangeNotifier } from '../util/change_notifier';
import type { UiFeedback } from './ui_feedback';

/** How a route is shown: a full screen page, a modal dialog or a modal bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** A name tests and flows can recognise the route by. */
  readonly name?: string;
  /** Whether a tap outside (or the back action) closes a dialog or sheet. Default true. */
  readonly barrierDismissible?: boolean;
  /** A dialog whose content draws its own card: the frame around it is transparent. */
  readonly bare?: boolean;
}

/**
 * One entry of the navigator's stack. `result` settles once, when the route is closed,
 * with the value it was closed with (undefined when dismissed).
 */
export class Route<T = unknown> {
  readonly result: Promise<T | undefined>;
  private _resolve!: (value: T | undefined) => void;
  private _active = true;

  constructor(
    private readonly _navigator: Navigator,
    readonly id: number,
    readonly kind: RouteKind,
    readonly content: ReactNode,
    readonly name: string,
    readonly barrierDismissible: boolean,
    readonly bare: boolean,
  ) {
    this.result = new Promise((resolve) => (this._resolve = resolve));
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
}

/**
 * The app's navigator: a stack of pages, dialogs and sheets above the home screen.
 * Plain state, so flows and tests drive it without a screen; `NavigatorHost` shows it.
 */
export class Navigator extends ChangeNotifier {
  private _routes: Route[] = [];
  private _nextId = 1;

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
    );
    this._routes = [...this._routes, route as Route];
    this.notifyListeners();
    return route;
  }

  /** Shows a page; resolves with the value the page closes with. */
  push<T>(content: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.pushRoute<T>('page', content, options).result;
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

  /** @internal called by `Route.close`. */
  _remove(route: Route): void {
    this._routes = this._routes.filter((r) => r !== route);
    this.notifyListeners();
  }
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
