/*
 * Builds the screen of one order meeting around a single MeetingOrderModel that is created on
 * mount and provided to everything below. The tab labels, the audit filter and the swiped page
 * view share that model's pageIndex. A tap goes through scrollToPage to the page controller, while
 * a swipe comes back from the page view through updatePageIndex. The model and its controller end
 * when the route's result settles, not when the component unmounts.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useRoute } from '@/app/navigator';
import { Provide, useRead, useSelect } from '@/app/provider';
import { AppBarTitle } from '@/ui/app_bar';
import { Menu } from '@/ui/menu/menu';
import { palette } from '@/ui/palette';
import { MeetingOrderListModelKey } from './meeting_order_list_model';
import { MeetingOrderListPage } from './meeting_order_list_page';
import { MeetingOrderModel, MeetingOrderModelKey } from './meeting_order_model';
import styles from './meeting_order_page.module.css';
import { MeetingOrderWholModelKey } from './meeting_order_whole_model';
import { MeetingOrderWholePage } from './meeting_order_whole_page';
import { PageController } from './page_controller';
import { PageView } from './page_view';

const TABS = ['订单列表', '整单信息'] as const;

/**
 * The highlighted tab follows the model's pageIndex, which scrollToPage sets before the animation
 * starts, so a tapped label lights up at once and not when the page arrives.
 */
function TabLabels() {
  const model = useRead(MeetingOrderModelKey);
  const pageIndex = useSelect(MeetingOrderModelKey, (m) => m.pageIndex);
  return (
    <div className={styles.tabs} role="tablist">
      {TABS.map((text, i) => (
        <div
          key={text}
          className={styles.tab}
          role="tab"
          tabIndex={0}
          aria-selected={i === pageIndex}
          onClick={() => void model.scrollToPage(i)}
        >
          <span className={i === pageIndex ? styles.tabCurrent : styles.tabOther}>{text}</span>
          <span className={i === pageIndex ? styles.underline : styles.noUnderline} />
        </div>
      ))}
    </div>
  );
}

/** The audit filter of the order list; only while the order list shows. */
function AuditFilter() {
  // The chosen option lives in the model's auditOptions, so leaving the first tab unmounts the
  // menu without losing the filter, and coming back shows the same list of options.
  const model = useRead(MeetingOrderModelKey);
  const pageIndex = useSelect(MeetingOrderModelKey, (m) => m.pageIndex);
  if (pageIndex !== 0) return null;
  return (
    <div className={styles.menu}>
      <Menu
        menus={[model.auditOptions]}
        alignStart={false}
        textColor={palette.brand}
        onSelected={() => void model.menuOptionsChanged()}
      />
    </div>
  );
}

/**
 * The builders are kept in state so that the page view gets the same array on each render. Each
 * one provides the tab's own model, which the meeting's model owns and disposes.
 */
function Tabs() {
  const model = useRead(MeetingOrderModelKey);
  const [pages] = useState(() => [
    () => (
      <Provide model={model.listModel} of={MeetingOrderListModelKey}>
        <MeetingOrderListPage />
      </Provide>
    ),
    () => (
      <Provide model={model.wholModel} of={MeetingOrderWholModelKey}>
        <MeetingOrderWholePage />
      </Provide>
    ),
  ]);
  // During a tapped change from 0 to 1 the view reports index 1 once it is half way over;
  // pageIndex is already 1 by then, so updatePageIndex returns without notifying.
  return (
    <PageView
      controller={model.pageController}
      pages={pages}
      onPageChanged={(index) => model.updatePageIndex(index)}
    />
  );
}

/** One order meeting: its orders and its whole order, pushed with the meeting's id and title. */
export function MeetingOrderPage({ promotionId, title }: { promotionId: number; title: string }) {
  const route = useRoute();
  const [model] = useState(() => {
    logger.d(`MeetingOrderPage promotionId = ${promotionId}`);
    const m = new MeetingOrderModel(promotionId, new PageController(0));
    // Pages below the top stay mounted; the model ends with the route.
    void route.result.then(() => {
      // Disposing the controller first ends a running tab animation and resolves its promise, so a
      // scrollToPage that still waits on it can finish.
      m.pageController.dispose();
      m.dispose();
    });
    return m;
  });
  return (
    <Provide model={model} of={MeetingOrderModelKey}>
      <div className={styles.page} data-testid="meeting-order-page">
        {Global.appBar(<AppBarTitle>{title}</AppBarTitle>)}
        <div className={styles.body}>
          <div className={styles.bar} />
          <div className={styles.pages}>
            <Tabs />
          </div>
          <AuditFilter />
          <TabLabels />
        </div>
      </div>
    </Provide>
  );
}
