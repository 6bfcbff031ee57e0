import { useState } from 'react';
import { usePlatform } from '../platform/registry_context';
import type { PlatformServices } from '../platform/registry';
import { useLinkHoldersIfProvided, type LinkHolders } from './app_holders_context';
import { CommunicationService } from '../services/communication_service';
import { useFeedback } from './feedback_host';
import type { Route, ScreenContext } from './navigator';
import { useRoute } from './navigator_host';
import { useScreenContextGetter } from './screen_context';
import type { UiFeedback } from './ui_feedback';
import { useController, type Controller } from './use_controller';

/** What every page hands its controller: the page's shared scope, fixed for the page's life. */
export interface PageScope {
  readonly platform: PlatformServices;
  /** The app's link holders; reading them where none are provided fails, naming them. */
  readonly holders: LinkHolders;
  /** The page's own communication service, made on first use and kept for the page's life. */
  readonly link: CommunicationService;
  /** The screen's latest context (catalogue, navigator, notes), read at each call. */
  readonly context: () => ScreenContext;
  readonly feedback: UiFeedback;
  /** The route the page is shown in; null on the home screen. */
  readonly route: Route | null;
}

class ShownPageScope implements PageScope {
  private _link: CommunicationService | null = null;

  constructor(
    readonly platform: PlatformServices,
    private readonly _holders: LinkHolders | null,
    readonly context: () => ScreenContext,
    readonly feedback: UiFeedback,
    readonly route: Route | null,
  ) {}

  get holders(): LinkHolders {
    if (!this._holders) throw new Error('The link holders are not provided above this page');
    return this._holders;
  }

  get link(): CommunicationService {
    const { bluetooth, wifi, connection } = this.holders;
    this._link ??= new CommunicationService(bluetooth, wifi, connection, this.platform.clock);
    return this._link;
  }
}

export interface PageController<C> {
  readonly controller: C;
  /** The scope the controller was made with, for what the view itself needs of it. */
  readonly scope: PageScope;
}

/**
 * A page's controller, made once from the page's shared scope, started after the page is first
 * shown and ended with the page (see `useController`).
 *
 * ```ts
 * const { controller } = usePageController(({ link, context, platform }) =>
 *   new PrintControlController({ link, ui: new ScreenPrintControlUi(context), clock: platform.clock }),
 * );
 * ```
 */
export function usePageController<C extends Controller>(
  create: (scope: PageScope) => C,
): PageController<C> {
  const platform = usePlatform();
  const holders = useLinkHoldersIfProvided();
  const context = useScreenContextGetter();
  const feedback = useFeedback();
  const route = useRoute();
  const [scope] = useState(() => new ShownPageScope(platform, holders, context, feedback, route));
  const controller = useController(() => create(scope));
  return { controller, scope };
}
