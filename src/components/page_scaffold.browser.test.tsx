/*
 * Checks the page frame's app bar: its back arrow asks the page's hooks, is named in the language
 * in use and is large enough to touch, and its title is shown uncut. A test mounts a navigator for
 * a language code, pushes a page holding the scaffold and then measures or clicks what was drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountNavigator, unmountAll } from '../testing/mount';
import { useWillPop } from './navigator_host';
import { PageScaffold } from './page_scaffold';
import { cutTexts, expectAccessible, usePhoneViewport } from '../testing/screen_checks';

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
    // The name is the German one, so it depends on the language code given to the mount above.
    const back = page.getByRole('button', { name: 'Zurück', exact: true });
    await userEvent.click(back);
    await expect.poll(() => keep.asked).toBe(1);
    expect(route.isActive).toBe(true);
    keep.current = false;
    await userEvent.click(back);
    await expect.poll(() => route.isActive).toBe(false);
    // The second click asks the hook again; the earlier refusal is not remembered.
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
      // The phone size is set before mounting, so the page is laid out at that width from the
      // start.
      await usePhoneViewport();
      const navigator = mount(code);
      navigator.pushRoute('page', <PageScaffold title="Seite">body</PageScaffold>);
      await expect.element(page.getByText('body')).toBeVisible();
      const back = document.querySelector('header button')!.getBoundingClientRect();
      expect([back.width, back.height]).toEqual([44, 44]);
      await expectAccessible();
    },
  );

  // The number is the width in pixels of a block in the actions' place. It may not shrink, so with
  // 200 the title has to give way by wrapping or shrinking; 0 leaves it the full room.
  it.each([
    ['a short title', 'Dateien', 0],
    ['a long title beside wide actions', 'Поиск Bluetooth-устройств', 200],
    ['a title of one long word', 'Bluetoothgerätesuche', 180],
  ])('shows %s whole: it wraps and shrinks rather than being cut', async (_, title, actions) => {
    await usePhoneViewport();
    const navigator = mount('ru');
    navigator.pushRoute(
      'page',
      <PageScaffold title={title} actions={<div style={{ width: actions, flexShrink: 0 }} />}>
        body
      </PageScaffold>,
    );
    const heading = page.getByRole('heading', { name: title });
    await expect.element(heading).toBeVisible();
    const shown = heading.element().getBoundingClientRect();
    const bar = document.querySelector('header')!.getBoundingClientRect();
    // A wrapped title must still fit the bar's height, so both of its edges are compared with the
    // bar's.
    expect(shown.top).toBeGreaterThanOrEqual(bar.top);
    expect(shown.bottom).toBeLessThanOrEqual(bar.bottom);
    // A scroll width beyond the client width means text runs over the side; one pixel is allowed
    // because both values are rounded to whole pixels.
    expect(heading.element().scrollWidth).toBeLessThanOrEqual(heading.element().clientWidth + 1);
    expect(cutTexts()).toEqual([]);
  });
});
