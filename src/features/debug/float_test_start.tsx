import { render } from '@testing-library/react';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { PrefsStore } from '@/app/prefs';
import { AppConfig } from '@/app/target';
import { NetClient } from '@/net/net_client';
import { Account } from '@/session/account';
import { FloatTapPage } from './float_tap_page';

/**
 * For tests: a fresh start with these preferences stored (as the web layer keeps them), the
 * overlay layer around an app navigator with one page "首页". Without `withNavigator` the
 * navigator is shown but not registered as the app's.
 */
export async function startWithOverlay(prefs: Record<string, string> = {}, withNavigator = true) {
  localStorage.clear();
  for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  Global.prefs = await PrefsStore.open();
  AppConfig.resetForTest();
  NetClient.resetForTest();
  Account.resetForTest();
  const nav = new NavigatorState({ '/': { page: () => <div>首页</div> } }, '/');
  Global.navigatorKey.current = withNavigator ? nav : null;
  render(
    <FloatTapPage>
      <NavigatorView navigator={nav} />
    </FloatTapPage>,
  );
  return nav;
}
