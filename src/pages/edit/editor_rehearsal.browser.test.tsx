/**
 * The editor drawn offstage from the file manager, in the app linked to the simulated printer:
 * it is drawn whole without a word to the printer, without anything seen or said on the shown
 * screen, and leaves nothing behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useEffect } from 'react';
import { CommandCode } from '../../api/command_packet';
import { OffstageHost, showOffstage } from '../../components/offstage';
import { useNavigator, useRoute } from '../../components/navigator_host';
import { useFeedback } from '../../components/feedback_host';
import type { Navigator } from '../../components/navigator';
import type { UiFeedback } from '../../components/ui_feedback';
import { mountPageHost } from '../../testing/page_host';
import { expectAccessible } from '../../testing/screen_checks';
import { unmountAll } from '../../testing/mount';
import { startEditorApp, stopEditorApp, type EditorApp } from '../../testing/editor_app';
import { loadBarcodeEncoder } from '../../util/barcode_encoder';
import { MemoryMonitor } from '../../util/memory_monitor';
import { rehearseEditor, rehearsalLayout } from './editor_rehearsal';

const offstage = () => document.querySelector<HTMLElement>('[data-testid=offstage]');
const offstageViews = () => offstage()?.querySelectorAll('[data-element-id]').length ?? 0;
/** Whether an offstage host is mounted: showing nothing on it is a show like any other. */
const hostMounted = () => showOffstage(null) !== null;

describe('the offstage', () => {
  afterEach(() => unmountAll());

  it('draws nothing without a host', () => {
    expect(showOffstage(<p>x</p>)).toBeNull();
  });

  it('draws hidden and out of reach, under a navigator and notes of its own, and is taken down at once', async () => {
    const host = mountPageHost();
    void host.navigator.push(<OffstageHost />);
    const seen: { navigator?: Navigator; route?: unknown; feedback?: UiFeedback } = {};
    let cleanedUp = false;
    function Probe() {
      seen.navigator = useNavigator();
      seen.route = useRoute();
      seen.feedback = useFeedback();
      useEffect(() => {
        seen.feedback?.showNote('offstage note', 'error');
        return () => void (cleanedUp = true);
      }, []);
      return (
        <button type="button" data-testid="probe">
          probe
        </button>
      );
    }
    await expect.poll(hostMounted).toBe(true);
    const show = showOffstage(<Probe />);
    expect(show).not.toBeNull();
    await expect.poll(() => document.querySelector('[data-testid=probe]')).not.toBeNull();
    const stage = offstage()!;
    expect(getComputedStyle(stage).visibility).toBe('hidden');
    expect([stage.inert, stage.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    const probe = document.querySelector<HTMLElement>('[data-testid=probe]')!;
    const box = probe.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(0); // laid out…
    expect(document.elementFromPoint(box.x + 2, box.y + 2)).not.toBe(probe); // …never hit
    probe.focus();
    expect(document.activeElement).not.toBe(probe); // …nor focused
    expect(seen.navigator).not.toBe(host.navigator);
    expect(seen.route).toBeNull();
    expect(host.feedback.notes).toEqual([]);
    expect(host.navigator.routes).toHaveLength(1);
    // Its controls are out of the page's reach for every reader too.
    await expectAccessible();
    show!.end();
    await expect.poll(() => [offstage(), cleanedUp]).toEqual([null, true]);
  });
});

describe('the editor drawn offstage', () => {
  let app: EditorApp | null = null;
  afterEach(() => {
    stopEditorApp();
    app = null;
  });

  /** The app linked to the printer, on the file manager (which holds the offstage). */
  async function onFileManager() {
    app = await startEditorApp();
    await loadBarcodeEncoder();
    await userEvent.click(page.getByTestId('card-wjgl'));
    await expect.element(page.getByTestId('selection-toggle')).toBeVisible();
    await expect.poll(hostMounted).toBe(true);
    return app;
  }

  it('is cut short at once when its signal aborts, leaving nothing running', async () => {
    await onFileManager();
    const stop = new AbortController();
    const rehearsal = rehearseEditor(stop.signal);
    await expect.poll(offstageViews, { timeout: 10000 }).toBeGreaterThan(0);
    stop.abort();
    await expect(rehearsal).resolves.toBe(false);
    await expect.poll(offstage).toBeNull();
    expect(MemoryMonitor.isMonitoring).toBe(false);
  });

  it('draws every sample element, sends nothing, shows nothing, and is done once', async () => {
    const { services } = await onFileManager();
    const sentBefore = services.tcp.written.length;
    const before = document.querySelectorAll('[role=status]').length;
    let most = 0;
    const watch = setInterval(() => (most = Math.max(most, offstageViews())), 5);
    const rehearsal = rehearseEditor();
    await expect.poll(offstageViews).toBe(rehearsalLayout().object.length);
    await expectAccessible(); // the whole editor offstage: nothing of it reachable or unnamed
    const whole = await rehearsal;
    clearInterval(watch);
    expect(whole).toBe(true);
    expect(most).toBe(rehearsalLayout().object.length);
    await expect.poll(offstage).toBeNull();
    // The printer heard nothing, no note showed on the stage, and nothing runs on.
    // (The editor's only word to a printer as it opens is its parameter request.)
    const asked = services.tcp.written
      .slice(sentBefore)
      .filter((p) => p[0] === CommandCode.getPars);
    expect(asked).toEqual([]);
    expect(document.querySelectorAll('[role=status]')).toHaveLength(before);
    expect(MemoryMonitor.isMonitoring).toBe(false);
    await expect.element(page.getByTestId('selection-toggle')).toBeVisible();
    // Once drawn, it is not drawn again in this start.
    const again = rehearseEditor();
    expect(offstage()).toBeNull();
    await expect(again).resolves.toBe(true);
  });
});
