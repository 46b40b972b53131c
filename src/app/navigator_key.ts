import type { NavigatorState } from './navigator';

/**
 * The mounted app navigator (Root sets it); null while it is not mounted. `Global` hands it out;
 * shared elements read it here, as importing `Global` would close an import cycle.
 */
export const navigatorKey: { current: NavigatorState | null } = { current: null };
