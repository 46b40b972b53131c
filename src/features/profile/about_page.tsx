import { useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';
import { useNavigator } from '@/app/navigator';
import { usePageStart } from '@/app/page_model';
import { TargetManager, TargetType } from '@/app/target';
import { Account } from '@/session/account';
import { AppBarTitle } from '@/ui/app_bar';
import styles from './about_page.module.css';
import { InvoiceStore } from './invoice_store';
import { PasswordPage } from './password_page';
import { PrivacyPage } from './privacy_page';

/** The kinds of row of the personal centre. */
export enum AboutType {
  receipt,
  financial,
  password,
  order,
  privacy,
  protocol,
  version,
}

interface Row {
  title: string;
  type: AboutType;
  isLast: boolean;
}

const FINANCIAL_ROUTE = '/account/about/financial';

/** The invoice data, loaded first when the session has none; opened only once it is there. */
async function openInvoice(nav: NavigatorState): Promise<void> {
  const invoices = InvoiceStore.instance;
  if (!invoices.invoice && !(await invoices.invoiceInfo(true))) return;
  void nav.pushNamed('/account/about/invoice');
}

function onTap(nav: NavigatorState, type: AboutType): void {
  logger.d(`AboutPage tap ${AboutType[type]}`);
  switch (type) {
    case AboutType.receipt:
      void openInvoice(nav);
      return;
    case AboutType.financial: {
      // The finance overview opened as a plain page, without arguments: no promotion id, the
      // regular account. It is the page the route table builds; the name only gives it that
      // route's argument defaults.
      const page = nav.table[FINANCIAL_ROUTE].page;
      void nav.push({ name: FINANCIAL_ROUTE, build: page });
      return;
    }
    case AboutType.password:
      void nav.push({ build: () => <PasswordPage /> });
      return;
    case AboutType.order:
      void nav.pushNamed('/account/about/order/list', {});
      return;
    case AboutType.privacy:
      void nav.push({ build: () => <PrivacyPage isPolicy /> });
      return;
    case AboutType.protocol:
      void nav.push({ build: () => <PrivacyPage isPolicy={false} /> });
      return;
    case AboutType.version:
      return;
  }
}

/** One row: the title, the version text (version row only) and the arrow; a divider unless last. */
function ListTile({ title, type, isLast }: Row) {
  const nav = useNavigator();
  const info = type === AboutType.version ? Global.packageInfo : undefined;
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={() => onTap(nav, type)}>
      <div className={styles.rowLine}>
        <span className={styles.rowTitle}>{title}</span>
        {info ? (
          <span className={styles.version} data-testid="version-text">
            {`${info.version}(${info.buildNumber})  `}
          </span>
        ) : null}
        <img className={styles.arrow} src="assets/images/icon_16_arrow_r_b.png" alt="" />
      </div>
      {isLast ? null : <div className={styles.divider} role="separator" />}
    </div>
  );
}

function buildCards(): Row[][] {
  const showVersion = TargetManager.target !== TargetType.Pro;
  const account: Row[] = [
    { title: '开票信息', type: AboutType.receipt, isLast: false },
    { title: '财务信息', type: AboutType.financial, isLast: false },
    { title: '修改密码', type: AboutType.password, isLast: false },
    { title: '我的订单', type: AboutType.order, isLast: true },
  ];
  const legal: Row[] = [
    { title: '用户隐私政策', type: AboutType.privacy, isLast: false },
    { title: '用户隐私协议', type: AboutType.protocol, isLast: !showVersion },
  ];
  if (showVersion) legal.push({ title: '版本', type: AboutType.version, isLast: true });
  return [account, legal];
}

/** Route "/about": the dealer's personal centre, a menu of the account's pages and the logout. */
export function AboutPage() {
  const [cards] = useState(buildCards);
  usePageStart(() => {
    const invoices = InvoiceStore.instance;
    if (!invoices.invoice) void invoices.invoiceInfo(false);
  });

  return (
    <div className={styles.page} data-testid="about-page">
      {Global.appBar(<AppBarTitle>个人中心</AppBarTitle>)}
      <div className={styles.scroll}>
        {cards.map((rows) => (
          <div key={rows[0].title} className={styles.card}>
            {rows.map((row) => (
              <ListTile key={row.title} {...row} />
            ))}
          </div>
        ))}
        <button type="button" className={styles.logout} onClick={() => void Account.instance.logout()}>
          退出登录
        </button>
      </div>
    </div>
  );
}
