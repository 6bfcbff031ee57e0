import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';
import { CapacitorAppLifecycle, type AppStatePlugin } from './capacitor_lifecycle';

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
  private _answer: ((state: { isActive: boolean }) => void) | null = null;
  constructor(private readonly _missing = false) {}

  addListener(_event: 'appStateChange', listener: (state: { isActive: boolean }) => void) {
    if (this._missing) return Promise.reject(new Error('"App" plugin is not implemented'));
    this._listener = listener;
    return Promise.resolve({ remove: async () => {} });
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

const settle = () => new Promise((r) => setTimeout(r, 0));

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
    page.show(true);
    expect(lifecycle.state).toBe('paused');
    plugin.emit(true);
    expect(heard).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  it('keeps a change the plugin reported over its older state answer', async () => {
    const { plugin, lifecycle, heard } = setUp();
    await settle();
    plugin.emit(false);
    plugin.answer(true);
    await settle();
    expect(lifecycle.state).toBe('paused');
    expect(heard).toEqual(['paused']);
  });

  it('tells each change once, as both sources report the same move', async () => {
    const { plugin, page, heard } = setUp();
    await settle();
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
