import type { AppRoute, NavigatorState } from '@/app/navigator';
import { showToast } from '@/ui/toast';

/**
 * The meeting has ended: every route above the purchase list closes without an answer (a
 * last-order question or a shortage dialog would take a result as the dealer's "yes"), then the
 * list itself closes with true so the order choice reloads. Later calls do nothing.
 */
export function closeListForMeetingEnd(nav: NavigatorState, listRoute: AppRoute): void {
  if (listRoute.isDone) return;
  const at = nav.routes.indexOf(listRoute);
  if (at < 0) return;
  for (const above of nav.routes.slice(at + 1).reverse()) nav.removeRoute(above, undefined);
  nav.removeRoute(listRoute, true);
  showToast('订货会已结束', { position: 'center' });
}
