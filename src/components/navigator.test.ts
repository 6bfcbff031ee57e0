/*
 * Exercises the navigator as plain state, with strings for page content and no rendering. The
 * first group covers the stack itself: results, closing once, closing out of order and named
 * routes. The second presses a fake system back key through `attachBackButton` and checks how
 * hooks, pending answers and the home screen decide whether something closes. As hooks answer
 * asynchronously, those tests wait for the promise chains to finish before looking at the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/fake/fake_services';
import { attachBackButton, Navigator } from './navigator';

describe('Navigator', () => {
  it('push resolves with the value the page closes with; a dismissed dialog with undefined', async () => {
    const nav = new Navigator();
    const page = nav.push<number>('page', { name: 'p' });
    const dialog = nav.showDialog<boolean>('dialog', { name: 'd' });
    expect(nav.routes.map((r) => [r.name, r.kind, r.isCurrent])).toEqual([
      ['p', 'page', false],
      ['d', 'dialog', true],
    ]);
    expect(nav.pop()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    // The dialog has gone, so the top is now the page, and its own promise receives the 42.
    nav.top!.close(42);
    await expect(page).resolves.toBe(42);
    expect(nav.pop()).toBe(false);
  });

  it('closes a route once: a late close (say after the user dismissed it) does nothing', () => {
    const nav = new Navigator();
    nav.push('home-child');
    const sheet = nav.pushRoute('sheet', 'sheet');
    const listener = vi.fn();
    // Added after both pushes, so the single call counted below comes from the first close alone.
    nav.addListener(listener);
    expect(sheet.close()).toBe(true);
    expect(sheet.close()).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('closes a route below the top without touching the others', () => {
    const nav = new Navigator();
    const lower = nav.pushRoute('page', 'a');
    nav.push('b', { name: 'b' });
    lower.close();
    expect(nav.routes.map((r) => r.name)).toEqual(['b']);
  });

  it('opens a named route from its table with the opener’s arguments, under its name', async () => {
    const nav = new Navigator({ editor: (args) => `editor of ${String(args)}`, config: () => 'c' });
    const editor = nav.pushNamed<string>('editor', 'A', { barrierDismissible: false });
    expect(nav.routes.map((r) => [r.name, r.kind, r.content])).toEqual([
      ['editor', 'page', 'editor of A'],
    ]);
    nav.top!.close('saved');
    await expect(editor).resolves.toBe('saved');
    await expect(nav.pushNamed('filePage')).rejects.toThrow('no route named "filePage"');
    // Every plain object inherits `toString`, so a bare index into the table would find a
    // function. The own-property check makes this name as unknown as any other.
    await expect(nav.pushNamed('toString')).rejects.toThrow('no route named "toString"');
    expect(nav.routes).toEqual([]);
  });
});

/** Lets every pending promise chain run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Wires a navigator to a fake lifecycle. `back` presses the key and then waits one timer turn,
 * enough for hooks that answer at once; a hook that holds its promise open is still pending
 * afterwards.
 */
function withBackKey() {
  const nav = new Navigator();
  const lifecycle = new FakeLifecycle();
  const detach = attachBackButton(nav, lifecycle);
  const back = async () => {
    lifecycle.pressBack();
    await settle();
  };
  return { nav, lifecycle, detach, back };
}

describe('the system back key', () => {
  it.each([
    ['page', {}],
    ['dialog', {}],
    ['sheet', {}],
    // A tap outside does not close it, but going back does, with no answer.
    ['dialog', { barrierDismissible: false }],
  ] as const)('closes the topmost %s %o with no value', async (kind, options) => {
    const { nav, back } = withBackKey();
    // A second page underneath shows that one press goes back exactly one step.
    const below = nav.pushRoute('page', 'below', { name: 'below' });
    const top = nav.pushRoute(kind, 'top', options);
    await back();
    await expect(top.result).resolves.toBeUndefined();
    expect(nav.routes).toEqual([below]);
  });

  it('keeps a route its hook refuses to let go, and closes it once the hook agrees', async () => {
    const { nav, back } = withBackKey();
    let answer = false;
    // The hook reads `answer` on each call, so changing the variable changes the outcome of the
    // next press.
    const hook = vi.fn(async () => answer);
    const route = nav.pushRoute('page', 'editor', { onWillPop: hook });
    await back();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(route.isActive).toBe(true);
    answer = true;
    await back();
    expect(route.isActive).toBe(false);
    await expect(route.result).resolves.toBeUndefined();
  });

  it('asks the newest hook first; the first refusal (or failure) keeps the route', async () => {
    // Each case holds a label, the newest hook and whether the older hook should be asked. The
    // older one agrees, so the route closes exactly when it is reached.
    const cases: [string, () => Promise<boolean>, boolean][] = [
      ['refuses', async () => false, false],
      ['fails', () => Promise.reject(new Error('check failed')), false],
      ['agrees', async () => true, true],
    ];
    for (const [label, newest, oldAsked] of cases) {
      const { nav, back } = withBackKey();
      const older = vi.fn(async () => true);
      const route = nav.pushRoute('page', label, { onWillPop: older });
      // Hooks added here come after the one given in the options, so this one is asked first.
      route.addWillPop(newest);
      await back();
      expect([label, older.mock.calls.length, route.isActive]).toEqual([
        label,
        oldAsked ? 1 : 0,
        !oldAsked,
      ]);
    }
  });

  it('asks a hook no more once it is removed', async () => {
    const { nav, back } = withBackKey();
    const route = nav.pushRoute('page', 'p');
    const remove = route.addWillPop(async () => false);
    await back();
    expect(route.isActive).toBe(true);
    remove();
    await back();
    expect(route.isActive).toBe(false);
  });

  it('asks before leaving a guarded page, with the question a dialog the back key can close', async () => {
    const { nav, back } = withBackKey();
    // The hook opens its question on the same stack, so the next back press goes to the question
    // and not to the page. Closing it that way yields undefined, which the comparison turns into a
    // refusal.
    const ask = async () =>
      (await nav.showDialog<boolean>('exit?', { name: 'exit', barrierDismissible: false })) ===
      true;
    const page = nav.pushRoute('page', 'editor', { name: 'editor', onWillPop: ask });
    await back();
    expect(nav.routes.map((r) => r.name)).toEqual(['editor', 'exit']);
    await back(); // closes the question without an answer: the page stays
    expect(nav.routes.map((r) => r.name)).toEqual(['editor']);
    await back();
    // This time the question is answered with true, which lets the waiting hook agree and the page
    // close.
    nav.find('exit')!.close(true);
    await settle();
    expect(nav.routes).toEqual([]);
    await expect(page.result).resolves.toBeUndefined();
  });

  it('asks a pending hook once for presses that come before it answers', async () => {
    const { nav, back } = withBackKey();
    let answer!: (ok: boolean) => void;
    const hook = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const lower = nav.pushRoute('page', 'lower');
    const route = nav.pushRoute('page', 'guarded', { onWillPop: hook });
    await back();
    // The guarded route is still on top, so this press joins the question already pending. Once it
    // is answered, the first press closes the route and the second finds it closed, leaving
    // `lower` alone.
    await back();
    answer(true);
    await settle();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(nav.routes).toEqual([lower]);
    expect(route.isActive).toBe(false);
  });

  it('leaves a route that closed itself while its hook was asked as it closed', async () => {
    const { nav, back } = withBackKey();
    let answer!: (ok: boolean) => void;
    const lower = nav.pushRoute('page', 'lower');
    const route = nav.pushRoute<string>('page', 'p', {
      onWillPop: () => new Promise<boolean>((r) => (answer = r)),
    });
    await back();
    // The route closes while its hook is still unanswered. The later agreement leads to a second
    // close, which does nothing, so 'saved' stands and `lower` stays open.
    route.close('saved');
    answer(true);
    await settle();
    await expect(route.result).resolves.toBe('saved');
    expect(nav.routes).toEqual([lower]);
  });

  it('leaves the app from the home screen unless the home screen keeps it', async () => {
    const { nav, lifecycle, back } = withBackKey();
    nav.pushRoute('page', 'p');
    await back();
    expect(lifecycle.exits).toBe(0);
    // The stack is empty now, so this press asks the home screen's hooks. There are none yet, and
    // the app exits.
    await back();
    expect(lifecycle.exits).toBe(1);
    const remove = nav.addHomeWillPop(async () => false);
    await back();
    expect(lifecycle.exits).toBe(1);
    remove();
    await back();
    expect(lifecycle.exits).toBe(2);
  });

  it('does nothing once detached', async () => {
    const { nav, lifecycle, detach, back } = withBackKey();
    const route = nav.pushRoute('dialog', 'd');
    // Removes the back key handler, so later presses reach neither the open dialog nor the exit.
    detach();
    await back();
    await back();
    expect(route.isActive).toBe(true);
    expect(lifecycle.exits).toBe(0);
  });
});
