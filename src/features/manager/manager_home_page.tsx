import { useEffect } from 'react';
import { Global } from '@/app/global';
import { Account } from '@/session/account';
import { AppBarTitle } from '@/ui/app_bar';
import styles from './manager_home_page.module.css';

/** The manager's home; its tabs come with the manager console. */
export function ManagerHomePage() {
  useEffect(() => {
    void Account.instance.getApproveHour();
  }, []);
  return (
    <div className={styles.page} data-testid="manager-home">
      {Global.appBar(<AppBarTitle>区域经理</AppBarTitle>, { leading: null })}
      <div className={styles.body}>
        <p className={styles.note}>经销商与订单管理即将开放</p>
        <button type="button" className={styles.logout} onClick={() => void Account.instance.logout()}>
          退出登录
        </button>
      </div>
    </div>
  );
}
