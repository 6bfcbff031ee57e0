/*
 * Runs a NavigatorHost in a real browser on fake platform services, to check what closes a route,
 * when a route regains focus and how dialogs and sheets get their names. A test mounts the host,
 * opens routes through the returned navigator and presses back or changes the app state through
 * the returned lifecycle. Rendering and back hooks are asynchronous, so a test waits for an
 * element or polls a value before its next step. The mounted root lives in a module variable that
 * the clean-up after a test relies on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  createFakeServices,
  type FakeLifecycle,
  type FakePlatformServices,
} from '../platform/fake/fake_services';
import { PlatformProvider } from '../platform/registry_context';
import { Navigator } from './navigator';
import { NavigatorHost, useRouteFocus, useWillPop } from './navigator_host';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { accessibilityViolations, expectAccessible } from '../testing/screen_checks';

let root: Root | null = null;

/**
 * Lets pending promise work run before a check that nothing changed; polling for an unchanged
 * value would pass at once and prove nothing.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Call it once per test, since a second call would replace the stored root and leave the first one
 * mounted. It returns before React has drawn, so wait for some text first.
 */
function mount(home: ReactNode = <p>home</p>) {
  const services: FakePlatformServices = createFakeServices();
  const navigator = new Navigator();
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(
    <PlatformProvider services={services}>
      <NavigatorHost navigator={navigator} home={home} />
    </PlatformProvider>,
  );
  return { navigator, lifecycle: services.lifecycle };
}

/**
 * Shared between a test and its mounted component: the hook reads `current` when asked, so
 * changing it takes effect without a redraw.
 */
interface Keep {
  current: boolean;
  asked: number;
}

/** A content that answers back requests with `keep.current` and counts them. */
function Guarded(props: { name: string; keep: Keep }) {
  useWillPop(async () => {
    props.keep.asked++;
    return !props.keep.current;
  });
  return <p>{props.name}</p>;
}

afterEach(() => {
  // Unmounting comes before the body is emptied, because dialogs are drawn as portals in the body
  // and React must still find those nodes to remove them.
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
});

describe('NavigatorHost and going back', () => {
  it('closes the shown dialog at the system back key, then leaves the app from home', async () => {
    const { navigator, lifecycle } = mount();
    // The barrier setting concerns taps outside only, so the back key must close even this dialog;
    // its answer is then undefined.
    const answer = navigator.showDialog(<p>question</p>, { barrierDismissible: false });
    await expect.element(page.getByText('question')).toBeInTheDocument();
    lifecycle.pressBack();
    await expect(answer).resolves.toBeUndefined();
    await expect.element(page.getByText('question')).not.toBeInTheDocument();
    // One press does one step: the press that closed the dialog must not also leave the app.
    expect(lifecycle.exits).toBe(0);
    lifecycle.pressBack();
    await expect.poll(() => lifecycle.exits).toBe(1);
  });

  it('closes any dialog by Escape, but only a dismissible one by a tap outside', async () => {
    const { navigator } = mount();
    for (const barrierDismissible of [true, false]) {
      // The text differs per round, so the second round cannot match the first dialog while it
      // fades out.
      const text = `dialog ${barrierDismissible}`;
      const route = navigator.pushRoute('dialog', <p>{text}</p>, { barrierDismissible });
      await expect.element(page.getByText(text)).toBeInTheDocument();
      // A tap outside the card lands on the dialog's container (the newest: a closed dialog
      // may still be fading out).
      const outside = [...document.querySelectorAll<HTMLElement>('.MuiDialog-container')].at(-1)!;
      await userEvent.click(outside, { position: { x: 5, y: 5 } });
      // The tap closes the dismissible dialog (true gives inactive) and leaves the other open
      // (false gives active); Escape is then tried on the one still open.
      await expect.poll(() => route.isActive).toBe(!barrierDismissible);
      if (!route.isActive) continue;
      await userEvent.keyboard('{Escape}');
      await expect.poll(() => route.isActive).toBe(false);
    }
  });

  it('asks a page hook and the home screen hook before going back', async () => {
    const keepHome: Keep = { current: true, asked: 0 };
    const { navigator, lifecycle } = mount(<Guarded name="home" keep={keepHome} />);
    const keepPage: Keep = { current: true, asked: 0 };
    const route = navigator.pushRoute('page', <Guarded name="page" keep={keepPage} />);
    await expect.element(page.getByText('page')).toBeVisible();
    lifecycle.pressBack();
    await expect.poll(() => keepPage.asked).toBe(1);
    // The hook has been asked but its answer is a promise, so the refusal needs a moment to take
    // effect before the route is checked.
    await settle();
    expect(route.isActive).toBe(true);
    keepPage.current = false;
    lifecycle.pressBack();
    // The page must be gone before the next press, or that press would be put to the page again
    // instead of to the home screen.
    await expect.poll(() => route.isActive).toBe(false);
    lifecycle.pressBack();
    await expect.poll(() => keepHome.asked).toBe(1);
    await settle();
    expect(lifecycle.exits).toBe(0);
    keepHome.current = false;
    lifecycle.pressBack();
    await expect.poll(() => lifecycle.exits).toBe(1);
  });
});

/** A page that counts the focus gains it is told of. */
function Focused(props: { counts: number[]; pagesOnly: boolean; lifecycle: FakeLifecycle }) {
  // Pushes 1, 2, 3 and so on, so the array's length is the number of focus gains.
  useRouteFocus(() => props.counts.push(props.counts.length + 1), props.lifecycle, {
    pagesOnly: props.pagesOnly,
  });
  return <p>focused page</p>;
}

describe('focus of a route', () => {
  // `afterDialog` is the count once a dialog above has closed. Without `pagesOnly` the counts run
  // 1 at first showing, 2 after the dialog, 3 after the page and 4 on resuming; with it they run
  // 1, 1, 2, 3.
  it.each([
    { pagesOnly: false, afterDialog: 2 },
    { pagesOnly: true, afterDialog: 1 },
  ])(
    'comes back when a page above closes; when a dialog above closes only unless pagesOnly ($pagesOnly)',
    async ({ pagesOnly, afterDialog }) => {
      const { navigator, lifecycle } = mount();
      const counts: number[] = [];
      navigator.pushRoute(
        'page',
        <Focused counts={counts} pagesOnly={pagesOnly} lifecycle={lifecycle} />,
      );
      await expect.element(page.getByText('focused page')).toBeVisible();
      await expect.poll(() => counts.length).toBe(1);
      // The hook has to hear of the push and the close separately: told only of the end state, it
      // would find the route on top as before and count nothing.
      navigator.pushRoute('dialog', <p>a dialog</p>).close();
      await settle();
      expect(counts.length).toBe(afterDialog);
      navigator.pushRoute('page', <p>above</p>).close();
      await expect.poll(() => counts.length).toBe(afterDialog + 1);
      // Resuming counts although the route was on top already, as the hook handles it apart from
      // its on-top tracking. The count is read at once, so the fake must tell its listeners
      // synchronously.
      lifecycle.set('resumed');
      expect(counts.length).toBe(afterDialog + 2);
    },
  );
});

describe('the name of a dialog or sheet', () => {
  // The cases follow the order of precedence: the opener's label wins over a title, and without a
  // label the first heading in document order is taken, hence "Neue Datei" and not "second".
  it.each([
    {
      what: 'a dialog, by its title',
      kind: 'dialog' as const,
      content: (
        <>
          <DialogTitle>Löschen?</DialogTitle>
          <p>body</p>
        </>
      ),
      label: undefined,
      name: 'Löschen?',
    },
    {
      what: 'a dialog without a title, by its opener',
      kind: 'dialog' as const,
      content: <p>working</p>,
      label: 'Fortschritt',
      name: 'Fortschritt',
    },
    {
      what: 'a dialog with a title, by its opener over the title',
      kind: 'dialog' as const,
      content: <DialogTitle>Titel</DialogTitle>,
      label: 'Eigener Name',
      name: 'Eigener Name',
    },
    {
      what: 'a sheet, by its first heading',
      kind: 'sheet' as const,
      content: (
        <div>
          <Typography variant="h6">Neue Datei</Typography>
          <Typography variant="h6">second</Typography>
        </div>
      ),
      label: undefined,
      name: 'Neue Datei',
    },
    {
      what: 'a sheet without a heading, by its opener',
      kind: 'sheet' as const,
      content: <p>tiles</p>,
      label: 'Bild',
      name: 'Bild',
    },
  ])('names $what', async ({ kind, content, label, name }) => {
    const { navigator } = mount();
    navigator.pushRoute(kind, content, { label });
    // An exact match is needed, as a name is otherwise matched by any part of it, regardless of
    // case.
    await expect.element(page.getByRole('dialog', { name, exact: true })).toBeVisible();
    await expectAccessible();
  });

  it('leaves a dialog with neither title nor name unnamed, for the check to find', async () => {
    const { navigator } = mount();
    navigator.pushRoute('sheet', <p>nothing to read</p>);
    await expect.element(page.getByText('nothing to read')).toBeVisible();
    // Comparing the whole list also proves that the missing name is the only rule broken.
    expect((await accessibilityViolations()).map((v) => v.rule)).toEqual(['aria-dialog-name']);
  });
});
