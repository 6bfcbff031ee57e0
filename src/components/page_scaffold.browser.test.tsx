import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createRoot, type Root } from 'react-dom/client';
import { LocalizationsScope } from '../extensions/localization_extension';
import { createFakeServices } from '../platform/fake/fake_services';
import { PlatformProvider } from '../platform/registry_context';
import { Navigator } from './navigator';
import { NavigatorHost, useWillPop } from './navigator_host';
import { PageScaffold } from './page_scaffold';

let root: Root | null = null;

afterEach(() => {
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
});

function mount(languageCode: string): Navigator {
  const navigator = new Navigator();
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(
    <PlatformProvider services={createFakeServices()}>
      <LocalizationsScope languageCode={languageCode}>
        <NavigatorHost navigator={navigator} home={<p>home</p>} />
      </LocalizationsScope>
    </PlatformProvider>,
  );
  return navigator;
}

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
});
