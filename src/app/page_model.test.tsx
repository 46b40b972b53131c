/*
 * Checks that a page's start callback runs at its first commit and not when the page is uncovered
 * later.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView } from './navigator';
import { usePageStart } from './page_model';

function Home({ start }: { start: () => void }) {
  usePageStart(start);
  return <div>home</div>;
}

describe('usePageStart', () => {
  it('runs once per page, not again when the page shows after the page above it closes', () => {
    const start = vi.fn();
    const nav = new NavigatorState({
      '/': { page: () => <Home start={start} /> },
      '/a': { page: () => <div>a</div> },
    });
    render(<NavigatorView navigator={nav} />);
    expect(start).toHaveBeenCalledTimes(1);
    // Every round hides home and shows it again, which runs its layout effect anew; the page's
    // kept ref is what stops a second start.
    for (let i = 0; i < 3; i++) {
      act(() => {
        void nav.pushNamed('/a');
      });
      act(() => {
        nav.pop();
      });
    }
    expect(start).toHaveBeenCalledTimes(1);
  });
});
