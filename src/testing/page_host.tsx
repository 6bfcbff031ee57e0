/**
 * Test-only: a screen for pages and sheets on their own, the way the app shows them (a
 * navigator with its host, the catalogue of one language, the feedback channel), over
 * in-memory platform services; the app's font manifest and other public files are fetched
 * from the test server.
 */
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { FeedbackHost } from '../components/feedback_host';
import { Navigator } from '../components/navigator';
import { NavigatorHost } from '../components/navigator_host';
import { FeedbackCenter, type NoteTone } from '../components/ui_feedback';
import { LocalizationsScope } from '../extensions/localization_extension';
import { FetchAssets } from '../platform/browser/browser_misc';
import { createFakeServices, type FakePlatformServices } from '../platform/fake/fake_services';
import type { PlatformServices } from '../platform/registry';
import { PlatformProvider } from '../platform/registry_context';
import { AppHoldersProvider, type AppHolders } from '../components/app_holders_context';
import { mountInBody } from './mount';

/** The app's feedback channel, remembering every note and toast it was given. */
export class RecordingCenter extends FeedbackCenter {
  readonly notes: string[] = [];
  readonly toasts: string[] = [];
  override showNote(text: string, tone: NoteTone, durationMs?: number): void {
    this.notes.push(text);
    super.showNote(text, tone, durationMs);
  }
  override showToast(text: string): void {
    this.toasts.push(text);
    super.showToast(text);
  }
}

export interface PageHost {
  readonly navigator: Navigator;
  readonly feedback: RecordingCenter;
  readonly services: PlatformServices;
}

/** An empty home screen in `languageCode`, to push pages over (unmounted by `unmountAll`). */
export function mountPageHost(
  languageCode = 'zh',
  setUp: (services: FakePlatformServices) => PlatformServices = (s) => s,
): PageHost {
  const services: PlatformServices = { ...setUp(createFakeServices()), assets: new FetchAssets() };
  const navigator = new Navigator();
  const feedback = new RecordingCenter();
  mountInBody(
    <PlatformProvider services={services}>
      <LocalizationsScope languageCode={languageCode}>
        <FeedbackHost center={feedback}>
          <NavigatorHost navigator={navigator} home={<p>home</p>} />
        </FeedbackHost>
      </LocalizationsScope>
    </PlatformProvider>,
  );
  return { navigator, feedback, services };
}

/**
 * `home` as the app shows a screen that reads the app's holders: under the navigator, the
 * feedback channel and the catalogue of `languageCode`, over `services` as they are (unmounted
 * by `unmountAll`; `root` takes this one down alone).
 */
export function mountScreen(
  services: PlatformServices,
  holders: AppHolders,
  home: ReactNode,
  languageCode = 'zh',
): PageHost & { readonly root: Root } {
  const navigator = new Navigator();
  const feedback = new RecordingCenter();
  const root = mountInBody(
    <PlatformProvider services={services}>
      <AppHoldersProvider holders={holders}>
        <LocalizationsScope languageCode={languageCode}>
          <FeedbackHost center={feedback}>
            <NavigatorHost navigator={navigator} home={home} />
          </FeedbackHost>
        </LocalizationsScope>
      </AppHoldersProvider>
    </PlatformProvider>,
  );
  return { navigator, feedback, services, root };
}
