import { homePage } from '@/features/home/home_code';
import { managerHomePage } from '@/features/manager/manager_home_code';
import { netClientCode } from '@/net/net_client_code';
import { bindNetSession } from '@/net/net_session';
import { Account } from '@/session/account';
import { buildSettings } from './build_settings';
import { registerStartupHooks } from './global';

// Ties start-up, the client and the session together, so none of them imports the one above it.
bindNetSession(() => Account.instance);
registerStartupHooks({
  restoreSession: async () => {
    const account = Account.instance;
    await account.setup();
    // A restored session starts on its home: the code is in before the first screen shows.
    // Should it fail to come, the page shows its error when it is built.
    if (!account.isLoggedIn) return;
    const home = account.isManager ? managerHomePage : homePage;
    // The client comes alongside: the home's first loads need it.
    await Promise.all([home.load().catch(() => {}), netClientCode.load().catch(() => {})]);
  },
  initLark: async () => {
    // Once the privacy terms are accepted: the plug-in's code stays out of the first chunk.
    const { LarkSsoPlugin } = await import('lark-sso');
    await LarkSsoPlugin.init({ appId: buildSettings.larkAppId, secret: buildSettings.larkAppSecret });
  },
});
