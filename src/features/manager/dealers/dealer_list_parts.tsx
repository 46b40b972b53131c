import { type RefObject, useLayoutEffect, useState } from 'react';
import { useNotifier } from '@/app/provider';
import { dp } from '@/app/ui_screen';
import { refreshHeader } from '@/ui/refresh';
import refreshStyles from '@/ui/refresh.module.css';
import type { RefreshController } from '@/ui/refresh_controller';

/** The header of the refresh a table starts by itself, played as a pull would play it. */
export function RequestedRefreshHeader({ controller }: { controller: RefreshController }) {
  useNotifier(controller);
  const [header] = useState(() => refreshHeader());
  if (controller.status === 'idle') return null;
  return (
    <div style={{ height: dp(header.height) }} data-testid="refresh-header">
      {header.build(controller.status)}
    </div>
  );
}

/** The pull-to-refresh list's scroll view around `ref`, once it is mounted. */
export function useScrollParent(ref: RefObject<HTMLElement | null>): { current: HTMLElement | null } | null {
  const [scroller, setScroller] = useState<{ current: HTMLElement | null } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current?.closest<HTMLElement>(`.${refreshStyles.scroller}`) ?? null;
    setScroller((s) => (s?.current === el ? s : { current: el }));
  }, [ref]);
  return scroller;
}
