import { useState } from 'react';
import { useNotifier } from '@/app/provider';
import { dp } from '@/app/ui_screen';
import { refreshHeader } from '@/ui/refresh';
import type { RefreshController } from '@/ui/refresh_controller';

/** The pull-down header played for a refresh the screen asked for, as a pull would play it. */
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
