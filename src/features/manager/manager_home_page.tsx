import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Provide, useWatch } from '@/app/provider';
import { UIScreen } from '@/app/ui_screen';
import { Account } from '@/session/account';
import { LoadingPage } from '@/ui/widget_state';
import { Avatar, ManagerDrawer } from './home/manager_drawer';
import { ManagerHomeModel, ManagerHomeModelKey } from './home/manager_home_model';
import styles from './manager_home_page.module.css';
import { PageController, type PageSpecOfView, PageView } from './page_view';

// The pages of the home load with it, not with the first screen of the app.
const ManagerOrderHomePage = lazy(() =>
  import('./orders/manager_order_home_page').then((m) => ({ default: m.ManagerOrderHomePage })),
);
const ManagerDealerHomePage = lazy(() =>
  import('./dealers/dealers_home_page').then((m) => ({ default: m.ManagerDealerHomePage })),
);

/** How long the bottom bar's page change slides. */
const PAGE_MS = 600;

const BOTTOM_ITEMS = ['订单管理', '经销商管理'] as const;

function BottomBar({ controller }: { controller: PageController }) {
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
            onClick={() => {
              model.updateSelectBottomBarIndex(i);
              void controller.animateToPage(i, PAGE_MS);
            }}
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

const PAGES: PageSpecOfView[] = [
  // Built afresh on every return: it opens again on its pending tab with new lists.
  {
    key: 'orders',
    keepAlive: false,
    build: () => (
      <Suspense fallback={<LoadingPage />}>
        <ManagerOrderHomePage />
      </Suspense>
    ),
  },
  {
    key: 'dealers',
    keepAlive: true,
    build: () => (
      <Suspense fallback={<LoadingPage />}>
        <ManagerDealerHomePage />
      </Suspense>
    ),
  },
];

/** The regional manager's home: orders and dealers above a bottom bar, and the side drawer. */
export function ManagerHomePage() {
  const [model] = useState(() => new ManagerHomeModel());
  const [controller] = useState(() => new PageController(0));
  const [drawerOpen, setDrawerOpen] = useState(false);
  controller.onPageChanged = (page) => model.updateSelectApprovalStatusIndex(page);

  // Once per home: the effect runs again when the home is shown after a page above it closes.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    void Account.instance.getApproveHour();
  }, []);

  return (
    <Provide model={model} of={ManagerHomeModelKey}>
      <div className={styles.page} data-testid="manager-home">
        <div className={styles.body}>
          <PageView controller={controller} pages={PAGES} swipeable={false} />
          <div className={styles.divider} role="separator" />
          <BottomBar controller={controller} />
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
