import { LarkSsoPlugin } from 'lark-sso';
import { NetClient } from '@/net/net_client';
import { Account } from '@/session/account';
import { buildSettings } from './build_settings';
import { registerStartupHooks } from './global';

// Ties start-up, the client and the session together, so none of them imports the one above it.
NetClient.bindSession(() => Account.instance);
registerStartupHooks({
  restoreSession: () => Account.instance.setup(),
  initLark: async () => {
    await LarkSsoPlugin.init({ appId: buildSettings.larkAppId, secret: buildSettings.larkAppSecret });
  },
});
