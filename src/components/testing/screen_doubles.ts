/** Test-only: a key catalogue and a screen context for tests of flows. Never imported by the app. */
import {
  AppLocalizations,
  MESSAGE_KEYS,
  type MessageKey,
  type Messages,
} from '../../gen_l10n/app_localizations_base';
import { Navigator, type ScreenContext } from '../navigator';
import { RecordingFeedback } from './recording_feedback';

/**
 * A catalogue whose every text is "<prefix>key", for tests of flows: what a flow shows can be
 * read back as the keys it used, in any "language" the test invents.
 */
export class KeyCatalogue extends AppLocalizations {
  constructor(prefix = '') {
    super(
      prefix || 'keys',
      Object.fromEntries(MESSAGE_KEYS.map((k: MessageKey) => [k, prefix + k])) as Messages,
    );
  }
}

export interface TestScreen extends ScreenContext {
  readonly feedback: RecordingFeedback;
  loc: AppLocalizations;
}

/** A screen context with a real navigator, recorded notes and a key catalogue. */
export function testScreen(loc: AppLocalizations = new KeyCatalogue()): TestScreen {
  return { loc, navigator: new Navigator(), feedback: new RecordingFeedback() };
}
