import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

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
    nav.top!.close(42);
    await expect(page).resolves.toBe(42);
    expect(nav.pop()).toBe(false);
  });

  it('closes a route once: a late close (say after the user dismissed it) does nothing', () => {
    const nav = new Navigator();
    nav.push('home-child');
    const sheet = nav.pushRoute('sheet', 'sheet');
    const listener = vi.fn();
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
});
