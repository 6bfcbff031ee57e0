import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import { ChangeNotifier } from '../util/change_notifier';

/**
 * Red for errors, green for success, orange for warnings, blue for plain information, and the
 * UI toolkit's own dark grey snack bar for `plain`.
 */
export type NoteTone = 'error' | 'success' | 'warning' | 'info' | 'plain';

export interface Note {
  readonly id: number;
  readonly text: string;
  readonly tone: NoteTone;
  readonly durationMs: number;
  /** Where a toast stands: at the bottom (the default) or in the middle of the screen. */
  readonly position?: ToastPosition;
}

export type ToastPosition = 'bottom' | 'centre';

/** How a toast looks where it differs from the default dark grey one at the bottom. */
export interface ToastOptions {
  readonly position?: ToastPosition;
  /** 'error': on a red background. */
  readonly tone?: 'info' | 'error';
}

export const ERROR_NOTE_MS = 3000;
export const SUCCESS_NOTE_MS = 2000;
export const TOAST_MS = 2000;

/** Notes at the bottom of the screen and short toasts: what plain controllers report through. */
export interface UiFeedback {
  showNote(text: string, tone: NoteTone, durationMs?: number): void;
  showToast(text: string, options?: ToastOptions): void;
}

/**
 * The notes every page's UI port offers its controller, and the catalogue they are worded in.
 * A port takes the members it uses (`extends Pick<FeedbackPort, 'loc' | 'showErrorNote'>`), so
 * its fakes record only those; `ScreenFeedbackPort` gives them all over the screen's context.
 */
export interface FeedbackPort extends UiFeedback {
  /** The catalogue of the language in use, read at each call. */
  readonly loc: AppLocalizations;
  /** The red note (3 s). */
  showErrorNote(text: string): void;
  /** The green note (2 s). */
  showSuccessNote(text: string): void;
  /** A snack bar in the UI toolkit's default style and duration. */
  showPlainNote(text: string): void;
}

/** What a screen's notes are worded in and shown through. */
export interface FeedbackScreen {
  readonly loc: AppLocalizations;
  readonly feedback: UiFeedback;
}

/**
 * The shared port over the screen's latest context: pages' screen ports extend it and add
 * their dialogs, reaching the rest of the context through `_context`.
 */
export class ScreenFeedbackPort<C extends FeedbackScreen = FeedbackScreen> implements FeedbackPort {
  constructor(protected readonly _context: () => C) {}

  get loc(): AppLocalizations {
    return this._context().loc;
  }
  showNote(text: string, tone: NoteTone, durationMs?: number): void {
    this._context().feedback.showNote(text, tone, durationMs);
  }
  showToast(text: string, options?: ToastOptions): void {
    this._context().feedback.showToast(text, options);
  }
  showErrorNote(text: string): void {
    showErrorNote(this._context().feedback, text);
  }
  showSuccessNote(text: string): void {
    showSuccessNote(this._context().feedback, text);
  }
  showPlainNote(text: string): void {
    showPlainNote(this._context().feedback, text);
  }
}

/** How long the toolkit's default snack bar stays. */
export const PLAIN_NOTE_MS = 4000;

/** How long a note of `tone` stays when its caller names no time. */
export const defaultNoteDuration = (tone: NoteTone) =>
  tone === 'success' ? SUCCESS_NOTE_MS : tone === 'plain' ? PLAIN_NOTE_MS : ERROR_NOTE_MS;

/** The red note shown for 3 s. */
export function showErrorNote(feedback: UiFeedback, text: string): void {
  feedback.showNote(text, 'error', ERROR_NOTE_MS);
}

/** A snack bar in the toolkit's default style and duration. */
export function showPlainNote(feedback: UiFeedback, text: string): void {
  feedback.showNote(text, 'plain', PLAIN_NOTE_MS);
}

/** The green note shown for 2 s. */
export function showSuccessNote(feedback: UiFeedback, text: string): void {
  feedback.showNote(text, 'success', SUCCESS_NOTE_MS);
}

/**
 * The app's one feedback channel: the newest note replaces the one on screen, and so does the
 * newest toast. `FeedbackHost` shows them and clears each after its time.
 */
export class FeedbackCenter extends ChangeNotifier implements UiFeedback {
  private _note: Note | null = null;
  private _toast: Note | null = null;
  private _nextId = 1;

  get note(): Note | null {
    return this._note;
  }
  get toast(): Note | null {
    return this._toast;
  }

  showNote(text: string, tone: NoteTone, durationMs = defaultNoteDuration(tone)): void {
    this._note = { id: this._nextId++, text, tone, durationMs };
    this.notifyListeners();
  }

  showToast(text: string, options: ToastOptions = {}): void {
    this._toast = {
      id: this._nextId++,
      text,
      tone: options.tone ?? 'info',
      durationMs: TOAST_MS,
      position: options.position ?? 'bottom',
    };
    this.notifyListeners();
  }

  /** Hides the note or toast with this id, unless a newer one has replaced it. */
  dismiss(id: number): void {
    if (this._note?.id === id) this._note = null;
    else if (this._toast?.id === id) this._toast = null;
    else return;
    this.notifyListeners();
  }
}
