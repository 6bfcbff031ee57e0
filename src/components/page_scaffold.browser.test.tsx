import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountNavigator, unmountAll } from '../testing/mount';
import { useWillPop } from './navigator_host';
import { PageScaffold } from './page_scaffold';
import { expectAccessible, usePhoneViewport } from '../testing/screen_checks';

afterEach(unmountAll);

const mount = mountNavigator;

/** A page whose hook keeps it while `keep.current` is set, counting the questions. */
function GuardedPage(props: { keep: { current: boolean; asked: number } }) {
  useWillPop(async () => {
    props.keep.asked++;
    return !props.keep.current;
  });
  return <PageScaffold title="guarded">body</PageScaffold>;
}

describe('PageScaffold', () => {
  it('goes back through the page`s hooks, like the system back key', async () => {
    const navigator = mount('de');
    const keep = { current: true, asked: 0 };
    const route = navigator.pushRoute('page', <GuardedPage keep={keep} />);
    const back = page.getByRole('button', { name: 'Zurück', exact: true });
    await userEvent.click(back);
    await expect.poll(() => keep.asked).toBe(1);
    expect(route.isActive).toBe(true);
    keep.current = false;
    await userEvent.click(back);
    await expect.poll(() => route.isActive).toBe(false);
    expect(keep.asked).toBe(2);
  });

  it.each([
    ['zh', '返回'],
    ['ar', 'رجوع'],
  ])('names the back arrow in the language in use (%s)', async (code, name) => {
    const navigator = mount(code);
    navigator.pushRoute('page', <PageScaffold title="p">body</PageScaffold>);
    await expect.element(page.getByRole('button', { name, exact: true })).toBeVisible();
  });

  it.each(['en', 'de', 'ru', 'ar'])(
    'gives the back arrow a 44 px touch target and names every control (%s)',
    async (code) => {
      await usePhoneViewport();
      const navigator = mount(code);
      navigator.pushRoute('page', <PageScaffold title="Seite">body</PageScaffold>);
      await expect.element(page.getByText('body')).toBeVisible();
      const back = document.querySelector('header button')!.getBoundingClientRect();
      expect([back.width, back.height]).toEqual([44, 44]);
      await expectAccessible();
    },
  );
});
