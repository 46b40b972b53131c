import { lazyPage } from '@/app/lazy_page';
import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';

const meetingOrderPage = lazyPage(() =>
  import('@/features/meetings/meeting_order_page').then((m) => m.MeetingOrderPage),
);

/** A meeting's orders, pushed as a page of its own; nothing is read back when it closes. */
export function openMeetingOrderPage(nav: NavigatorState, id: number, title: string): void {
  logger.d(`open MeetingOrderPage id = ${id}`);
  void nav.push({
    code: meetingOrderPage,
    build: () => <meetingOrderPage.Page promotionId={id} title={title} />,
  });
}
