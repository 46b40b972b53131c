/*
 * Maps route names to page definitions for the navigator. The pages of `/` and `/login` are
 * imported together with the table, `/home` uses the `homePage` object from its feature, and the
 * other entries wrap a dynamic import in `lazyPage`. Each import path is written out in its entry,
 * which lets a bundler give the page its own chunk. Lazy entries pass through `lazyRoute`, which
 * may add `defaults`, the values for arguments such as `promotion_id`. Names are plain object
 * keys, so a caller must use the exact spelling, including the one name without a leading slash.
 */
import { createElement } from 'react';
import { homePage } from '@/features/home/home_code';
import { LoginPage } from '@/features/login/login_page';
import { MainPage } from '@/root';
import { type LazyPage, lazyPage } from './lazy_page';
import type { RouteDef, RouteTable } from './navigator';

/** A route whose page lives in a chunk of its own; the navigator loads it before it pushes. */
function lazyRoute(page: LazyPage, rest: Omit<RouteDef, 'page' | 'code'> = {}): RouteDef {
  // The same `LazyPage` object goes into `code` and into the `page` closure, so what gets loaded
  // is also what gets rendered. `page.Page` is read when `page()` is called, not when the table is
  // built. `rest` is spread last, but its type leaves out `page` and `code`, so a typed caller
  // cannot replace them. With `{ defaults: { agent_id: 0 } }` the result holds `page`, `code` and
  // those defaults; without a second argument it holds just the first two.
  return { page: () => createElement(page.Page), code: page, ...rest };
}

/** The app's pages by name; built on first use and never changed. */
export const routes: RouteTable = {
  '/': { page: () => <MainPage /> },
  '/home': lazyRoute(homePage),
  '/login': { page: () => <LoginPage /> },
  '/about': lazyRoute(lazyPage(() => import('@/features/profile/about_page').then((m) => m.AboutPage))),
  '/purchase/list': lazyRoute(
    lazyPage(() => import('@/features/purchase/list/purchase_list_page').then((m) => m.PurchaseListPage)),
    { defaults: { type_choose_item: undefined } },
  ),
  '/purchase/settlement': lazyRoute(
    lazyPage(() =>
      import('@/features/purchase/settlement/purchase_settlement_page').then((m) => m.PurchaseSettlementPage),
    ),
    { defaults: { promotion_id: -1 } },
  ),
  '/account/about/order/list': lazyRoute(
    lazyPage(() => import('@/features/orders/order_page').then((m) => m.OrderPage)),
  ),
  '/account/about/meeting/list': lazyRoute(
    lazyPage(() => import('@/features/meetings/meeting_list_page').then((m) => m.MeetingListPage)),
  ),
  '/account/notice': lazyRoute(
    lazyPage(() => import('@/features/notices/notice_page').then((m) => m.NoticePage)),
  ),
  '/account/about/invoice': lazyRoute(
    lazyPage(() => import('@/features/profile/invoice_page').then((m) => m.InvoicePage)),
  ),
  '/account/about/financial': lazyRoute(
    lazyPage(() => import('@/features/finance/financial_page').then((m) => m.FinancialPage)),
    { defaults: { promotion_id: -1 } },
  ),
  '/order/choose': lazyRoute(
    lazyPage(() => import('@/features/purchase/type_choose/type_choose_page').then((m) => m.TypeChoosePage)),
  ),
  '/pdfpreview': lazyRoute(
    lazyPage(() => import('@/features/pdf/pdf_preview_page').then((m) => m.PDFPreviewPage)),
    {
      defaults: { url: '', title: '' },
    },
  ),
  '/common/result': lazyRoute(
    lazyPage(() => import('@/features/common/common_result_page').then((m) => m.CommonResultPage)),
  ),
  '/account/about/financial/loan': lazyRoute(
    lazyPage(() => import('@/features/finance/loan_page').then((m) => m.LoanPage)),
    { defaults: { agent_id: 0 } },
  ),
  '/account/about/financial/rebet': lazyRoute(
    lazyPage(() => import('@/features/finance/rebeat_page').then((m) => m.RebeatPage)),
    { defaults: { agent_id: 0 } },
  ),
  '/account/about/financial/credit/detail': lazyRoute(
    lazyPage(() => import('@/features/finance/credit_detail_page').then((m) => m.CreditDetailPage)),
    { defaults: { agent_id: 0, start_date: '', ended_date: '' } },
  ),
  '/manager/dealer/home': lazyRoute(
    lazyPage(() =>
      import('@/features/manager/dealers/dealers_home_page').then((m) => m.ManagerDealerHomePage),
    ),
  ),
  '/manager/dealer/infos/detail': lazyRoute(
    lazyPage(() =>
      import('@/features/manager/dealers/manager_dealer_detail_page').then((m) => m.ManagerDealerDetailPage),
    ),
    { defaults: { id: -1, name: '经销商' } },
  ),
  'manager/order/detail': lazyRoute(
    lazyPage(() =>
      import('@/features/manager/orders/manager_order_detail_page').then((m) => m.ManagerOrderDetailPage),
    ),
  ),
};
