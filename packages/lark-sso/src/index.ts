export type { LarkInitOptions, LarkMethod, LarkSettings, LarkSsoNative } from './definitions';
export { LARK_CHANNEL, LarkSsoPlugin, setLarkPlatformForTest } from './lark_sso_plugin';
export { DEV_LARK_CODE, type LarkCall, LarkSsoWeb, larkSsoWeb } from './web';
