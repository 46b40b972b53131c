import { useEffect, useState } from 'react';
import { useNotifier } from '@/app/provider';
import { dp } from '@/app/ui_screen';
import { CupertinoActivityIndicator, type RefreshFooter, refreshHeader } from '@/ui/refresh';
import type { RefreshController } from '@/ui/refresh_controller';
import styles from './list_parts.module.css';

/**
 * The header of the refresh a list starts by itself when it first shows, played as a pull would
 * play it; the list's own header plays the dealer's pulls.
 */
export function InitialRefreshHeader({
  controller,
  refresh,
}: {
  controller: RefreshController;
  refresh: () => unknown;
}) {
  useNotifier(controller);
  const [header] = useState(() => refreshHeader());
  // Runs once, after the first layout: the controller ignores later calls.
  useEffect(() => controller.runInitialRefresh(refresh), [controller, refresh]);
  if (controller.status === 'idle') return null;
  return (
    <div style={{ height: dp(header.height) }} data-testid="initial-refresh-header">
      {header.build(controller.status)}
    </div>
  );
}

/** The pull-to-refresh list's own footer, for lists that do not use the app's shared one. */
export const classicFooter: RefreshFooter = {
  height: 60,
  build(status) {
    let content: React.ReactNode;
    switch (status) {
      case 'canLoading':
        content = <span className={styles.footerText}>松手,加载更多!</span>;
        break;
      case 'loading':
        content = (
          <>
            <CupertinoActivityIndicator />
            <span className={styles.footerText}>加载中…</span>
          </>
        );
        break;
      case 'failed':
        content = <span className={styles.footerText}>加载失败！点击重试！</span>;
        break;
      case 'noMore':
        content = <span className={styles.footerText}>没有更多数据了</span>;
        break;
      default:
        content = <span className={styles.footerText}>上拉加载</span>;
    }
    return (
      <div className={styles.footer} data-status={status}>
        {content}
      </div>
    );
  },
};
