/*
 * Shows one dealer's details under two tab headers, with a pager below. The route's id goes into a
 * model that owns one child model for each tab, and `Pages` hands each child to its page. A tap
 * updates the selected index and then animates the pager, while a page change in the pager reports
 * back to the same index. Headers and pager thus stay in step whichever side moved first.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useRouteArgs } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useRead, useWatch } from '@/app/provider';
import { idArg } from '@/net/api/base_url';
import { palette } from '@/ui/palette';
import styles from './manager_dealer_detail_page.module.css';
import { ManagerDealerInfoBasicModelKey } from './manager_dealer_info_basic_model';
import { ManagerDealerInfoBasicPage } from './manager_dealer_info_basic_page';
import {
  ManagerDealerInfoDetailModel,
  ManagerDealerInfoDetailModelKey,
} from './manager_dealer_info_detail_model';
import { ManagerDealerInfoFinanceModelKey } from './manager_dealer_info_finance_model';
import { ManagerDealerInnfoFinancePage } from './manager_dealer_info_finance_page';
import { PagerController, TabPager } from './tab_pager';

/**
 * The order must match the pages in `Pages`: a position here is also the pager's page number and
 * the model's `selectIndex`.
 */
const TABS = ['客户信息', '账户信息'] as const;
const TAB_ANIMATION_MS = 500;

function TabHeader({ index, onTap }: { index: number; onTap: () => void }) {
  const model = useWatch(ManagerDealerInfoDetailModelKey);
  const selected = model.selectIndex === index;
  return (
    <div className={styles.header} role="tab" tabIndex={0} aria-selected={selected} onClick={onTap}>
      <span className={selected ? styles.selectedText : styles.text}>{TABS[index]}</span>
      <span className={selected ? styles.underline : styles.noUnderline} />
    </div>
  );
}

function Pages({ controller }: { controller: PagerController }) {
  const model = useRead(ManagerDealerInfoDetailModelKey);
  // The initializer runs once, so the pager gets the same array and the same two functions on
  // every render.
  const [pages] = useState(() => [
    () => (
      <Provide model={model.modelBasic} of={ManagerDealerInfoBasicModelKey}>
        <ManagerDealerInfoBasicPage />
      </Provide>
    ),
    () => (
      <Provide model={model.modelFinance} of={ManagerDealerInfoFinanceModelKey}>
        <ManagerDealerInnfoFinancePage />
      </Provide>
    ),
  ]);
  // Moves the highlight when the page changes without a tap. After a tap the index is already set,
  // and the model ignores an equal value.
  return <TabPager controller={controller} pages={pages} onPageChanged={(p) => model.updateSelectIndex(p)} />;
}

/** Route "/manager/dealer/infos/detail": one dealer's basic data and finances. */
export function ManagerDealerDetailPage() {
  const args = useRouteArgs();
  // A missing id becomes -1 and is still requested; the tabs then show their notices.
  const id = idArg(args.id, -1);
  const title = typeof args.name === 'string' ? args.name : '经销商';
  // The model keeps the dealer of the first build.
  const model = usePageModel(() => new ManagerDealerInfoDetailModel(id));
  // Starts at page 0, as `selectIndex` does; the two starting values must agree.
  const [controller] = useState(() => new PagerController(0));
  const tap = (i: number) => {
    logger.d(`ManagerDealerDetailPage tap tab ${i}`);
    if (i === model.selectIndex) return;
    // Set before the animation, so the header switches at once and not after the 500 ms.
    model.updateSelectIndex(i);
    controller.animateToPage(i, TAB_ANIMATION_MS);
  };
  return (
    <Provide model={model} of={ManagerDealerInfoDetailModelKey}>
      <div className={styles.page} data-testid="dealer-detail-page">
        {Global.appBar(<span className={styles.title}>{title}</span>, { backgroundColor: palette.white })}
        <div className={styles.headers} role="tablist">
          {TABS.map((label, i) => (
            <TabHeader key={label} index={i} onTap={() => tap(i)} />
          ))}
        </div>
        <div className={styles.body}>
          <Pages controller={controller} />
        </div>
      </div>
    </Provide>
  );
}
