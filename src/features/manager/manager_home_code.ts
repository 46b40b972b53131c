import { lazyPage } from '@/app/lazy_page';

/** The manager's home with its first tab, in chunks of their own that come side by side. */
export const managerHomePage = lazyPage(async () => {
  const [home] = await Promise.all([
    import('./manager_home_page'),
    import('./orders/manager_order_home_page'),
  ]);
  await home.ordersTab.load();
  return home.ManagerHomePage;
});
