import { lazyPage } from '@/app/lazy_page';
import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';
import { showCupertinoAlert } from '@/ui/cupertino_alert';

/** What a ledger line knows of the order it belongs to. */
export interface LedgerOrderRef {
  outSn: string;
  orderId: number;
  promotionId: number;
}

const orderDetailPage = lazyPage(() =>
  import('@/features/orders/order_detail_page').then((m) => m.OrderDetailPage),
);

function openRegularOrder(nav: NavigatorState, orderId: number): void {
  logger.d(`open order detail ${orderId}`);
  void nav.push({
    name: 'order-detail',
    code: orderDetailPage,
    build: () => <orderDetailPage.Page orderId={orderId} />,
  });
}

const meetingOrderDetailPage = lazyPage(() =>
  import('@/features/meetings/meeting_order_detail_page').then((m) => m.MeetingOrderDetailPage),
);

function openMeetingOrder(nav: NavigatorState, orderId: number): void {
  logger.d(`open meeting order detail ${orderId}`);
  void nav.push({
    name: 'meeting-order-detail',
    code: meetingOrderDetailPage,
    build: () => <meetingOrderDetailPage.Page orderId={orderId} />,
  });
}

/**
 * Opens the order behind a ledger line: for a manager the manager's order detail, for the dealer
 * the regular or meeting order detail. A line whose order the server does not name (id 0) only
 * shows its number: there is no detail to load.
 */
export function openLedgerOrder(nav: NavigatorState, line: LedgerOrderRef, agentId: number): void {
  logger.d(`agentId: ${agentId}`);
  // Taken as the reply gives it: an odd id ends on the detail page's error view.
  const orderId = line.orderId;
  if (orderId === 0) {
    void showCupertinoAlert({
      title: line.outSn,
      barrierDismissible: false,
      actions: [{ text: '确定', value: undefined }],
    });
    return;
  }
  if (agentId !== 0) {
    void nav.pushNamed('manager/order/detail', { id: orderId });
    return;
  }
  // A meeting order is named by its own id, as in the meeting's order list.
  if (line.promotionId === 0) openRegularOrder(nav, orderId);
  else openMeetingOrder(nav, orderId);
}
