/*
 * Shows the saved accounts as a list over the login page, in line with the account box. The login
 * model's showAccountList flag opens and closes it, and opening triggers a measurement of the box
 * that places both the head and the list. The scrim, the arrow and a chosen row all close it
 * through the same toggle on the model.
 */
import { type RefObject, useEffect, useState } from 'react';
import { useWatch } from '@/app/provider';
import { Account } from '@/session/account';
import type { AccountInfo } from '@/session/account_info';
import styles from './login_account_scene.module.css';
import { LoginModelKey } from './login_model';
import pageStyles from './login_page.module.css';

/** The saved-account drop-down, laid out from the account box's place on the screen. */
export function LoginAccountUIScene({
  onSelect,
  anchorKey,
}: {
  onSelect: (info: AccountInfo) => void;
  anchorKey: RefObject<HTMLDivElement | null>;
}) {
  const model = useWatch(LoginModelKey);
  const [rect, setRect] = useState<{ left: number; top: number; width: number; height: number } | null>(null);
  const open = model.showAccountList;
  useEffect(() => {
    if (!open) return;
    const box = anchorKey.current;
    const page = box?.closest('[data-login-page]');
    if (!box || !page) return;
    const b = box.getBoundingClientRect();
    const p = page.getBoundingClientRect();
    // Both rectangles are relative to the viewport, so the difference gives the place within the
    // page: a box at 40 in a page starting at 10 gets left 30.
    setRect({ left: b.left - p.left, top: b.top - p.top, width: b.width, height: b.height });
  }, [anchorKey, open]);
  // The first opening renders nothing until the effect has measured the box and set the rectangle.
  if (!model.showAccountList || !rect) return null;
  // The name serves as the row's key, so names must be unique in this list.
  const infos = Account.instance.accountInfos;
  return (
    <div className={styles.dropLayer}>
      <div
        className={styles.scrim}
        data-testid="account-scrim"
        onClick={() => model.updateShowAccountListUI()}
      />
      <div className={styles.dropHead} style={{ left: rect.left, top: rect.top, width: rect.width }}>
        <span className={styles.dropHeadText}>{model.account}</span>
        <button type="button" className={pageStyles.arrow} onClick={() => model.updateShowAccountListUI()}>
          <img src="assets/images/icon_10_arrow_down_r.png" alt="" className={pageStyles.arrowUp} />
        </button>
      </div>
      <ul
        className={styles.dropList}
        style={{ left: rect.left, top: `calc(${rect.top + rect.height}PX + 0.06rem)`, width: rect.width }}
        data-testid="saved-accounts"
      >
        {infos.map((info) => (
          <li key={info.name}>
            <button
              type="button"
              className={styles.dropRow}
              onClick={() => {
                // The account is handed over before the list closes.
                onSelect(info);
                model.updateShowAccountListUI();
              }}
            >
              {info.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
