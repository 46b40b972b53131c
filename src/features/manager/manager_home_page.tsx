import { Suspense, useEffect, useMemo, useState } from 'react';
import { lazyPage, loadWhenIdle } from '@/app/lazy_page';
import { usePageStart } from '@/app/page_model';
import { Provide, useWatch } from '@/app/provider';
import { UIScreen } from '@/app/ui_screen';
import { Account } from '@/session/account';
import { LoadingPage } from '@/ui/widget_state';
import { Avatar, ManagerDrawer } from './home/manager_drawer';
import { ManagerBottomBar, ManagerHomeModel, ManagerHomeModelKey } from './home/manager_home_model';
import styles from './manager_home_page.module.css';
import { PageController, type PageSpecOfView, PageView } from './page_view';

// The pages of the home load with it, not with the first screen of the app: the first tab
// together with the home, the second while the home is idle.
export const ordersTab = lazyPage(() =>
  import('./orders/manager_order_home_page').then((m) => m.ManagerOrderHomePage),
);
const dealersTab = lazyPage(() => import('./dealers/dealers_home_page').then((m) => m.ManagerDealerHomePage));

/** How long the bottom bar's page change slides. */
const PAGE_MS = 600;

const BOTTOM_ITEMS = ['订单管理', '经销商管理'] as const;

function BottomBar({ onSelect }: { onSelect: (index: number) => void }) {
  const model = useWatch(ManagerHomeModelKey);
  return (
    <div className={styles.bottomBar} role="tablist">
      {BOTTOM_ITEMS.map((label, i) => {
        const selected = model.selectBottomBarIndex === i;
        return (
          <div
            key={label}
            className={styles.bottomItem}
            role="tab"
            tabIndex={0}
            aria-selected={selected}
            onClick={() => onSelect(i)}
          >
            <img
              className={styles.bottomIcon}
              src={selected ? 'assets/images/icon_20_list_r.png' : 'assets/images/icon_20_list_g.png'}
              alt=""
            />
            <span className={selected ? styles.bottomLabelSelected : styles.bottomLabel}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The two pages; `ordersBuild` counts the returns to the orders page. It does not stay alive: each
 * return builds it afresh, on its pending tab with new lists, also when the slide away had not
 * ended yet.
 */
function pagesOf(ordersBuild: number): PageSpecOfView[] {
  return [
    {
      key: `orders-${ordersBuild}`,
      keepAlive: false,
      build: () => (
        <Suspense fallback={<LoadingPage />}>
          <ordersTab.Page />
        </Suspense>
      ),
    },
    {
      key: 'dealers',
      keepAlive: true,
      build: () => (
        <Suspense fallback={<LoadingPage />}>
          <dealersTab.Page />
        </Suspense>
      ),
    },
  ];
}

/** The regional manager's home: orders and dealers above a bottom bar, and the side drawer. */
export function ManagerHomePage() {
  const [model] = useState(() => new ManagerHomeModel());
  const [controller] = useState(() => new PageController(0));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [ordersBuild, setOrdersBuild] = useState(0);
  const pages = useMemo(() => pagesOf(ordersBuild), [ordersBuild]);
  controller.onPageChanged = (page) => model.updateSelectApprovalStatusIndex(page);

  const select = (index: number) => {
    if (index === ManagerBottomBar.orders && model.selectBottomBarIndex !== ManagerBottomBar.orders) {
      setOrdersBuild((n) => n + 1);
    }
    model.updateSelectBottomBarIndex(index);
    void controller.animateToPage(index, PAGE_MS);
  };

  // Once per home, not again when it shows after a page above it closes.
  usePageStart(() => void Account.instance.getApproveHour());
  useEffect(() => loadWhenIdle([dealersTab]), []);

  return (
    <Provide model={model} of={ManagerHomeModelKey}>
      <div className={styles.page} data-testid="manager-home">
        <div className={styles.body}>
          <PageView controller={controller} pages={pages} swipeable={false} />
          <div className={styles.divider} role="separator" />
          <BottomBar onSelect={select} />
          <button
            type="button"
            className={styles.avatarButton}
            style={{ height: `${UIScreen.appBarContentHeight}PX` }}
            aria-label="个人信息"
            onClick={() => setDrawerOpen(true)}
          >
            <Avatar className={styles.avatar} />
          </button>
        </div>
        {drawerOpen ? <ManagerDrawer onClose={() => setDrawerOpen(false)} /> : null}
      </div>
    </Provide>
  );
}
