import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';
import { PlaceholderPage } from '@/ui/placeholder_page';

/** A meeting's orders, pushed as a page of its own; that page is not built yet, so a placeholder with the meeting's title stands in. */
export function openMeetingOrderPage(nav: NavigatorState, id: number, title: string): void {
  logger.d(`open MeetingOrderPage id = ${id}`);
  void nav.push({ build: () => <PlaceholderPage title={title} /> });
}
