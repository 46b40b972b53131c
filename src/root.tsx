import { App } from '@capacitor/app';
import { useEffect, useState } from 'react';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView, type RouteTable } from '@/app/navigator';
import { AppPlatform } from '@/app/platform';
import { Provide, useNotifier, useSelectOn } from '@/app/provider';
import { FloatTapPage } from '@/features/debug/float_tap_page';
import { homePage } from '@/features/home/home_code';
import { LoginPage } from '@/features/login/login_page';
import { managerHomePage } from '@/features/manager/manager_home_code';
import { AppExit } from '@/platform/app_exit';
import { Account, AccountKey } from '@/session/account';
import { LoadingHost } from '@/ui/loading';
import { ToastHost } from '@/ui/toast';
import styles from './root.module.css';

/** Route "/": follows the login state, so login and logout need no navigation of their own. */
export function MainPage() {
  const account = Account.instance;
  const loggedIn = useSelectOn(account, (a) => a.isLoggedIn);
  if (!loggedIn) return <LoginPage />;
  // Each home comes in its own chunk: a dealer never loads the console, nor a manager the dealer's home.
  return account.isManager ? <managerHomePage.Page /> : <homePage.Page />;
}

/** Android's back button and the browser's back both pop the top route, which may refuse. */
function useBackNavigation(nav: NavigatorState): void {
  useEffect(() => {
    if (AppPlatform.isNative) {
      const handle = App.addListener('backButton', () => {
        if (!nav.maybePop() && AppPlatform.isAndroid) void App.exitApp();
      });
      return () => {
        void handle.then((h) => h.remove());
      };
    }
    // One spare history entry stands above the app; each back consumes it and is put back. It goes
    // in once the first screen is painted: a history write is a round trip the screen need not wait for.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        history.replaceState({ app: 'base' }, '');
        history.pushState({ app: 'top' }, '');
      });
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onPop = () => {
      nav.maybePop();
      history.pushState({ app: 'top' }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      window.removeEventListener('popstate', onPop);
    };
  }, [nav]);
}

function ExitScreen() {
  useNotifier(AppExit);
  if (!AppExit.exited) return null;
  return (
    <div className={styles.ended} role="alert" data-testid="app-exited">
      <p className={styles.endedTitle}>应用已退出</p>
      <p>请重新启动应用</p>
    </div>
  );
}

/** The app; the entry hands over the route table, whose route "/" is `MainPage`. */
export function Root({ routes }: { routes: RouteTable }) {
  const [nav] = useState(() => new NavigatorState(routes, '/'));
  useEffect(() => {
    Global.navigatorKey.current = nav;
    // The page already says both; writing them again would restyle the first screen.
    if (document.documentElement.lang !== 'zh') document.documentElement.lang = 'zh';
    if (document.title !== '澜栖蒲易订') document.title = '澜栖蒲易订';
    return () => {
      if (Global.navigatorKey.current === nav) Global.navigatorKey.current = null;
    };
  }, [nav]);
  useBackNavigation(nav);
  return (
    <Provide model={Account.instance} of={AccountKey}>
      <FloatTapPage>
        <div className={styles.app}>
          <NavigatorView navigator={nav} />
          <LoadingHost />
          <ToastHost />
        </div>
      </FloatTapPage>
      <ExitScreen />
    </Provide>
  );
}
