/*
 * Checks that a `ScreenFeedbackPort` carries notes, toasts and the catalogue through to whatever
 * screen is current at the moment of the call. Real `FeedbackCenter` instances stand behind the
 * port, so the assertions read the resulting note or toast with its defaults filled in, not a list
 * of recorded calls. The two tables cover the calls on a fixed screen; the last test swaps the
 * screen under a port that already exists.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import {
  ERROR_NOTE_MS,
  FeedbackCenter,
  PLAIN_NOTE_MS,
  ScreenFeedbackPort,
  SUCCESS_NOTE_MS,
  TOAST_MS,
  type FeedbackScreen,
} from './ui_feedback';

/**
 * The port closes over the `screen` holder, not over its first value, so a test that assigns
 * `screen.current` changes what the same port reaches.
 */
function screenPort() {
  const screen: { current: FeedbackScreen } = {
    current: { loc: lookupAppLocalizations('zh'), feedback: new FeedbackCenter() },
  };
  return { screen, port: new ScreenFeedbackPort(() => screen.current) };
}

describe('ScreenFeedbackPort', () => {
  it.each([
    {
      call: 'showErrorNote',
      show: (p: ScreenFeedbackPort) => p.showErrorNote('a'),
      note: { text: 'a', tone: 'error', durationMs: ERROR_NOTE_MS },
    },
    {
      call: 'showSuccessNote',
      show: (p: ScreenFeedbackPort) => p.showSuccessNote('b'),
      note: { text: 'b', tone: 'success', durationMs: SUCCESS_NOTE_MS },
    },
    {
      call: 'showPlainNote',
      show: (p: ScreenFeedbackPort) => p.showPlainNote('c'),
      note: { text: 'c', tone: 'plain', durationMs: PLAIN_NOTE_MS },
    },
    {
      call: 'showNote with a tone only',
      // The port hands on `undefined` as the duration, which triggers the default parameter of
      // `FeedbackCenter.showNote`: 'success' gives 2000 ms.
      show: (p: ScreenFeedbackPort) => p.showNote('d', 'success'),
      note: { text: 'd', tone: 'success', durationMs: SUCCESS_NOTE_MS },
    },
    {
      call: 'showNote with a duration',
      show: (p: ScreenFeedbackPort) => p.showNote('e', 'info', 900),
      note: { text: 'e', tone: 'info', durationMs: 900 },
    },
  ])('$call shows its note through the screen', ({ show, note }) => {
    const { screen, port } = screenPort();
    show(port);
    const center = screen.current.feedback as FeedbackCenter;
    expect(center.note).toMatchObject(note);
    // Notes and toasts sit in separate slots, so showing one must leave the other null.
    expect(center.toast).toBeNull();
  });

  it.each([
    { options: undefined, toast: { text: 't', tone: 'info', position: 'bottom' } },
    {
      options: { position: 'centre', tone: 'error' } as const,
      toast: { text: 't', tone: 'error', position: 'centre' },
    },
  ])('showToast keeps its options ($options)', ({ options, toast }) => {
    const { screen, port } = screenPort();
    port.showToast('t', options);
    const center = screen.current.feedback as FeedbackCenter;
    expect(center.toast).toMatchObject({ ...toast, durationMs: TOAST_MS });
    expect(center.note).toBeNull();
  });

  it('reads the screen at each call: a change of language or host shows at once', () => {
    const { screen, port } = screenPort();
    expect(port.loc.localeName).toBe('zh');
    const later = new FeedbackCenter();
    screen.current = { loc: lookupAppLocalizations('ar'), feedback: later };
    port.showErrorNote('x');
    expect(port.loc.localeName).toBe('ar');
    expect(later.note?.text).toBe('x');
  });
});
