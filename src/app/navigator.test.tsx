/*
 * Drives a navigator state through a rendered view and checks both sides: the stack of routes with
 * the promises their pushes returned, and what the document shows. The first group uses pages that
 * are at hand, so a change applies within the act that asks for it. The second group gates a
 * page's code behind a promise the test settles, to check how changes queue until it comes. Stack
 * changes run inside act so that the view has rendered again before the expectations read it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { type LazyPage, lazyPage } from './lazy_page';
import {
  NavigatorState,
  NavigatorView,
  type RouteTable,
  UnknownRouteError,
  usePopGuard,
  useRouteArgs,
} from './navigator';
import { usePageModel } from './page_model';

/**
 * Prints the merged arguments as JSON, so one text match covers the defaults, the given values and
 * the key order.
 */
function ArgsPage({ label }: { label: string }) {
  const args = useRouteArgs();
  return (
    <div>
      {label}:{JSON.stringify(args)}
    </div>
  );
}

/**
 * Its guard refuses every time, so the page closes just through calls that skip the guards.
 */
function GuardedPage() {
  usePopGuard(() => false);
  return <div>guarded</div>;
}

const table: RouteTable = {
  '/': { page: () => <div>home</div> },
  '/a': { page: () => <ArgsPage label="a" />, defaults: { promotion_id: -1, title: '' } },
  '/b': { page: () => <ArgsPage label="b" /> },
  '/guarded': { page: () => <GuardedPage /> },
  'needs/id': { page: () => <ArgsPage label="needs" />, required: ['id'] },
};

function mount() {
  const nav = new NavigatorState(table, '/');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('navigator', () => {
  it('answers a push with the result of the pop that closes it', async () => {
    const nav = mount();
    let pushed!: Promise<unknown>;
    // The promise is kept outside act because it settles when the route closes, not when the page
    // shows.
    act(() => {
      pushed = nav.pushNamed('/a');
    });
    act(() => {
      nav.pop(true);
    });
    await expect(pushed).resolves.toBe(true);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('never pops the first route', () => {
    const nav = mount();
    // The first route must stay, since the rest of the navigator reads the top of a stack that is
    // not empty.
    expect(nav.pop('x')).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps pages below the top mounted but hidden', () => {
    const nav = mount();
    // The void makes the callback return undefined. Returning the push's promise would turn this
    // into an async act that waits for the route to close.
    act(() => void nav.pushNamed('/b', { k: 1 }));
    expect(screen.getByText('home')).not.toBeVisible();
    expect(screen.getByText('b:{"k":1}')).toBeVisible();
  });

  it('fills missing argument keys from the table and keeps given ones', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a', { promotion_id: 12 }));
    expect(screen.getByText('a:{"promotion_id":12,"title":""}')).toBeInTheDocument();
    // The earlier "/a" page stays mounted with 12, so the two pages must print different texts for
    // each lookup to find a single match.
    act(() => void nav.pushNamed('/a'));
    expect(screen.getByText('a:{"promotion_id":-1,"title":""}')).toBeInTheDocument();
  });

  it('shows a visible error for a page pushed without a required argument', () => {
    const nav = mount();
    act(() => void nav.pushNamed('needs/id', {}));
    expect(screen.getByRole('alert')).toHaveTextContent('页面无法打开');
    // The page throws while rendering and the route's error boundary shows the alert. The message
    // itself appears just in development mode, so this expectation depends on the tests running in
    // it.
    expect(screen.getByRole('alert')).toHaveTextContent('needs the argument "id"');
  });

  it('refuses an unknown name', () => {
    const nav = mount();
    expect(() => nav.pushNamed('/nope')).toThrow(UnknownRouteError);
  });

  it('pops down to a name, answering nothing to the closed routes', async () => {
    const nav = mount();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.pushNamed('/a');
      void nav.pushNamed('/b');
    });
    act(() => nav.popUntil('/'));
    await expect(first).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('pushes and removes down to "/"', () => {
    const nav = mount();
    // The removal stops at "/" and then the new page is added: "/", "/a", "/b" becomes "/", then
    // "/", "/b" with the new arguments.
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
      void nav.pushNamedAndRemoveUntil('/b', '/', { done: true });
    });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/b']);
    expect(screen.getByText('b:{"done":true}')).toBeVisible();
  });

  it('lets a page refuse the back button but not a pop of its own', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/guarded'));
    // The refused call still returns true, meaning the back press was handled, so the stack has to
    // be checked instead of the return value.
    act(() => void nav.maybePop());
    expect(nav.top.settings.name).toBe('/guarded');
    act(() => void nav.pop());
    expect(nav.top.settings.name).toBe('/');
  });

  it('shows a dialog over the page, closing on the barrier only when allowed', async () => {
    const nav = mount();
    let open!: Promise<unknown>;
    act(() => {
      open = nav.showDialog({ build: () => <div>sticky</div>, barrierDismissible: false });
    });
    // A dialog's route is not opaque, so the page beneath it stays visible, unlike under a pushed
    // page.
    expect(screen.getByText('home')).toBeVisible();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('sticky')).toBeInTheDocument();
    act(() => {
      nav.pop('answer');
    });
    await expect(open).resolves.toBe('answer');
    act(() => {
      open = nav.showDialog({ build: () => <div>light</div>, barrierDismissible: true });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(open).resolves.toBeUndefined();
    expect(screen.queryByText('light')).not.toBeInTheDocument();
  });
});

/** A page whose chunk arrives when the test says so. */
function gatedPage<P extends object>(page: ComponentType<P>) {
  // Both are assigned when the loader runs, so a test must open the page before it settles the
  // gate.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const code = lazyPage<P>(
    () =>
      new Promise((resolve, reject) => {
        arrive = () => resolve(page);
        fail = reject;
      }),
  );
  return {
    code,
    // The async act also lets the promise callbacks run, which release the held changes and render
    // the page.
    arrive: () => act(async () => arrive()),
    fail: (e: Error) => act(async () => fail(e)),
  };
}

/**
 * The same lazy page supplies the element and the code; without the code entry the push would not
 * be held.
 */
const lazyRoute = (page: LazyPage, required?: string[]) => ({
  page: () => <page.Page />,
  code: page,
  required,
});

class LoadModel extends ChangeNotifier {}

const log: string[] = [];

/** Records when its model starts, and whether the page was in the document by then. */
function ModelPage() {
  usePageModel(
    () => new LoadModel(),
    () => log.push(`start, page shown: ${screen.queryByText('lazy page') !== null}`),
  );
  // A passive effect runs after the layout effect that starts the model, which fixes the order of
  // the two log entries.
  useEffect(() => {
    log.push('effect');
  }, []);
  return <div>lazy page</div>;
}

describe('navigator with pages in chunks of their own', () => {
  function mountLazy() {
    // Emptied in place, because the page component writes to this same array.
    log.length = 0;
    const lazy = gatedPage(ModelPage);
    const nav = new NavigatorState({ ...table, '/lazy': lazyRoute(lazy.code) }, '/');
    const view = render(<NavigatorView navigator={nav} />);
    const route = () => view.container.querySelector('[data-route="/lazy"]');
    return { nav, lazy, log, route };
  }

  it('holds a push until the code is in, then shows the page whole and starts its model once, as it commits', async () => {
    const { nav, lazy, log, route } = mountLazy();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.pushNamed('/lazy');
    });
    // No empty page stands in for it meanwhile: the page below stays.
    expect(route()).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
    await lazy.arrive();
    expect(route()).toHaveTextContent('lazy page');
    expect(screen.getByText('lazy page')).toBeVisible();
    expect(log).toEqual(['start, page shown: true', 'effect']);

    // Hidden under another page and shown again: no second start.
    act(() => void nav.pushNamed('/b'));
    // Showing the page again runs its effects again, so "effect" may be logged twice; the check
    // therefore counts the start entries alone.
    act(() => void nav.pop());
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(1);
    act(() => void nav.pop('done'));
    await expect(pushed).resolves.toBe('done');

    // The code is in now: a second opening shows at once.
    act(() => void nav.pushNamed('/lazy'));
    expect(route()).toHaveTextContent('lazy page');
  });

  it("keeps the order of changes asked for while a page's code is coming", async () => {
    const { nav, lazy } = mountLazy();
    // The second page and the dialog have no code to wait for, yet they queue behind the held
    // push; applied at once, they would end up below it.
    act(() => {
      void nav.pushNamed('/lazy');
      void nav.pushNamed('/b', { k: 2 });
      void nav.showDialog({ name: 'ask', build: () => <div>ask</div> });
    });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    await lazy.arrive();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/lazy', '/b', 'ask']);
    expect(screen.getByText('b:{"k":2}')).toBeVisible();
    expect(screen.getByText('ask')).toBeVisible();
  });

  it.each([
    ['the back button', (nav: NavigatorState) => nav.maybePop('back'), 'back'],
    ['a pop', (nav: NavigatorState) => nav.pop('popped'), 'popped'],
  ])('%s while the code comes closes the held push before it ever shows', async (_n, close, result) => {
    const { nav, lazy, log, route } = mountLazy();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.pushNamed('/lazy');
    });
    // With a push held, both calls take it back and return true without asking any guard. Being
    // first in the queue, it is settled right here, and the later arrival finds nothing to apply.
    act(() => expect(close(nav)).toBe(true));
    await lazy.arrive();
    await expect(pushed).resolves.toBe(result);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(route()).toBeNull();
    expect(log).toEqual([]);
  });

  it('applies a pop down to "/" asked for behind a held push after it, in order', async () => {
    const { nav, lazy } = mountLazy();
    let pushed!: Promise<unknown>;
    // "/b" applies at once since nothing is held yet. The pop down to "/" is no push that could be
    // taken back, so it waits, then closes "/lazy" and "/b" together.
    act(() => {
      void nav.pushNamed('/b');
      pushed = nav.pushNamed('/lazy');
      nav.popUntil('/');
    });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/b']);
    await lazy.arrive();
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('closes what a held replacement replaces when a pop takes the replacement back', async () => {
    const { nav, lazy, route } = mountLazy();
    let replaced!: Promise<unknown>;
    let replacement!: Promise<unknown>;
    // The pop cancels the page to come but not the replacing: "/b" closes with "replaced", the
    // held route completes with "popped", and the stack goes from "/", "/b" to "/" before the code
    // arrives.
    act(() => {
      replaced = nav.pushNamed('/b');
      replacement = nav.pushReplacementNamed('/lazy', undefined, 'replaced');
      nav.pop('popped');
    });
    await expect(replaced).resolves.toBe('replaced');
    await expect(replacement).resolves.toBe('popped');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    await lazy.arrive();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(route()).toBeNull();
  });

  it('replaces the page below only when the new one shows', async () => {
    const { nav, lazy } = mountLazy();
    let replaced!: Promise<unknown>;
    act(() => {
      replaced = nav.pushNamed('/b');
    });
    act(() => void nav.pushReplacementNamed('/lazy', undefined, 'replaced'));
    // The old page is closed in the same step that adds the new one, so no gap shows between them.
    expect(screen.getByText('b:{}')).toBeVisible();
    await lazy.arrive();
    await expect(replaced).resolves.toBe('replaced');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/lazy']);
  });

  // A failed load releases the push just as a successful one does, so in both cases the route
  // opens and its boundary shows the error.
  it.each([
    ['whose code fails to come', () => gatedPage(() => <div>never</div>), false],
    ['pushed without a required argument', () => gatedPage(() => <ArgsPage label="needs" />), true],
  ])('opens a page %s with its error', async (_n, make, required) => {
    const page = make();
    const nav = new NavigatorState(
      { ...table, 'needs/id': lazyRoute(page.code, required ? ['id'] : undefined) },
      '/',
    );
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('needs/id', {}));
    if (required) {
      // The argument check runs inside the page's own render, so it cannot report before the code
      // is in.
      await page.arrive();
      expect(screen.getByRole('alert')).toHaveTextContent('needs the argument "id"');
    } else {
      await page.fail(new Error('chunk failed'));
    }
    expect(screen.getByRole('alert')).toHaveTextContent('页面无法打开');
    expect(nav.top.settings.name).toBe('needs/id');
  });

  it('holds a page pushed with its code, as a named route is held', async () => {
    const { nav } = mountLazy();
    const detail = gatedPage(({ id }: { id: number }) => <div>detail {id}</div>);
    // No table entry is involved: the code to wait for travels with the page, and the id reaches
    // it through the build closure.
    act(() => void nav.push({ code: detail.code, build: () => <detail.code.Page id={7} /> }));
    expect(nav.routes).toHaveLength(1);
    await detail.arrive();
    expect(screen.getByText('detail 7')).toBeVisible();
  });
});
