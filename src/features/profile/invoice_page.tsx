import { Global } from '@/app/global';
import { AppBarTitle } from '@/ui/app_bar';
import { palette } from '@/ui/palette';
import { SpaceTile } from '@/ui/tiles';
import type { InvioceItem } from './invioce_item';
import styles from './invoice_page.module.css';
import { InvoiceStore } from './invoice_store';

const LABEL = { fontSize: 14, color: palette.textTertiary };
const VALUE = { fontSize: 14, color: palette.text };

/** A label in grey and its value right-aligned in the rest of the line, cut after three lines. */
function InvoiceTile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tile} data-testid="invoice-row">
      <SpaceTile label={label} labelStyle={LABEL} value={value} valueStyle={VALUE} maxLines={3} />
    </div>
  );
}

function rowsOf(invoice: InvioceItem | undefined): [string, string][] {
  return [
    ['企业名称', invoice?.title ?? ''],
    ['统一社会信用代码', invoice?.taxNumber ?? ''],
    ['联系电话', invoice?.phone ?? ''],
    ['开户银行', invoice?.bankName ?? ''],
    ['银行账号', invoice?.bankAccount ?? ''],
    ['公司地址', invoice?.address ?? ''],
  ];
}

/** Route "/account/about/invoice": the session's invoice data as its openers loaded it, read-only. */
export function InvoicePage() {
  // Read at each build; the openers load the record before they open the page.
  const invoice = InvoiceStore.instance.invoice;
  return (
    <div className={styles.page} data-testid="invoice-page">
      {Global.appBar(<AppBarTitle>开票信息</AppBarTitle>)}
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.heading}>开票信息</div>
          <div className={styles.divider} role="separator" />
          {rowsOf(invoice).map(([label, value]) => (
            <InvoiceTile key={label} label={label} value={value} />
          ))}
          <div className={styles.review}>
            <span className={styles.reviewLabel}>开票信息审核状态</span>
            <img className={styles.reviewIcon} src="assets/images/img_128_suc.png" alt="" />
            <span className={styles.reviewText}>审核通过</span>
          </div>
        </div>
      </div>
    </div>
  );
}
