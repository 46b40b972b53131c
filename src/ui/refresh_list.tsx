import { type ReactNode, type UIEvent, useRef, useState } from 'react';
import { InfiniteScroll, PullToRefresh } from './antd';
import {
  footerStatusOf,
  headerStatusOf,
  type RefreshFooter,
  type RefreshHeader,
  refreshFooter,
  refreshHeader,
  runRefreshStep,
} from './refresh';
import styles from './refresh.module.css';

class LoadFailed extends Error {}

function rootFontScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 100 : 1;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

export interface RefreshListProps {
  header?: RefreshHeader;
  footer?: RefreshFooter;
  /** Pull down to refresh; failing (throwing or answering false) shows the failed header. */
  onRefresh?: () => Promise<unknown>;
  /** Load more at the end; failing shows the failed footer. Without it the list has no footer. */
  onLoad?: () => Promise<unknown>;
  hasMore?: boolean;
  className?: string;
  children: ReactNode;
}

/** A scrolling list that refreshes when pulled down and loads more at its end. */
export function RefreshList({
  header,
  footer = refreshFooter,
  onRefresh,
  onLoad,
  hasMore = false,
  className,
  children,
}: RefreshListProps) {
  const [head] = useState(() => header ?? refreshHeader());
  const refreshFailed = useRef(false);
  const [loading, setLoading] = useState(false);
  const loadFailed = useRef(false);
  const retry = useRef<(() => void) | null>(null);
  const scale = rootFontScale();

  const refresh = async () => {
    if (!onRefresh) return;
    // Read by the completed state, which follows as soon as this resolves.
    refreshFailed.current = !(await runRefreshStep(onRefresh));
  };

  const loadMore = async () => {
    if (!onLoad) return;
    setLoading(true);
    try {
      if (!(await runRefreshStep(onLoad))) throw new LoadFailed();
    } finally {
      setLoading(false);
    }
  };

  // A failed load starts again on the next pull up at the end of the list, as a release would.
  const retryAtEnd = (e: UIEvent<HTMLElement>) => {
    if (loadFailed.current && retry.current && atEnd(e.currentTarget)) retry.current();
  };

  return (
    <div
      className={`${styles.scroller} ${className ?? ''}`}
      onTouchEnd={retryAtEnd}
      onWheel={(e) => {
        if (e.deltaY > 0) retryAtEnd(e);
      }}
    >
      <PullToRefresh
        disabled={!onRefresh}
        onRefresh={refresh}
        headHeight={head.height * scale}
        threshold={head.height * scale}
        completeDelay={head.completeDuration}
        renderText={(s) => head.build(headerStatusOf(s, refreshFailed.current))}
      >
        {children}
        {onLoad ? (
          <InfiniteScroll className={styles.infinite} loadMore={loadMore} hasMore={hasMore}>
            {(more, failed, again) => {
              loadFailed.current = failed;
              retry.current = again;
              const status = footerStatusOf(more, failed, loading);
              // The failed footer asks for a tap ("点击重试"): the tap loads that page again.
              return status === 'failed' ? (
                <button type="button" className={styles.retry} onClick={again}>
                  {footer.build(status)}
                </button>
              ) : (
                footer.build(status)
              );
            }}
          </InfiniteScroll>
        ) : null}
      </PullToRefresh>
    </div>
  );
}
