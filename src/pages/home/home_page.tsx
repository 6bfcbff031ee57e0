import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { AssetImage } from '../../components/asset_icon';
import { BottomNavBar } from '../../components/bottom_nav_bar';
import { CustomAppBar } from '../../components/custom_app_bar';
import type { ScreenContext } from '../../components/navigator';
import { idleMoment } from '../../components/next_frame';
import { usePageController } from '../../components/use_page_controller';
import { useLoc } from '../../extensions/localization_extension';
import type { AppLocalizations, MessageKey } from '../../gen_l10n/app_localizations_base';
import type { Documents } from '../../platform/documents';
import { usePlatform } from '../../platform/registry_context';
import { useNotifier } from '../../util/change_notifier';
import { formatTime } from '../../util/clock_text';
import { HomePageController, HomeTab } from './home_page_controller';
import type { EditorArgs } from './new_file_controller';
import { NOT_YET, notYet } from './not_yet';
import { log } from '../../util/log';

/**
 * The pages the home page opens, as the app root wires them (`pageRoutes`): a page not built
 * yet is null, and its card, tab or OK says so in a toast.
 */
export interface PageRoutes {
  /** The label editor, on a new layout or a saved one (the file manager opens it too). */
  editor: ((args: EditorArgs) => ReactNode) | null;
  filePage: (() => ReactNode) | null;
  printControl: (() => ReactNode) | null;
  configSettings: (() => ReactNode) | null;
  /** The parameters tab: the print-parameter page in home mode. */
  paramsPage: (() => ReactNode) | null;
  /** The manual tab. */
  userManual: (() => ReactNode) | null;
  /**
   * Fetched in an idle moment once the home screen is painted: the file manager's code and its
   * first screen of cards.
   */
  prefetch?: (documents: Documents, loc: AppLocalizations) => Promise<unknown>;
}

/** Opens a page of the registry, or says in a toast that it is not there yet. */
function openPage(
  context: ScreenContext,
  title: string,
  build: (() => ReactNode) | null,
  name: string,
) {
  if (!build) {
    notYet(context, title);
    return;
  }
  void context.navigator.push(build(), { name });
}

/**
 * The new-file sheet's code (its text field and drop-down): not needed for the home screen's
 * first frame, so it is fetched after that frame, and a tap before then waits for it.
 */
const loadNewFileSheet = () => import('./new_file_dialog');

/** Fetches the new-file sheet's code once the home screen has been painted. */
function usePrefetchedNewFileSheet(): void {
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        loadNewFileSheet().catch((e: unknown) => log(`预载新建页面失败: ${String(e)}`));
      });
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** Fetches what `prefetch` names at an idle moment after the home screen's first frame. */
function usePrefetchedPages(prefetch: PageRoutes['prefetch']): void {
  const platform = usePlatform();
  const loc = useLoc();
  const latest = useRef({ documents: platform.documents, loc });
  latest.current = { documents: platform.documents, loc };
  useEffect(() => {
    if (!prefetch) return;
    const stop = new AbortController();
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        idleMoment({ limitMs: 1000, fallbackMs: 200, signal: stop.signal })
          .then(() => prefetch(latest.current.documents, latest.current.loc))
          .catch((e: unknown) => stop.signal.aborted || log(`预载页面失败: ${String(e)}`));
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      stop.abort();
    };
  }, [prefetch]);
}

interface Card {
  readonly key: MessageKey;
  readonly icon: string;
}

const CARDS: readonly Card[] = [
  { key: 'nrbj', icon: 'neirongbianji' },
  { key: 'wjgl', icon: 'wenjianguanli' },
  { key: 'dykz', icon: 'dayinkongzhi' },
  { key: 'peizhi', icon: 'peizhi' },
];

function FeatureCard(props: { title: string; icon: string; onTap: () => void; testId: string }) {
  return (
    <Paper elevation={2} sx={{ borderRadius: 3, overflow: 'hidden' }}>
      <ButtonBase
        data-testid={props.testId}
        onClick={props.onTap}
        sx={{ width: '100%', flexDirection: 'column', gap: 1.5, py: 3 }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: 3,
            bgcolor: '#e3f2fd',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage path={`assets/icon/${props.icon}.png`} size={48} />
        </Box>
        <Typography sx={{ fontWeight: 500 }}>{props.title}</Typography>
      </ButtonBase>
    </Paper>
  );
}

function MissingTab(props: { title: string }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
      <Typography>{`${props.title}: ${NOT_YET}`}</Typography>
    </Box>
  );
}

/** The home screen: the app bar, the four feature cards and the three tabs. */
export function HomePage(props: { routes: PageRoutes }) {
  const pageRoutes = props.routes;
  const loc = useLoc();
  const { controller, scope } = usePageController(
    ({ link, holders, context, platform }) =>
      new HomePageController({
        service: link,
        bluetooth: holders.bluetooth,
        wifi: holders.wifi,
        context,
        formatTime,
        clock: platform.clock,
      }),
  );
  useNotifier(controller);
  usePrefetchedNewFileSheet();
  usePrefetchedPages(pageRoutes.prefetch);
  const { context } = scope;

  const openEditor = (args: EditorArgs) => {
    const build = pageRoutes.editor;
    openPage(context(), loc.nrbj, build && (() => build(args)), 'editor');
  };

  const tapCard = (key: MessageKey) => {
    const ctx = context();
    const title = ctx.loc.textOf(key);
    switch (key) {
      case 'nrbj':
        loadNewFileSheet().then(
          ({ NewFileDialog }) =>
            void ctx.navigator.showBottomSheet(
              <NewFileDialog deviceType={controller.deviceType} openEditor={openEditor} />,
              { name: 'newFile' },
            ),
          (e: unknown) => log(`加载新建页面失败: ${String(e)}`),
        );
        break;
      case 'wjgl':
        openPage(ctx, title, pageRoutes.filePage, 'filePage');
        break;
      case 'peizhi':
        openPage(ctx, title, pageRoutes.configSettings, 'configSettings');
        break;
      case 'dykz':
        openPage(ctx, title, pageRoutes.printControl, 'printControl');
        break;
    }
  };

  const selectTab = (index: number) => {
    controller.selectTab(index);
    if (index === HomeTab.parameters && !pageRoutes.paramsPage) notYet(context(), loc.parameters);
    if (index === HomeTab.manual && !pageRoutes.userManual) notYet(context(), loc.guide);
  };

  let body: ReactNode;
  if (controller.tabIndex === HomeTab.parameters) {
    body = pageRoutes.paramsPage?.() ?? <MissingTab title={loc.parameters} />;
  } else if (controller.tabIndex === HomeTab.manual) {
    body = pageRoutes.userManual?.() ?? <MissingTab title={loc.guide} />;
  } else {
    body = (
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 2,
          p: 2,
          alignContent: 'start',
        }}
      >
        {CARDS.map((card) => (
          <FeatureCard
            key={card.key}
            testId={`card-${card.key}`}
            title={loc.textOf(card.key)}
            icon={card.icon}
            onTap={() => tapCard(card.key)}
          />
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <CustomAppBar autoConnect onConnected={() => void controller.getParameters()} />
      {/* Keyed by tab, so a tab's page is made afresh each time its tab is chosen. */}
      <Box key={controller.tabIndex} sx={{ flex: 1 }}>
        {body}
      </Box>
      <BottomNavBar selectedIndex={controller.tabIndex} onTap={selectTab} />
    </Box>
  );
}
