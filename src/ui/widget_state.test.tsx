/*
 * Renders the load-state views with Testing Library and checks which one appears for a given
 * state. The three views are told apart by their texts or test ids, and the lookups that may find
 * nothing use the query form, which returns null instead of throwing. The state's text form and
 * the empty page's optional subtitle are checked on their own.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EmptyDataPage, WidgetState, WidgetStateView } from './widget_state';

describe('WidgetStateView', () => {
  it.each([
    [WidgetState.done, 'content'],
    [WidgetState.waiting, 'loading'],
    [WidgetState.empty, 'empty'],
    [WidgetState.error, 'empty'],
  ])('shows %s as %s', (state, shown) => {
    // A spy as the children function reveals whether the content was built, not merely whether it
    // is visible.
    const content = vi.fn(() => <p>订单列表</p>);
    render(
      <WidgetStateView state={state} title="暂无订单" image="assets/images/img_128_list.png">
        {content}
      </WidgetStateView>,
    );
    expect(screen.queryByText('订单列表') !== null).toBe(shown === 'content');
    expect(screen.queryByText('数据加载中, 请稍后') !== null).toBe(shown === 'loading');
    expect(screen.queryByText('暂无订单') !== null).toBe(shown === 'empty');
    // The content is not built while it is not shown.
    expect(content).toHaveBeenCalledTimes(shown === 'content' ? 1 : 0);
  });

  it('switches as the state changes', () => {
    // Here the content is a plain element, the other form the children may take.
    const view = (state: WidgetState) => (
      <WidgetStateView state={state} title="暂无经销商" image="assets/images/img_128_store.png">
        <p>经销商列表</p>
      </WidgetStateView>
    );
    const { rerender, container } = render(view(WidgetState.waiting));
    expect(screen.getByTestId('loading-page')).toBeInTheDocument();
    rerender(view(WidgetState.error));
    // The picture has an empty alt text, so it is looked up by tag.
    expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/img_128_store.png');
    expect(screen.queryByTestId('loading-page')).not.toBeInTheDocument();
    rerender(view(WidgetState.done));
    expect(screen.getByText('经销商列表')).toBeInTheDocument();
    expect(screen.queryByTestId('empty-page')).not.toBeInTheDocument();
  });

  it('names its members in its text form', () => {
    expect(WidgetState.values.map(String)).toEqual([
      'WidgetState.waiting',
      'WidgetState.done',
      'WidgetState.empty',
      'WidgetState.error',
    ]);
  });
});

describe('EmptyDataPage', () => {
  it.each([
    ['', ['暂无数据']],
    ['下拉刷新试试', ['暂无数据', '下拉刷新试试']],
  ])('with subtitle %j shows %j', (subtitle, texts) => {
    const { container } = render(<EmptyDataPage title="暂无数据" image="x.png" subtitle={subtitle} />);
    // Comparing the whole list of spans proves that an empty subtitle leaves no blank element
    // behind.
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(texts);
  });
});
