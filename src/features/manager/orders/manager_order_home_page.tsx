/*
 * Shows the region's orders as three swipeable lists under a row of tab labels, opening on the
 * pending one. Two things hold the position: the page controller moves the lists, and the model's
 * index marks the label. A tap starts the slide at once and marks the label by a timer, while the
 * controller reports page changes to the model itself. The pending list passes its total up, and
 * that number becomes the badge on its label.
 */
import { useState } from 'react';
import { usePageModel } from '@/app/page_model';
import { Provide, useWatch } from '@/app/provider';
import { UIScreen } from '@/app/ui_screen';
import { Badge } from '@/ui/antd';
import { PageController, type PageSpecOfView, PageView } from '../page_view';
import styles from './manager_order_home_page.module.css';
import { ManagerOrderTab, type OnTotal } from './manager_order_list_model';
import { ManagerOrderListPage } from './manager_order_list_page';
import { ManagerOrderModel, ManagerOrderModelKey } from './manager_order_model';

/** A tap moves the pages at once; the label follows when the slide is over. */
const TAB_MS = 500;
/**
 * Counted from the tap, so the label changes 100 ms after the 500 ms slide has ended.
 */
const LABEL_DELAY_MS = 600;

/**
 * The position is the tab index, shared with `ManagerOrderTab`, the `pages` array and the `tab`
 * passed to each list. Reordering one means reordering all of them.
 */
export const APPROVAL_TABS = ['已过审', '待审核', '未过审'] as const;

function TabLabels({ pendingCount, onTap }: { pendingCount: number; onTap: (index: number) => void }) {
  const model = useWatch(ManagerOrderModelKey);
  return (
    <div className={styles.labels} role="tablist">
      {APPROVAL_TABS.map((label, i) => {
        const selected = model.selectApprovalStatusIndex === i;
        const text = <span className={selected ? styles.labelSelected : styles.label}>{label}</span>;
        return (
          <div
            key={label}
            className={styles.tab}
            role="tab"
            tabIndex={0}
            aria-selected={selected}
            onClick={() => onTap(i)}
          >
            {i === ManagerOrderTab.pending && pendingCount !== 0 ? (
              <Badge content={pendingCount} className={styles.badge}>
                {text}
              </Badge>
            ) : (
              text
            )}
            <span className={selected ? styles.underline : styles.noUnderline} />
          </div>
        );
      })}
    </div>
  );
}

/** The region's orders in three approval tabs; it opens on the pending one. */
export function ManagerOrderHomePage() {
  const model = usePageModel(() => new ManagerOrderModel());
  // The initializer runs once, so renders share one controller and the position survives them.
  const [controller] = useState(() => new PageController(ManagerOrderTab.pending));
  const [pendingCount, setPendingCount] = useState(0);
  controller.onPageChanged = (page) => model.updateSelectApprovalStatusIndex(page);

  // Built once and kept. The captured `setPendingCount` stays valid because React never changes a
  // state setter.
  const [pages] = useState<PageSpecOfView[]>(() => {
    const onTotal: OnTotal = (total) => {
      // An unknown total leaves the badge as it was. Zero is a real count, passes this check and
      // removes the badge.
      if (total === null || total === undefined) return;
      setPendingCount(total);
    };
    return [
      { key: 'approved', keepAlive: true, build: () => <ManagerOrderListPage tab={0} /> },
      {
        key: 'pending',
        keepAlive: true,
        // Only this list reports its total; another tab's count would overwrite the badge.
        build: () => <ManagerOrderListPage tab={1} onTotal={onTotal} />,
      },
      { key: 'notApproved', keepAlive: true, build: () => <ManagerOrderListPage tab={2} /> },
    ];
  });

  const onTap = (index: number) => {
    // The timer is not cancelled by a second tap. Taps on tab 0 at 0 ms and tab 2 at 200 ms mark
    // label 0 at 600 ms and label 2 at 800 ms, so the last tap wins.
    setTimeout(() => {
      // Dropped when the page has gone meanwhile.
      if (!model.disposed) model.updateSelectApprovalStatusIndex(index);
    }, LABEL_DELAY_MS);
    void controller.animateToPage(index, TAB_MS);
  };

  return (
    <Provide model={model} of={ManagerOrderModelKey}>
      <div className={styles.page} data-testid="manager-order-home">
        <div className={styles.titleBar} style={{ height: `${UIScreen.appBarContentHeight}PX` }}>
          <TabLabels pendingCount={pendingCount} onTap={onTap} />
        </div>
        <PageView controller={controller} pages={pages} swipeable />
      </div>
    </Provide>
  );
}
