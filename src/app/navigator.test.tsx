import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  NavigatorState,
  NavigatorView,
  type RouteTable,
  UnknownRouteError,
  usePopGuard,
  useRouteArgs,
} from './navigator';

function ArgsPage({ label }: { label: string }) {
  const args = useRouteArgs();
  return (
    <div>
      {label}:{JSON.stringify(args)}
    </div>
  );
}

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
    expect(nav.pop('x')).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps pages below the top mounted but hidden', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/b', { k: 1 }));
    expect(screen.getByText('home')).not.toBeVisible();
    expect(screen.getByText('b:{"k":1}')).toBeVisible();
  });

  it('fills missing argument keys from the table and keeps given ones', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/a', { promotion_id: 12 }));
    expect(screen.getByText('a:{"promotion_id":12,"title":""}')).toBeInTheDocument();
    act(() => void nav.pushNamed('/a'));
    expect(screen.getByText('a:{"promotion_id":-1,"title":""}')).toBeInTheDocument();
  });

  it('shows a visible error for a page pushed without a required argument', () => {
    const nav = mount();
    act(() => void nav.pushNamed('needs/id', {}));
    expect(screen.getByRole('alert')).toHaveTextContent('页面无法打开');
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
