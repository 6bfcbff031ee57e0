/*
 * Runs CapacitorAppLifecycle with a fake page and a fake app plugin, whose events, state answer
 * and listener removals happen only when a test calls for them. The tests thereby set the order in
 * which page and plugin report, which decides the state the lifecycle settles on. Promise steps
 * run in between, so a test waits with settle before it answers the state query or lands a
 * removal. The first group covers foreground and background changes, the second the back key and
 * leaving the app.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { CapacitorAppLifecycle, type AppStatePlugin } from './capacitor_lifecycle';

/**
 * Extends the real EventTarget, so adding and removing listeners works as on the document. The
 * visibility is set before the event goes out, because the lifecycle's handler reads it from the
 * page, not from the event.
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** The app plugin, its state query answered when the test says. */
class FakeAppPlugin implements AppStatePlugin {
  private _listener: ((state: { isActive: boolean }) => void) | null = null;
  /**
   * Set once getState is called, which the lifecycle does only after its addListener promise
   * resolves; before that, answer does nothing.
   */
  private _answer: ((state: { isActive: boolean }) => void) | null = null;
  /** The back key listeners, as the native side holds them until a removal lands. */
  readonly backListeners = new Set<() => void>();
  /** Removals the native side has not carried out yet. */
  private readonly _removals: (() => void)[] = [];
  exits = 0;
  constructor(private readonly _missing = false) {}

  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'appStateChange' | 'backButton',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle> {
    if (this._missing) return Promise.reject(new Error('"App" plugin is not implemented'));
    if (event === 'backButton') {
      const back = () => listener({ isActive: true });
      this.backListeners.add(back);
      return Promise.resolve({
        remove: () =>
          new Promise<void>((resolve) =>
            this._removals.push(() => {
              this.backListeners.delete(back);
              resolve();
            }),
          ),
      });
    }
    this._listener = listener;
    return Promise.resolve({ remove: async () => {} });
  }
  exitApp(): Promise<void> {
    if (this._missing) return Promise.reject(new Error('"App" plugin is not implemented'));
    this.exits++;
    return Promise.resolve();
  }
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
  /** The native side carries out the removals asked so far. */
  landRemovals(): void {
    for (const r of this._removals.splice(0)) r();
  }
  getState() {
    return new Promise<{ isActive: boolean }>((resolve) => (this._answer = resolve));
  }
  answer(isActive: boolean): void {
    this._answer?.({ isActive });
  }
  emit(isActive: boolean): void {
    this._listener?.({ isActive });
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * the lifecycle's chains get as far as they can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The page starts visible, so the state begins as resumed; onChange does not report that starting
 * value, so heard holds changes only.
 */
function setUp(plugin = new FakeAppPlugin()) {
  const page = new FakePage();
  const lifecycle = new CapacitorAppLifecycle(plugin, page);
  const heard: AppLifecycleState[] = [];
  const off = lifecycle.onChange((s) => heard.push(s));
  return { plugin, page, lifecycle, heard, off };
}

describe('the app lifecycle over the app plugin', () => {
  it('follows the page visibility until the plugin answers, then the plugin only', async () => {
    const { plugin, page, lifecycle, heard } = setUp();
    await settle();
    page.show(false);
    expect(lifecycle.state).toBe('paused');
    page.show(true);
    plugin.answer(false); // the activity is in the background although the page looks shown
    await settle();
    expect(lifecycle.state).toBe('paused');
    // The plugin's answer removed the page listener, so this event no longer reaches the
    // lifecycle.
    page.show(true);
    expect(lifecycle.state).toBe('paused');
    plugin.emit(true);
    expect(heard).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  it('keeps a change the plugin reported over its older state answer', async () => {
    const { plugin, lifecycle, heard } = setUp();
    await settle();
    plugin.emit(false);
    // The event above already marked the plugin as having answered, so this older true is ignored;
    // if taken, it would add a resumed to heard.
    plugin.answer(true);
    await settle();
    expect(lifecycle.state).toBe('paused');
    expect(heard).toEqual(['paused']);
  });

  it('tells each change once, as both sources report the same move', async () => {
    const { plugin, page, heard } = setUp();
    await settle();
    // Equal to the starting state, so nothing is heard, yet it switches the source from page to
    // plugin; hiding the page below therefore changes nothing.
    plugin.answer(true);
    await settle();
    plugin.emit(true);
    page.show(false);
    plugin.emit(false);
    plugin.emit(false);
    expect(heard).toEqual(['paused']);
  });

  it('goes on with the page visibility when the plugin is missing', async () => {
    const { page, lifecycle, heard } = setUp(new FakeAppPlugin(true));
    await settle();
    page.show(false);
    page.show(true);
    expect(lifecycle.state).toBe('resumed');
    expect(heard).toEqual(['paused', 'resumed']);
  });

  it('stops telling a listener once it is removed', async () => {
    const { plugin, heard, off } = setUp();
    await settle();
    plugin.answer(true);
    await settle();
    off();
    plugin.emit(false);
    expect(heard).toEqual([]);
  });
});

describe('the back key over the app plugin', () => {
  it('takes the key from the WebView only while someone listens, and hands it back after', async () => {
    const plugin = new FakeAppPlugin();
    const lifecycle = new CapacitorAppLifecycle(plugin, new FakePage());
    await settle();
    expect(plugin.backListeners.size).toBe(0);
    const heard: string[] = [];
    const offA = lifecycle.onBackButton(() => heard.push('a'));
    const offB = lifecycle.onBackButton(() => heard.push('b'));
    await settle();
    expect(plugin.backListeners.size).toBe(1);
    plugin.pressBack();
    offA();
    plugin.pressBack();
    expect(heard).toEqual(['a', 'b', 'b']);
    offB();
    // The second call finds its entry gone and returns early, so removal is asked for once.
    offB();
    // The handle's remove runs in a later promise step; without this wait landRemovals would find
    // an empty queue.
    await settle();
    plugin.landRemovals();
    expect(plugin.backListeners.size).toBe(0);
  });

  it('passes a press on once while a removed plugin listener is still being removed', async () => {
    const plugin = new FakeAppPlugin();
    const lifecycle = new CapacitorAppLifecycle(plugin, new FakePage());
    let presses = 0;
    // Adding takes generation 1, removing moves it to 2 and the next add takes 3. Both plugin
    // listeners get the press below, but the first compares 1 with 3 and stays silent.
    lifecycle.onBackButton(() => presses++)(); // say a component shown and hidden at once
    lifecycle.onBackButton(() => presses++);
    await settle();
    expect(plugin.backListeners.size).toBe(2);
    plugin.pressBack();
    expect(presses).toBe(1);
    plugin.landRemovals();
    plugin.pressBack();
    expect(presses).toBe(2);
  });

  it('leaves the app through the plugin, and quietly does nothing without it', async () => {
    const plugin = new FakeAppPlugin();
    new CapacitorAppLifecycle(plugin, new FakePage()).exitApp();
    expect(plugin.exits).toBe(1);
    // The plugin's refusals must not surface: an unhandled rejection fails the test.
    const missing = new CapacitorAppLifecycle(new FakeAppPlugin(true), new FakePage());
    expect(() => missing.exitApp()).not.toThrow();
    const off = missing.onBackButton(() => {});
    await settle();
    // The failed registration left a null handle, so there is nothing to remove.
    off();
    await settle();
  });
});
