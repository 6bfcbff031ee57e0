/**
 * Test-only: a feedback channel that remembers what was shown, for tests of controllers. Never
 * imported by the app.
 */
import {
  defaultNoteDuration,
  type NoteTone,
  type ToastOptions,
  type UiFeedback,
} from '../ui_feedback';

export class RecordingFeedback implements UiFeedback {
  readonly notes: Array<{ text: string; tone: NoteTone; durationMs: number }> = [];
  readonly toasts: string[] = [];
  /** The options of each toast, where it had any. */
  readonly toastOptions: Array<ToastOptions | undefined> = [];

  showNote(text: string, tone: NoteTone, durationMs = defaultNoteDuration(tone)): void {
    this.notes.push({ text, tone, durationMs });
  }
  showToast(text: string, options?: ToastOptions): void {
    this.toasts.push(text);
    this.toastOptions.push(options);
  }
  get lastNote() {
    return this.notes[this.notes.length - 1];
  }
}
