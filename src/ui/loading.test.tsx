import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading, LoadingHost } from './loading';

afterEach(() => {
  act(() => Loading.dismiss());
  vi.useRealTimers();
});

describe('loading overlay', () => {
  it('is one overlay: a second show replaces the first and one dismiss hides it', () => {
    render(<LoadingHost />);
    act(() => {
      Loading.show();
      Loading.show('加载中');
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    act(() => Loading.dismiss());
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
  });

  it('keeps an error for 2 seconds, then hides', () => {
    vi.useFakeTimers();
    render(<LoadingHost />);
    act(() => Loading.showError('库存不足'));
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status')).toHaveTextContent('库存不足');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('does not let an old error timer hide a newer busy overlay', () => {
    vi.useFakeTimers();
    render(<LoadingHost />);
    act(() => Loading.showError('失败'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => Loading.show());
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  });
});
