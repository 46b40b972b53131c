/*
 * Shows the debug settings page, whose three rows switch the environment, edit the proxy and
 * toggle the overlay. The first two go through helpers that open a dialog on the app's navigator.
 * The proxy text is copied into React state, so its row changes only after the client has accepted
 * a new address.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useNavigator } from '@/app/navigator';
import { TargetManager, TargetType } from '@/app/target';
import { NetClient } from '@/net/net_client';
import { Account } from '@/session/account';
import { AppBarTitle } from '@/ui/app_bar';
import { palette } from '@/ui/palette';
import { showToast } from '@/ui/toast';
import styles from './float_set_page.module.css';
import { showPlatformAlert } from './platform_alert';
import { ProxyDialogPage } from './proxy_dialog_page';

const RED = palette.primary;

function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden>
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function SetRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue}>{value}</span>
      <Chevron />
    </button>
  );
}

/** Asks before switching; the switch stores the other environment and ends the app. */
function targetSwitch(): Promise<void> {
  logger.d('_targetSwitch');
  // Any target other than Test counts as production here: from Pro the question offers the test
  // environment, from Test the production one.
  const isTest = TargetManager.target === TargetType.Test;
  const other = isTest ? TargetType.Pro : TargetType.Test;
  return showPlatformAlert(
    isTest ? '是否切换到正式环境?' : '是否切换到测试环境?',
    [
      { text: '取消' },
      {
        text: '确定',
        color: RED,
        onPress: () => {
          // The dialog stays until the app has ended.
          TargetManager.targetUpdate(other);
          return false;
        },
      },
    ],
    'target_switch',
  );
}

/** Opens the proxy dialog; a saved text goes to the client, which stores and applies it. */
async function editProxy(): Promise<string | undefined> {
  const nav = Global.currentContext;
  // Without a registered navigator there is nowhere to show the dialog, and the caller gets the
  // same answer as for a cancelled edit.
  if (!nav) return undefined;
  const address = await nav.showDialog<string>({
    name: 'proxy_dialog',
    barrierDismissible: true,
    build: () => (
      <div className={styles.proxyFrame}>
        <ProxyDialogPage proxyAddress={TargetManager.proxyIp} />
      </div>
    ),
  });
  // Compared with undefined, not for truth: an empty saved text is an answer too and goes on to
  // the client.
  if (address === undefined) return undefined;
  if (!NetClient.instance.setProxy(address, true)) {
    // A partial address such as "192.168." is refused by the client and not stored.
    showToast('IP地址格式不正确');
    return undefined;
  }
  return address;
}

/** The debug settings page "环境设置": environment, proxy, switching the overlay off. */
export function FloatSetPage() {
  const nav = useNavigator();
  // The initializer reads the stored proxy on mount only; later changes reach the row through
  // setProxy below.
  const [proxy, setProxy] = useState(() => TargetManager.proxyIp);
  return (
    <div className={styles.page}>
      {Global.appBar(<AppBarTitle>环境设置</AppBarTitle>)}
      <div className={styles.list}>
        <SetRow title="当前环境" value={TargetManager.targetName} onTap={() => void targetSwitch()} />
        <SetRow
          title="代理"
          value={proxy}
          onTap={async () => {
            const saved = await editProxy();
            // A cancelled or refused edit leaves the row alone, while a saved empty text clears
            // it.
            if (saved !== undefined) setProxy(saved);
          }}
        />
        <SetRow
          title="关闭"
          value=""
          onTap={() => {
            // The page is popped before updateFloat flips the switch, so the overlay's listeners
            // are told once the page has been asked to leave.
            nav.pop();
            Account.instance.updateFloat();
          }}
        />
      </div>
    </div>
  );
}
