import { lazyPage } from '@/app/lazy_page';
import { approveHourApi } from '@/session/account';

/**
 * The manager's home with its first tab, in chunks of their own that come side by side, with the
 * approval hours' request that the home sends as it opens.
 */
export const managerHomePage = lazyPage(async () => {
  const [home] = await Promise.all([
    import('./manager_home_page'),
    import('./orders/manager_order_home_page'),
    approveHourApi.load().catch(() => {}),
  ]);
  await home.ordersTab.load();
  return home.ManagerHomePage;
});
