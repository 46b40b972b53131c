import { act, render } from '@testing-library/react';
import { NavigatorState, NavigatorView } from '@/app/navigator';

/** Mounts a navigator with one page and opens a dialog on it, as a caller would. */
export function openOn<T>(show: (nav: NavigatorState) => Promise<T | undefined>) {
  const nav = new NavigatorState({ '/': { page: () => <div>page</div> } }, '/');
  render(<NavigatorView navigator={nav} />);
  let answer!: Promise<T | undefined>;
  act(() => {
    answer = show(nav);
  });
  return { nav, answer };
}
