import { registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The native connection factory's debug proxy: a rule "PROXY host:port", or null for direct
 * connections. Certificates are validated as usual either way.
 */
export interface HttpProxyPlugin {
  setProxy(options: { rule: string | null }): Promise<void>;
}

/** A browser cannot route one app's requests through a proxy: the rule is only recorded. */
export class HttpProxyWeb extends WebPlugin implements HttpProxyPlugin {
  rule: string | null = null;

  async setProxy(options: { rule: string | null }): Promise<void> {
    this.rule = options.rule;
  }
}

export const httpProxyWeb = new HttpProxyWeb();

export const HttpProxy = registerPlugin<HttpProxyPlugin>('HttpProxy', {
  web: () => httpProxyWeb,
});
