/*
 * Draws the dealer's launcher and starts the loads that the pages behind it rely on. A tile is
 * described by its HomeShellType alone: the value picks the icon and text from TILES and, on a
 * tap, the route in openTile. The purchase button and the invoice tile may wait for a request
 * before they navigate, while the other entries push their route at once. On opening, the page
 * also locks the orientation and has the navigator prefetch the pages likely to come next.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { useEffect } from 'react';
import { Global } from '@/app/global';
import { useNavigator } from '@/app/navigator';
import { usePageStart } from '@/app/page_model';
import { OrderStatusStore } from '@/features/orders/order_status_store';
import { InvoiceStore } from '@/features/profile/invoice_store';
import { MeetingStore } from '@/features/purchase/models/meeting_store';
import { Account } from '@/session/account';
import styles from './home_page.module.css';

/** The four smaller entries of the home card. */
export enum HomeShellType {
  normalOrder,
  meetingOrder,
  finance,
  invoice,
}

/**
 * The Record type makes the compiler demand an entry for each member of the enum. The switch in
 * openTile gets no such check, so a new member needs a case there too, or its tile does nothing.
 */
const TILES: Record<HomeShellType, { icon: string; text: string }> = {
  [HomeShellType.normalOrder]: { icon: 'assets/images/icon_36_order.png', text: '常规订单' },
  [HomeShellType.meetingOrder]: { icon: 'assets/images/icon_36_order_2.png', text: '订货会订单' },
  [HomeShellType.finance]: { icon: 'assets/images/icon_36_finance.png', text: '财务信息' },
  [HomeShellType.invoice]: { icon: 'assets/images/icon_36_invoice.png', text: '开票信息' },
};

/**
 * Runs outside React, so it takes the navigator from Global instead of a hook. Without a current
 * navigator the tap is ignored, and no invoice request is sent.
 */
async function openTile(type: HomeShellType): Promise<void> {
  // Read once, before the wait in the invoice case, so the invoice page is pushed on the navigator
  // that was current at the tap.
  const nav = Global.currentContext;
  if (!nav) return;
  const invoices = InvoiceStore.instance;
  switch (type) {
    case HomeShellType.normalOrder:
      void nav.pushNamed('/account/about/order/list');
      return;
    case HomeShellType.meetingOrder:
      void nav.pushNamed('/account/about/meeting/list');
      return;
    case HomeShellType.finance:
      void nav.pushNamed('/account/about/financial');
      return;
    case HomeShellType.invoice:
      // The start-up load usually has it; otherwise load with the overlay, open only on success.
      if (invoices.invoice || (await invoices.invoiceInfo(true))) {
        void nav.pushNamed('/account/about/invoice');
      }
      return;
  }
}

/** The purchasing entry: meetings listed → the order-type choice, else the purchase list. */
async function openPurchase(): Promise<void> {
  const meetings = MeetingStore.instance;
  // The list must be awaited before its length is read, since that length picks the route. An
  // empty list leads straight to the purchase list.
  await meetings.getMeetingList(true);
  // The navigator is looked up after the request, so it is the one current by then; if there is
  // none, nothing opens.
  void Global.currentContext?.pushNamed(meetings.meetingList.length > 0 ? '/order/choose' : '/purchase/list');
}

function HomeTile({ type }: { type: HomeShellType }) {
  const { icon, text } = TILES[type];
  return (
    <button type="button" className={styles.tile} onClick={() => void openTile(type)}>
      <img className={styles.tileIcon} src={icon} alt="" />
      <span className={styles.tileText}>{text}</span>
    </button>
  );
}

/** What the home opens, the likeliest first; their code comes while the home is idle. */
const NEXT_PAGES = [
  '/purchase/list',
  '/order/choose',
  '/account/about/order/list',
  '/account/about/meeting/list',
  '/account/about/financial',
  '/about',
  '/account/notice',
  '/account/about/invoice',
];

/** The dealer's launcher page. */
export function HomePage() {
  // Used by the two shortcuts and by the prefetch effect, which runs again if the navigator
  // changes.
  const nav = useNavigator();
  // Once per page: coming back from a page pushed above it reloads nothing.
  usePageStart(() => {
    // The lock is rejected where the platform cannot hold an orientation, as in many browsers. The
    // empty catch keeps that from surfacing as an unhandled rejection.
    void ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => {});
    // Passes false where the tile passes true, so this early load runs without the overlay. None
    // of these loads is awaited, and the page is drawn without waiting for them.
    void InvoiceStore.instance.invoiceInfo(false);
    void OrderStatusStore.instance.getOrderStatusList();
    void Account.instance.getApproveHour();
  });
  // Stops while a page above hides the home, and goes on when it shows again.
  useEffect(() => nav.prefetch(NEXT_PAGES), [nav]);

  // The images have an empty alt text because the label next to each one already names its button.
  return (
    <div className={styles.page} data-testid="home-page">
      <img className={styles.cover} src="assets/images/img_homepage_bg_cover.png" alt="" />
      <button
        type="button"
        className={`${styles.shortcut} ${styles.about}`}
        onClick={() => void nav.pushNamed('/about')}
      >
        <img src="assets/images/icon_20_user_w.png" alt="" />
        <span>个人中心</span>
      </button>
      <button
        type="button"
        className={`${styles.shortcut} ${styles.notice}`}
        onClick={() => void nav.pushNamed('/account/notice')}
      >
        <img src="assets/images/icon_20_bell_w.png" alt="" />
        <span>公告</span>
      </button>
      <div className={styles.card}>
        <div className={styles.row}>
          <button type="button" className={styles.purchase} onClick={() => void openPurchase()}>
            <img className={styles.purchaseIcon} src="assets/images/icon_48_goods.png" alt="" />
            <span className={styles.purchaseText}>进货单</span>
          </button>
          <div className={styles.vline1} />
          <div className={styles.third}>
            <HomeTile type={HomeShellType.finance} />
          </div>
        </div>
        <div className={styles.hline} />
        <div className={styles.row}>
          <div className={styles.third}>
            <HomeTile type={HomeShellType.normalOrder} />
          </div>
          <div className={styles.vline05} />
          <div className={styles.third}>
            <HomeTile type={HomeShellType.meetingOrder} />
          </div>
          <div className={styles.vline05} />
          <div className={styles.third}>
            <HomeTile type={HomeShellType.invoice} />
          </div>
        </div>
      </div>
    </div>
  );
}
