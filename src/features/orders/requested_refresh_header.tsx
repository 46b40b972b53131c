import { useState } from 'react';
import { useNotifier } from '@/app/provider';
import { dp } from '@/app/ui_screen';
import { refreshHeader } from '@/ui/refresh';
import type { RefreshController } from '@/ui/refresh_controller';

/** The header of a refresh the screen asked for (on opening, after a detail closes), as a pull plays it. */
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
