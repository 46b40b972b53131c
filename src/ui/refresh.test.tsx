import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  footerStatusOf,
  headerStatusOf,
  RefreshExtension,
  type RefreshFooterStatus,
  type RefreshHeaderStatus,
  RefreshList,
  refreshFooter,
  refreshHeader,
  runRefreshStep,
} from './refresh';

// A stand-in for the list primitives that keeps their contract: the head shows renderText of its state,
// which turns "complete" once onRefresh has settled; the footer is children(hasMore, failed, retry).
// (Their gestures cannot run under jsdom.)
const seen = vi.hoisted(() => ({ props: {} as Record<string, unknown> }));
vi.mock('antd-mobile', () => ({
  PullToRefresh: (p: {
    onRefresh: () => Promise<unknown>;
    renderText: (s: string) => ReactNode;
    children: ReactNode;
    headHeight: number;
    completeDelay: number;
  }) => {
    const [status, setStatus] = useState('pulling');
    seen.props = p;
    return (
      <div>
        <div data-testid="head">{p.renderText(status)}</div>
        <button
          type="button"
          onClick={async () => {
            setStatus('refreshing');
            await p.onRefresh();
            setStatus('complete');
          }}
        >
          pull
        </button>
        {p.children}
      </div>
    );
  },
  InfiniteScroll: (p: {
    loadMore: (retry: boolean) => Promise<void>;
    hasMore: boolean;
    children: (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;
  }) => {
    const [failed, setFailed] = useState(false);
    const load = (retry: boolean) => p.loadMore(retry).catch(() => setFailed(true));
    return (
      <div data-testid="foot">
        {p.children(p.hasMore, failed, () => {
          setFailed(false);
          void load(true);
        })}
        <button type="button" onClick={() => void load(false)}>
          reach end
        </button>
      </div>
    );
  },
}));

function shown(node: ReactNode) {
  const { container, unmount } = render(<div>{node}</div>);
  const host = container.firstElementChild as HTMLElement;
  const root = host.firstElementChild as HTMLElement;
  const view = {
    root,
    text: root.textContent,
    icon: root.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null,
    indicator: root.querySelector('[role="progressbar"]')?.getAttribute('data-radius') ?? null,
    spacers: Array.from(root.querySelectorAll<HTMLElement>('.spacer')).map((s) => s.style.width),
    blank: root.querySelector('.blank') !== null,
  };
  unmount();
  return view;
}

const headerRows: [RefreshHeaderStatus, string, string | null, string | null][] = [
  ['idle', '下拉刷新', 'arrowDown', null],
  ['canRefresh', '松手，开始刷新!', 'arrowUp', null],
  ['refreshing', '', null, '10'],
  ['completed', '刷新完成', 'check', null],
  ['failed', '刷新失败', 'close', null],
];

const footerRows: [RefreshFooterStatus, string, string | null][] = [
  ['idle', '上拉加载', null],
  ['canLoading', '松手，加载更多!', null],
  ['loading', '', '10'],
  ['failed', '加载失败！点击重试！', null],
  ['noMore', '', null],
];

describe('refresh header', () => {
  it('is a new 60-high header at every call that holds a finished state for 600 ms', () => {
    const a = refreshHeader();
    expect(a).not.toBe(refreshHeader());
    expect([a.height, a.completeDuration]).toEqual([60, 600]);
  });

  it.each(headerRows)('shows %s as %j', (status, text, icon, indicator) => {
    const v = shown(refreshHeader().build(status));
    expect([v.text, v.icon, v.indicator, v.blank, v.spacers]).toEqual([text, icon, indicator, false, []]);
  });

  it.each(['canTwoLevel', 'twoLeveling'] as const)('shows an empty white box for %s', (status) => {
    const v = shown(refreshHeader().build(status));
    expect([v.text, v.icon, v.blank]).toEqual(['', null, true]);
  });
});

describe('refresh footer', () => {
  it('is one shared 60-high footer', () => {
    expect(refreshFooter.height).toBe(60);
  });

  it.each(footerRows)('shows %s as %j', (status, text, indicator) => {
    const v = shown(refreshFooter.build(status));
    expect([v.text, v.indicator, v.spacers]).toEqual([text, indicator, []]);
    // The 60-high footer and its box stay in every state, also with nothing more to load.
    expect(v.root).toHaveClass('footer');
    expect(v.root.firstElementChild).toHaveClass('footerBox');
  });
});

describe('RefreshExtension', () => {
  const ext = new RefreshExtension(187.5);

  it.each(headerRows)('ends the %s header row with the spacer', (status, text, icon, indicator) => {
    const v = shown(ext.header().build(status));
    expect([v.text, v.icon, v.indicator, v.spacers]).toEqual([text, icon, indicator, ['187.5px']]);
    expect(v.root.style.paddingBottom).toBe('0.2rem');
  });

  it.each(footerRows)('ends the %s footer box with the spacer', (status, text) => {
    const v = shown(ext.footer().build(status));
    expect([v.text, v.spacers]).toEqual([text, ['187.5px']]);
  });

  it('builds a new footer per call with a larger loading indicator', () => {
    expect(ext.footer()).not.toBe(ext.footer());
    expect(shown(ext.footer().build('loading')).indicator).toBe('15');
    expect(shown(ext.header().build('refreshing')).indicator).toBe('10');
  });
});

describe('refresh state mapping', () => {
  it.each([
    ['pulling', false, 'idle'],
    ['canRelease', false, 'canRefresh'],
    ['refreshing', false, 'refreshing'],
    ['complete', false, 'completed'],
    ['complete', true, 'failed'],
  ] as const)('pull state %s (failed %s) shows %s', (pull, failed, expected) => {
    expect(headerStatusOf(pull, failed)).toBe(expected);
  });

  it.each([
    [false, false, false, 'noMore'],
    [false, true, true, 'noMore'],
    [true, true, false, 'failed'],
    [true, false, true, 'loading'],
    [true, false, false, 'idle'],
  ] as const)('hasMore %s, failed %s, loading %s shows %s', (hasMore, failed, loading, expected) => {
    expect(footerStatusOf(hasMore, failed, loading)).toBe(expected);
  });

  it.each([
    ['resolves', async () => undefined, true],
    ['answers true', async () => true, true],
    ['answers false', async () => false, false],
    ['throws', async () => Promise.reject(new Error('x')), false],
  ])('a step that %s succeeds: %s', async (_l, step, ok) => {
    await expect(runRefreshStep(step)).resolves.toBe(ok);
  });
});

describe('RefreshList', () => {
  const head = () => screen.getByTestId('head');
  const foot = () => screen.getByTestId('foot').firstElementChild as HTMLElement;

  function deferred() {
    let settle!: (ok: boolean) => void;
    const promise = new Promise<boolean>((r) => {
      settle = r;
    });
    return { promise, settle };
  }

  it('passes the header height and the 600 ms hold to the pull-to-refresh', () => {
    render(
      <RefreshList onRefresh={async () => undefined}>
        <p>row</p>
      </RefreshList>,
    );
    expect(seen.props).toMatchObject({ headHeight: 60, threshold: 60, completeDelay: 600, disabled: false });
    expect(head()).toHaveTextContent('下拉刷新');
  });

  it.each([
    ['completes', async () => undefined, '刷新完成'],
    ['throws', async () => Promise.reject(new Error('offline')), '刷新失败'],
    ['answers false', async () => false, '刷新失败'],
  ])('shows the finished state of a refresh that %s', async (_l, step, text) => {
    render(
      <RefreshList onRefresh={step}>
        <p>row</p>
      </RefreshList>,
    );
    await act(async () => {
      fireEvent.click(screen.getByText('pull'));
    });
    expect(head()).toHaveTextContent(text);
  });

  it('shows the indicator while refreshing, and a later success after a failure', async () => {
    let next = deferred();
    render(
      <RefreshList onRefresh={() => next.promise}>
        <p>row</p>
      </RefreshList>,
    );
    act(() => fireEvent.click(screen.getByText('pull')));
    expect(head().querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => next.settle(false));
    expect(head()).toHaveTextContent('刷新失败');
    next = deferred();
    act(() => fireEvent.click(screen.getByText('pull')));
    await act(async () => next.settle(true));
    expect(head()).toHaveTextContent('刷新完成');
  });

  it('shows loading, then the failed footer, and loads again on the next pull up at the end', async () => {
    let next = deferred();
    const onLoad = vi.fn(() => next.promise);
    const { container } = render(
      <RefreshList onLoad={onLoad} hasMore>
        <p>row</p>
      </RefreshList>,
    );
    expect(foot()).toHaveTextContent('上拉加载');
    act(() => fireEvent.click(screen.getByText('reach end')));
    expect(foot().querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => next.settle(false));
    expect(foot()).toHaveTextContent('加载失败！点击重试！');
    // The text itself takes no tap.
    fireEvent.click(screen.getByText('加载失败！点击重试！'));
    expect(onLoad).toHaveBeenCalledTimes(1);
    next = deferred();
    act(() => fireEvent.touchEnd(container.firstElementChild as HTMLElement));
    expect(onLoad).toHaveBeenCalledTimes(2);
    await act(async () => next.settle(true));
    expect(foot()).toHaveTextContent('上拉加载');
  });

  it('keeps the 60-high footer, empty, with nothing more to load, and has none without a load step', () => {
    const { rerender } = render(
      <RefreshList>
        <p>row</p>
      </RefreshList>,
    );
    expect(screen.queryByTestId('foot')).toBeNull();
    rerender(
      <RefreshList onLoad={async () => undefined} hasMore={false}>
        <p>row</p>
      </RefreshList>,
    );
    expect(foot()).toHaveClass('footer');
    expect(foot()).toHaveAttribute('data-status', 'noMore');
    expect(foot()).toHaveTextContent('');
  });
});
