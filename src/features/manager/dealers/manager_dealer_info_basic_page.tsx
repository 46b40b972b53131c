/*
 * Shows a dealer's basic data, invoice data and addresses as cards in a list that can be pulled to
 * refresh. The page starts the first load after it mounts, and `Content` follows the model from
 * the loading view to the cards or the notice. A pull runs the same load again.
 */
import { useEffect } from 'react';
import { useRead, useWatch } from '@/app/provider';
import { palette } from '@/ui/palette';
import { PhoneTile } from '@/ui/phone_tile';
import { RefreshList } from '@/ui/refresh_list';
import { AddressCard, SpaceTile } from '@/ui/tiles';
import { EmptyDataPage, LIST_EMPTY_IMAGE, LoadingPage, WidgetState } from '@/ui/widget_state';
import type { DealerInfoToken } from './dealer_info_token';
import { RequestedRefreshHeader } from './dealer_list_parts';
import { ManagerDealerInfoBasicModelKey } from './manager_dealer_info_basic_model';
import styles from './manager_dealer_info_basic_page.module.css';

const LABEL = { color: palette.textTertiary, fontSize: 14 };
const VALUE = { color: palette.text, fontSize: 14 };

/**
 * Without `maxLines` the tile's own default applies; bank name and invoice address ask for two
 * lines.
 */
function Row({ label, value, maxLines }: { label: string; value: string; maxLines?: number }) {
  return (
    <div className={styles.row}>
      <SpaceTile label={label} labelStyle={LABEL} value={value} valueStyle={VALUE} maxLines={maxLines} />
    </div>
  );
}

/**
 * Takes the phone text unsplit: two numbers joined by "/" become two links in the tile.
 */
function Phone({ label, phone }: { label: string; phone: string }) {
  return (
    <div className={styles.row}>
      <PhoneTile label={label} labelStyle={LABEL} phone={phone} valueStyle={VALUE} />
    </div>
  );
}

/**
 * Both phone rows read `token.phone`, whereas the addresses differ: the contact row shows
 * `contactsAddress`, the invoice row `address`. An empty `addressList` adds no cards.
 */
function Cards({ token }: { token: DealerInfoToken }) {
  return (
    <>
      <div className={styles.card} data-testid="basic-card">
        <Row label="经销商编号" value={token.code} />
        <Row label="业务线" value={token.businessName} />
        <Row label="所属大区" value={token.district} />
        <Row label="联系人" value={token.contacts} />
        <Phone label="联系电话" phone={token.phone} />
        <Row label="联系地址" value={token.contactsAddress} />
        <Row label="销售员" value={token.contacts} />
      </div>
      <div className={styles.card} data-testid="invoice-card">
        <span className={styles.heading}>开票信息</span>
        <div className={styles.divider} role="separator" />
        <Row label="发票抬头" value={token.title} />
        <Row label="纳税登记号" value={token.taxNumber} />
        <Row label="开户银行" value={token.bankName} maxLines={2} />
        <Row label="银行账号" value={token.bankAccount} />
        <Phone label="开票联系电话" phone={token.phone} />
        <Row label="开票联系地址" value={token.address} maxLines={2} />
      </div>
      {token.addressList.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: addresses carry no id
        <div className={styles.address} key={i} data-testid="address-card">
          <AddressCard name={a.name} phone={a.phone} address={a.address} />
        </div>
      ))}
      <div className={styles.bottomGap} />
    </>
  );
}

function Content() {
  const model = useWatch(ManagerDealerInfoBasicModelKey);
  const token = model.token;
  // Waiting is tested first, so the notice cannot flash up before the first answer.
  if (model.state === WidgetState.waiting) return <LoadingPage />;
  // Needs the state as well as the token, because a token from an earlier load survives a failed
  // reload. Every other case falls through to the notice.
  if (model.state === WidgetState.done && token) return <Cards token={token} />;
  return (
    <div className={styles.emptyBox}>
      <EmptyDataPage title="暂无经销客户信息" image={LIST_EMPTY_IMAGE} subtitle="请稍后下拉刷新重试." />
    </div>
  );
}

/** A dealer's basic data, invoice data and delivery addresses. */
export function ManagerDealerInfoBasicPage() {
  // Reads the model without watching it; only `Content` has to follow its changes.
  const model = useRead(ManagerDealerInfoBasicModelKey);
  useEffect(() => {
    // Runs once the page is mounted and again only for another model, so ordinary renders start no
    // request.
    model.refreshController.runInitialRefresh(() => model.configData());
  }, [model]);
  // The refresh list encloses `Content` in every state, so the pull that the notice asks for also
  // works after a failure.
  return (
    <div className={styles.page} data-testid="dealer-basic-page">
      <RefreshList className={styles.scroll} onRefresh={() => model.configData()}>
        <div className={styles.content}>
          <RequestedRefreshHeader controller={model.refreshController} />
          <Content />
        </div>
      </RefreshList>
    </div>
  );
}
