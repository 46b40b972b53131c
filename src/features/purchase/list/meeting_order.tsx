import { lazy } from 'react';
import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';

const MeetingOrderPage = lazy(() =>
  import('@/features/meetings/meeting_order_page').then((m) => ({ default: m.MeetingOrderPage })),
);

/** A meeting's orders, pushed as a page of its own; nothing is read back when it closes. */
export function openMeetingOrderPage(nav: NavigatorState, id: number, title: string): void {
  logger.d(`open MeetingOrderPage id = ${id}`);
  void nav.push({ build: () => <MeetingOrderPage promotionId={id} title={title} /> });
}
