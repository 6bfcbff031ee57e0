/*
 * Mounts a small page in a real navigator and checks what `usePageController` gives it: one
 * controller with one scope for the page's life, started once shown and disposed on leaving. The
 * page writes what the hook returned into a `Seen` object at each draw, and the tests read the
 * controller and its scope from there. Drawing, starting and disposing happen some time after the
 * push or pop, so those steps are polled for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeServices } from '../platform/fake/fake_services';
import { createTestHolders, unmountAll } from '../testing/mount';
import { mountPageHost, mountScreen } from '../testing/page_host';
import { usePageController, type PageScope } from './use_page_controller';

/** A controller that remembers the scope it was made with and what happened to it. */
class Probe {
  readonly events: string[] = [];
  constructor(readonly scope: PageScope) {}
  start(): void {
    this.events.push('start');
  }
  dispose(): void {
    this.events.push('dispose');
  }
}

interface Seen {
  /** The controller the view got back, at each draw (a strict mode may make one more). */
  probes: Probe[];
  /** The scope the view got back, at each draw. */
  scopes: PageScope[];
}

/**
 * The count in the text is only as fresh as the last draw, since adding to `events` redraws
 * nothing; the tests therefore poll `probe.events` and not the page.
 */
function ProbePage(props: { seen: Seen; label: string }) {
  const { controller, scope } = usePageController((s) => new Probe(s));
  props.seen.probes.push(controller);
  props.seen.scopes.push(scope);
  return <p data-testid="probe">{`${props.label} ${controller.events.length}`}</p>;
}

/** The controller the page shows once it is drawn. */
async function shown(seen: Seen): Promise<Probe> {
  await expect.poll(() => seen.probes.length).toBeGreaterThan(0);
  return seen.probes.at(-1)!;
}

afterEach(unmountAll);

describe('usePageController', () => {
  it('starts the controller after the page is shown and ends it with the page', async () => {
    const services = createFakeServices();
    const seen: Seen = { probes: [], scopes: [] };
    const host = mountScreen(services, createTestHolders(services), <p>home</p>);
    const route = host.navigator.push(<ProbePage seen={seen} label="a" />, { name: 'probe' });
    const probe = await shown(seen);
    // The start sits behind a zero timeout. Popping before it has run would cancel it and skip
    // `dispose` as well, leaving `events` empty, so the pop has to wait for this.
    await expect.poll(() => probe.events).toEqual(['start']);
    host.navigator.pop();
    await route;
    await expect.poll(() => probe.events).toEqual(['start', 'dispose']);
  });

  it('gives the page its platform, notes, screen, route and one link for its whole life', async () => {
    const services = createFakeServices();
    const holders = createTestHolders(services);
    const seen: Seen = { probes: [], scopes: [] };
    const host = mountScreen(services, holders, <p>home</p>);
    void host.navigator.push(<ProbePage seen={seen} label="b" />, { name: 'probe' });
    const scope = (await shown(seen)).scope;
    // `shown` has already waited for at least one draw, so this cannot pass on an empty list.
    expect(seen.probes.every((p) => p === seen.probes[0])).toBe(true);
    expect(scope.platform).toBe(services);
    expect(scope.feedback).toBe(host.feedback);
    expect(scope.context().navigator).toBe(host.navigator);
    expect(scope.context().loc.localeName).toBe('zh');
    expect(scope.route?.name).toBe('probe');
    expect(scope.holders).toEqual({
      bluetooth: holders.bluetooth,
      wifi: holders.wifi,
      connection: holders.connection,
    });
    const link = scope.link;
    expect(link.connectionProvider).toBe(holders.connection);
    // The `link` getter builds the service on its first read and keeps it; a second read must give
    // the same object.
    expect(scope.link).toBe(link);
    // Every draw hands the view the scope the controller was made with.
    expect(seen.scopes.every((s) => s === scope)).toBe(true);
  });

  it('shows a page without the link holders, and says what is missing when one is read', async () => {
    const seen: Seen = { probes: [], scopes: [] };
    const host = mountPageHost('de');
    void host.navigator.push(<ProbePage seen={seen} label="c" />, { name: 'probe' });
    const scope = (await shown(seen)).scope;
    expect(scope.context().loc.localeName).toBe('de');
    // The scope stores the null holders without complaint and throws only when a getter is read,
    // so the page itself still draws. `link` reads `holders` first, hence the same message.
    expect(() => scope.holders).toThrow('The link holders are not provided above this page');
    expect(() => scope.link).toThrow('The link holders are not provided above this page');
  });
});
