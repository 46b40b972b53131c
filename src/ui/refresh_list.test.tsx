/*
 * Runs RefreshList against small replacements for the pull and infinite-scroll components, where
 * buttons take the place of gestures. A click calls the step that RefreshList passed down, and the
 * tests read the head or foot it renders in return. Deferred promises hold a step open so that the
 * loading look can be checked before success or failure is chosen. Together they cover the values
 * handed to the pull component, the finished header states, both ways to retry a failed load, and
 * the footer when there is nothing to load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshList } from './refresh_list';

// A stand-in for the list primitives that keeps their contract: the head shows renderText of its state,
// which turns "complete" once onRefresh has settled; the footer is children(hasMore, failed, retry).
// (Their gestures cannot run under jsdom.)
const seen = vi.hoisted(() => ({ props: {} as Record<string, unknown> }));
// RefreshList imports these components through ./antd, so the mock works only while that module
// takes them from antd-mobile. Vitest moves this call above the imports, which is why seen is
// created with vi.hoisted.
vi.mock('antd-mobile', () => ({
  PullToRefresh: (p: {
    onRefresh: () => Promise<unknown>;
    renderText: (s: string) => ReactNode;
    children: ReactNode;
    headHeight: number;
    completeDelay: number;
  }) => {
    const [status, setStatus] = useState('pulling');
    // Overwritten at each render, so a test sees the props of the latest one.
    seen.props = p;
    return (
      <div>
        <div data-testid="head">{p.renderText(status)}</div>
        <button
          type="button"
          onClick={async () => {
            setStatus('refreshing');
            // RefreshList records the failure before this promise resolves, so the complete state
            // rendered next already knows which look to show.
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
    // loadMore rejects when the step failed, and that rejection is what turns the footer to
    // failed.
    const load = (retry: boolean) => p.loadMore(retry).catch(() => setFailed(true));
    return (
      <div data-testid="foot">
        {p.children(p.hasMore, failed, () => {
          // Cleared before loading starts, because footerStatusOf puts failed ahead of loading and
          // the spinner would otherwise stay hidden.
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

describe('RefreshList', () => {
  const head = () => screen.getByTestId('head');
  // The first child is the footer itself, or the retry button around it once a load has failed.
  const foot = () => screen.getByTestId('foot').firstElementChild as HTMLElement;

  function deferred() {
    // The promise executor runs synchronously, so settle is assigned before it is returned; the
    // exclamation mark tells the compiler so.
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
    // Both heights are the header's 60 times the root font scale, which is 1 when the root font
    // size cannot be read as a positive number.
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
    // The async act waits for the step and the state updates after it, so the head is past
    // refreshing when it is checked.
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
    // The synchronous act returns while the step is still pending, which leaves the indicator on
    // screen.
    act(() => fireEvent.click(screen.getByText('pull')));
    expect(head().querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => next.settle(false));
    expect(head()).toHaveTextContent('刷新失败');
    // A promise settles once, so the second pull needs a new one; the onRefresh closure reads next
    // at the time of the call.
    next = deferred();
    act(() => fireEvent.click(screen.getByText('pull')));
    await act(async () => next.settle(true));
    // The failure flag is written anew by each refresh, so the earlier failure must not show here.
    expect(head()).toHaveTextContent('刷新完成');
  });

  // The tap goes through the button around the failed footer. The touch end bubbles up to the
  // scroller, which retries only at the end of the list; jsdom has no layout and reports sizes of
  // 0, so 0 + 0 >= 0 - 2 holds.
  it.each([
    ['a tap on the failed footer', () => fireEvent.click(screen.getByText('加载失败！点击重试！'))],
    ['the next pull up at the end', () => fireEvent.touchEnd(screen.getByTestId('foot'))],
  ])('shows loading, then the failed footer, and loads again on %s', async (_l, again) => {
    let next = deferred();
    const onLoad = vi.fn(() => next.promise);
    render(
      <RefreshList onLoad={onLoad} hasMore>
        <p>row</p>
      </RefreshList>,
    );
    expect(foot()).toHaveTextContent('上拉加载');
    act(() => fireEvent.click(screen.getByText('reach end')));
    expect(foot().querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => next.settle(false));
    expect(foot()).toHaveTextContent('加载失败！点击重试！');
    expect(screen.getByText('加载失败！点击重试！').closest('.footer')).toHaveAttribute(
      'data-status',
      'failed',
    );
    next = deferred();
    act(again);
    // One call from reaching the end and one from the retry: neither way may load the page twice.
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(foot().querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => next.settle(true));
    expect(foot()).toHaveTextContent('上拉加载');
  });

  it('keeps the 60-high footer, empty, with nothing more to load, and has none without a load step', () => {
    const { rerender } = render(
      <RefreshList>
        <p>row</p>
      </RefreshList>,
    );
    // Without onLoad the infinite scroll is not rendered at all, whatever hasMore says.
    expect(screen.queryByTestId('foot')).toBeNull();
    rerender(
      <RefreshList onLoad={async () => undefined} hasMore={false}>
        <p>row</p>
      </RefreshList>,
    );
    // With hasMore false the status is noMore, so the footer keeps its box and is not wrapped in
    // the retry button.
    expect(foot()).toHaveClass('footer');
    expect(foot()).toHaveAttribute('data-status', 'noMore');
    expect(foot()).toHaveTextContent('');
  });
});
