import { lazyPage } from '@/app/lazy_page';
import { approveHourApi } from '@/session/account';

/**
 * The dealer's home in a chunk of its own: the login screen, the app's first, does without it. The
 * approval hours' request that it sends as it opens comes with it.
 */
export const homePage = lazyPage(() =>
  Promise.all([import('./home_page'), approveHourApi.load().catch(() => {})]).then(([m]) => m.HomePage),
);
