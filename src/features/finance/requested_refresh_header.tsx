import { useState } from 'react';
import { useNotifier } from '@/app/provider';
import { dp } from '@/app/ui_screen';
import { type RefreshHeader, refreshHeader } from '@/ui/refresh';
import type { RefreshController } from '@/ui/refresh_controller';

/** The header of a refresh the screen started by itself, played as a pull would play it. */
export function RequestedRefreshHeader({
  controller,
  header,
}: {
  controller: RefreshController;
  header?: RefreshHeader;
}) {
  useNotifier(controller);
  const [head] = useState(() => header ?? refreshHeader());
  if (controller.status === 'idle') return null;
  return (
    <div style={{ height: dp(head.height) }} data-testid="requested-refresh-header">
      {head.build(controller.status)}
    </div>
  );
}
