import { LarkSsoPlugin } from 'lark-sso';
import { Account } from '@/session/account';
import { buildSettings } from './build_settings';
import { registerStartupHooks } from './global';

// Ties start-up to the session without a module cycle.
registerStartupHooks({
  restoreSession: () => Account.instance.setup(),
  initLark: async () => {
    await LarkSsoPlugin.init({ appId: buildSettings.larkAppId, secret: buildSettings.larkAppSecret });
  },
});
