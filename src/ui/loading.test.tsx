/*
 * Drives the loading overlay through its static calls and checks what the mounted host displays.
 * Shows may overlap, each closed by its own handle, while an error appears for a fixed 2 seconds.
 * The cases pin how the two interact: neither may end the other early.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading, type LoadingHandle, LoadingHost } from './loading';

// An open show or error would carry over into the next test, so it is reset here, while any fake
// clock is still installed.
afterEach(() => {
  act(() => Loading.reset());
  vi.useRealTimers();
});

const overlay = () => screen.queryByTestId('loading-overlay');

/**
 * act runs its callback at once, so the handle is set on return; the cast is there because the
 * type checker does not follow that assignment.
 */
function show(status?: string): LoadingHandle {
  let handle: LoadingHandle | undefined;
  act(() => {
    handle = Loading.show(status);
  });
  return handle as LoadingHandle;
}

describe('loading overlay', () => {
  it('is one overlay that stays until the last open show is dismissed', () => {
    render(<LoadingHost />);
    const first = show();
    const second = show('加载中');
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    act(() => first.dismiss());
    expect(overlay()).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('加载中');
    act(() => second.dismiss());
    expect(overlay()).not.toBeInTheDocument();
  });

  it('takes a show back only through its own handle, once', () => {
    render(<LoadingHost />);
    const first = show();
    act(() => first.dismiss());
    show('提交中');
    // The finished show's handle, used again, does not hide the newer one.
    act(() => first.dismiss());
    expect(screen.getByRole('status')).toHaveTextContent('提交中');
  });

  // The steps of 1999 ms and 1 ms pin the limit from both sides.
  it('keeps an error for 2 seconds, then hides', () => {
    vi.useFakeTimers();
    render(<LoadingHost />);
    act(() => Loading.showError('库存不足'));
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status')).toHaveTextContent('库存不足');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // First both shows end while the error is up, and it still lasts its full time. Then a show
  // stays open under the error, and the overlay must come back without the error's text.
  it('keeps an error its 2 seconds after its show ends, then shows a show still open', () => {
    vi.useFakeTimers();
    render(<LoadingHost />);
    const other = show();
    const failed = show();
    act(() => {
      failed.dismiss();
      Loading.showError('失败');
    });
    act(() => other.dismiss());
    expect(screen.getByRole('status')).toHaveTextContent('失败');
    act(() => vi.advanceTimersByTime(2000));
    expect(overlay()).not.toBeInTheDocument();

    const running = show();
    act(() => Loading.showError('失败'));
    act(() => vi.advanceTimersByTime(2000));
    expect(overlay()).toBeInTheDocument();
    expect(screen.getByRole('status')).not.toHaveTextContent('失败');
    act(() => running.dismiss());
    expect(overlay()).not.toBeInTheDocument();
  });

  // The error would expire at 2000 ms, but a show opens at 1000. Running on to 6000 passes that
  // expiry, which must not close the show.
  it('does not let an old error timer hide a newer busy overlay', () => {
    vi.useFakeTimers();
    render(<LoadingHost />);
    act(() => Loading.showError('失败'));
    act(() => vi.advanceTimersByTime(1000));
    show();
    act(() => vi.advanceTimersByTime(5000));
    expect(overlay()).toBeInTheDocument();
  });
});
