import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { PageController } from './page_controller';
import styles from './page_view.module.css';

/**
 * Pages side by side that the user swipes between or the controller animates to. A page is built
 * when it first comes into view and then kept, with its state, while another one shows.
 */
export function PageView({
  controller,
  pages,
  onPageChanged,
}: {
  controller: PageController;
  pages: readonly (() => ReactNode)[];
  onPageChanged: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([controller.initialPage]));
  const reported = useRef(controller.page);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attach(el);
    // Shown again after another page covered it: back to the page it was on.
    el.scrollLeft = controller.page * el.clientWidth;
    return () => controller.detach(el);
  }, [controller]);

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const seen = [Math.floor(position), Math.ceil(position)].filter((i) => i >= 0 && i < pages.length);
    if (seen.some((i) => !built.has(i))) setBuilt((b) => new Set([...b, ...seen]));
    const current = Math.round(position);
    if (Math.abs(position - current) < 0.01) controller.page = current;
    if (current !== reported.current) {
      reported.current = current;
      onPageChanged(current);
    }
  };

  return (
    <div ref={ref} className={styles.view} onScroll={onScroll} data-testid="page-view">
      {pages.map((page, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are positional
        <div key={i} className={styles.page} data-page={i}>
          {built.has(i) ? page() : null}
        </div>
      ))}
    </div>
  );
}
