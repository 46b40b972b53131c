import { lazy } from 'react';
import { HomePage } from '@/features/home/home_page';
import { LoginPage } from '@/features/login/login_page';
import { MainPage } from '@/root';
import type { RouteTable } from './navigator';

const CommonResultPage = lazy(() =>
  import('@/features/common/common_result_page').then((m) => ({ default: m.CommonResultPage })),
);
const PDFPreviewPage = lazy(() =>
  import('@/features/pdf/pdf_preview_page').then((m) => ({ default: m.PDFPreviewPage })),
);

const MeetingListPage = lazy(() =>
  import('@/features/meetings/meeting_list_page').then((m) => ({ default: m.MeetingListPage })),
);

const PurchaseListPage = lazy(() =>
  import('@/features/purchase/list/purchase_list_page').then((m) => ({ default: m.PurchaseListPage })),
);
const TypeChoosePage = lazy(() =>
  import('@/features/purchase/type_choose/type_choose_page').then((m) => ({ default: m.TypeChoosePage })),
);

const AboutPage = lazy(() => import('@/features/profile/about_page').then((m) => ({ default: m.AboutPage })));
const InvoicePage = lazy(() =>
  import('@/features/profile/invoice_page').then((m) => ({ default: m.InvoicePage })),
);
const NoticePage = lazy(() =>
  import('@/features/notices/notice_page').then((m) => ({ default: m.NoticePage })),
);

const ManagerDealerHomePage = lazy(() =>
  import('@/features/manager/dealers/dealers_home_page').then((m) => ({ default: m.ManagerDealerHomePage })),
);

const ManagerDealerDetailPage = lazy(() =>
  import('@/features/manager/dealers/manager_dealer_detail_page').then((m) => ({
    default: m.ManagerDealerDetailPage,
  })),
);

const FinancialPage = lazy(() =>
  import('@/features/finance/financial_page').then((m) => ({ default: m.FinancialPage })),
);
const LoanPage = lazy(() => import('@/features/finance/loan_page').then((m) => ({ default: m.LoanPage })));
const RebeatPage = lazy(() =>
  import('@/features/finance/rebeat_page').then((m) => ({ default: m.RebeatPage })),
);
const CreditDetailPage = lazy(() =>
  import('@/features/finance/credit_detail_page').then((m) => ({ default: m.CreditDetailPage })),
);

const OrderPage = lazy(() => import('@/features/orders/order_page').then((m) => ({ default: m.OrderPage })));

const ManagerOrderDetailPage = lazy(() =>
  import('@/features/manager/orders/manager_order_detail_page').then((m) => ({
    default: m.ManagerOrderDetailPage,
  })),
);

/** The app's pages by name; built on first use and never changed. */
export const routes: RouteTable = {
  '/': { page: () => <MainPage /> },
  '/home': { page: () => <HomePage /> },
  '/login': { page: () => <LoginPage /> },
  '/about': { page: () => <AboutPage /> },
  '/purchase/list': { page: () => <PurchaseListPage />, defaults: { type_choose_item: undefined } },
  '/purchase/settlement': {
    page: ((Page) => () => <Page />)(
      lazy(() =>
        import('@/features/purchase/settlement/purchase_settlement_page').then((m) => ({
          default: m.PurchaseSettlementPage,
        })),
      ),
    ),
    defaults: { promotion_id: -1 },
  },
  '/account/about/order/list': { page: () => <OrderPage /> },
  '/account/about/meeting/list': { page: () => <MeetingListPage /> },
  '/account/notice': { page: () => <NoticePage /> },
  '/account/about/invoice': { page: () => <InvoicePage /> },
  '/account/about/financial': { page: () => <FinancialPage />, defaults: { promotion_id: -1 } },
  '/order/choose': { page: () => <TypeChoosePage /> },
  '/pdfpreview': { page: () => <PDFPreviewPage />, defaults: { url: '', title: '' } },
  '/common/result': { page: () => <CommonResultPage /> },
  '/account/about/financial/loan': { page: () => <LoanPage />, defaults: { agent_id: 0 } },
  '/account/about/financial/rebet': { page: () => <RebeatPage />, defaults: { agent_id: 0 } },
  '/account/about/financial/credit/detail': {
    page: () => <CreditDetailPage />,
    defaults: { agent_id: 0, start_date: '', ended_date: '' },
  },
  '/manager/dealer/home': { page: () => <ManagerDealerHomePage /> },
  '/manager/dealer/infos/detail': {
    page: () => <ManagerDealerDetailPage />,
    defaults: { id: -1, name: '经销商' },
  },
  'manager/order/detail': { page: () => <ManagerOrderDetailPage /> },
};
