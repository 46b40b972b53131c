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

// setTimeout holds at most 2^31 - 1 ms (about 24.8 days); a meeting may run longer.
const MAX_WAIT_MS = 2 ** 30;

/**
 * Calls `onEnd` when a deadline in epoch seconds is reached while it runs, measured from the
 * moment it starts, like the banner's countdown. A deadline now or past calls nothing. The page's
 * effects stop while another page lies above it; this keeps counting until `cancel`.
 */
export class MeetingEndWatch {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _cancelled = false;

  constructor(endTime: number, onEnd: () => void) {
    const now = Math.floor(Date.now() / 1000);
    const remaining = Math.trunc(endTime) - now;
    if (endTime === 0 || remaining <= 0) return;
    const due = Date.now() + remaining * 1000;
    const wait = () => {
      if (this._cancelled) return;
      const left = due - Date.now();
      if (left <= 0) {
        this._timer = undefined;
        onEnd();
        return;
      }
      this._timer = setTimeout(wait, Math.min(left, MAX_WAIT_MS));
    };
    this._timer = setTimeout(wait, Math.min(remaining * 1000, MAX_WAIT_MS));
  }

  get running(): boolean {
    return this._timer !== undefined;
  }

  cancel(): void {
    this._cancelled = true;
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
