/*
 * Shows the dealers' order volumes and finances as two tabs that can be tapped or swiped. One page
 * model holds the selected index and both table models, and each page is given its own table
 * model. A tap sets the index and then moves the pager; a swipe moves the pager, which reports the
 * page back to the model. The labels follow the index in either case.
 */
import { useState } from 'react';
import { logger } from '@/app/logger';
import { usePageModel } from '@/app/page_model';
import { Provide, useRead, useWatch } from '@/app/provider';
import { UIScreen } from '@/app/ui_screen';
import styles from './dealers_home_page.module.css';
import { ManagerDealerInfoModelKey } from './manager_dealer_info_model';
import { ManagerDealerInfoPage } from './manager_dealer_info_page';
import { ManagerDealerModel, ManagerDealerModelKey } from './manager_dealer_model';
import { ManagerDealerOrderModelKey } from './manager_dealer_order_model';
import { ManagerDealerOrderStatuPage } from './manager_dealer_order_statu_page';
import { PagerController, TabPager } from './tab_pager';

/**
 * The order is shared: a label's position is also its page's position in `Pages` and the index
 * kept in the model, so all of them have to change together.
 */
const TABS = ['下单状况', '账户信息'] as const;
const TAB_ANIMATION_MS = 500;

/**
 * Watches the model itself, so a change of index reaches the labels without the page above having
 * to watch it.
 */
function TabLabel({ index, onTap }: { index: number; onTap: () => void }) {
  const model = useWatch(ManagerDealerModelKey);
  const selected = model.selectApprovalStatusIndex === index;
  return (
    <div className={styles.label} role="tab" tabIndex={0} aria-selected={selected} onClick={onTap}>
      <span className={selected ? styles.selectedText : styles.text}>{TABS[index]}</span>
      {selected ? <span className={styles.underline} /> : null}
    </div>
  );
}

function Pages({ controller }: { controller: PagerController }) {
  const model = useRead(ManagerDealerModelKey);
  // The state initialiser runs once, so the pager gets the same builders on every render, and both
  // stay tied to the table models of the first render.
  const [pages] = useState(() => [
    () => (
      <Provide model={model.orderModel} of={ManagerDealerOrderModelKey}>
        <ManagerDealerOrderStatuPage />
      </Provide>
    ),
    () => (
      <Provide model={model.infoModel} of={ManagerDealerInfoModelKey}>
        <ManagerDealerInfoPage />
      </Provide>
    ),
  ]);
  // After a tap the model already has the index when the pager reports it, and setting the same
  // index again does not notify.
  return (
    <TabPager
      controller={controller}
      pages={pages}
      onPageChanged={(page) => model.updateSelectApprovalStatusIndex(page)}
    />
  );
}

/** The region's dealers: order volumes and finances in two swipeable tabs. */
export function ManagerDealerHomePage() {
  const model = usePageModel(() => new ManagerDealerModel());
  // Starts at 0 to match the model's first index; a different start would mark one tab while
  // showing the other page.
  const [controller] = useState(() => new PagerController(0));
  // Tapping the selected tab does nothing. Otherwise the index changes before the animation
  // starts, so the label switches at once instead of waiting out the 500 ms.
  const tap = (i: number) => {
    logger.d(`ManagerDealerHomePage tap tab ${i}`);
    if (i === model.selectApprovalStatusIndex) return;
    model.updateSelectApprovalStatusIndex(i);
    controller.animateToPage(i, TAB_ANIMATION_MS);
  };
  return (
    <Provide model={model} of={ManagerDealerModelKey}>
      <div className={styles.page} data-testid="dealer-home">
        <div className={styles.bar} style={{ height: `${UIScreen.appBarContentHeight}px` }}>
          <div className={styles.labels} role="tablist">
            {TABS.map((label, i) => (
              <TabLabel key={label} index={i} onTap={() => tap(i)} />
            ))}
          </div>
        </div>
        <div className={styles.body}>
          <Pages controller={controller} />
        </div>
      </div>
    </Provide>
  );
}
