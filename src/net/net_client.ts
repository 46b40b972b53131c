import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { AppConfig, PROXY_KEY, TargetManager } from '@/app/target';
import { HttpProxy } from '@/platform/http_proxy';
import { bodyLogText, errorLogText } from './log_safe';
import type { NetApi, Parameters } from './net_api';
import { CancelledError, type CancelToken } from './net_cancel_token';
import { netSession } from './net_session';
import { OAuth } from './oauth';
import { OAuthDiskStorage } from './oauth_disk_storage';
import { type FromJson, isJsonObject, jsonListBody, jsonObjectBody, writeBody } from './reply';
import { CANCELLED_MESSAGE, NETWORK_ERROR_MESSAGE, RestfulError } from './restful_error';
import { type NetResponse, send } from './transport';

export type { NetResponse } from './transport';

/** The app's protocol version with the back end, sent with every request. */
export const PROTOCOL_VERSION = '1.2.0';
export const PROXY_PORT = 8888;

/** Codes that end a manager's session. */
const MANAGER_LOGOUT_CODES: ReadonlySet<number> = new Set([21001, 21003, 21702]);
/** The token is no longer valid: a manager refreshes, a dealer is signed out. */
const TOKEN_INVALID = 20001;

/** A debug proxy must be a host address typed as digits and points (e.g. 192.168.1.20). */
export function isProxyHost(address: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  return m?.slice(1).every((part) => Number(part) <= 255) ?? false;
}

export interface RequestOptions {
  cancelToken?: CancelToken;
  /** Appended unchanged to the address of a GET (an id after a path ending in "/", or a query). */
  getMethodPathParam?: string;
}

export type { FromJson } from './reply';

function paramValue(v: unknown): string {
  if (v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Query of a GET, form body of a POST; nested values travel as JSON. */
function encodeParameters(parameters: Parameters | undefined): string {
  const out = new URLSearchParams();
  for (const [k, v] of Object.entries(parameters ?? {})) {
    if (v !== undefined) out.append(k, paramValue(v));
  }
  return out.toString();
}

function withQuery(url: string, query: string): string {
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The one HTTP client of the app. */
export class NetClient {
  private static _instance: NetClient | undefined;

  static _getInstance(): NetClient {
    NetClient._instance ??= new NetClient();
    return NetClient._instance;
  }

  static get instance(): NetClient {
    return NetClient._getInstance();
  }

  /** Tests only: a fresh client, as after a restart. */
  static resetForTest(): void {
    NetClient._instance = undefined;
  }

  readonly oauth: OAuth;
  private _proxyRule: string | null = null;

  private constructor() {
    const proxy = Global.prefs.getString(PROXY_KEY) ?? '';
    if (proxy !== '') this.setProxy(proxy, false);
    this.oauth = new OAuth(
      `${AppConfig.managerBaseUrl}/feishu/refreshToken`,
      OAuthDiskStorage._getInstance(),
      () => void netSession().logout(),
    );
  }

  /** The proxy rule in force, or null for direct connections. */
  get proxyRule(): string | null {
    return this._proxyRule;
  }

  /** Sends `api`; answers any 2xx reply and fails with `RestfulError` otherwise. */
  request(api: NetApi, options: RequestOptions = {}): Promise<NetResponse> {
    return this._request(api, options, false);
  }

  /** The whole 2xx body, which must be a JSON object, through `fromJson`. */
  async requestMap<T>(api: NetApi, fromJson: FromJson<T>, options: RequestOptions = {}): Promise<T> {
    const response = await this.request(api, options);
    return fromJson(jsonObjectBody(response.data));
  }

  /**
   * A write (an order, a repayment, a decision, a password): the 2xx body as a JSON object. A
   * body that is none is as unreadable as a lost reply, so it fails the same way, with
   * "网络错误，请稍后重试...", and the screen says so; nothing is sent again.
   */
  async requestWrite(api: NetApi, options: RequestOptions = {}): Promise<Record<string, unknown>> {
    const response = await this.request(api, options);
    return writeBody(response.data, api.code ?? 0);
  }

  /** Each element of a JSON array body through `fromJson`; any other body gives an empty list. */
  async requestList<T>(
    api: NetApi,
    cancelToken: CancelToken | undefined,
    fromJson: FromJson<T>,
  ): Promise<T[]> {
    const response = await this.request(api, { cancelToken });
    return jsonListBody(response.data, fromJson);
  }

  /**
   * Routes later requests through the debug proxy on port 8888, or directly for the empty text.
   * Anything but a host address is refused: neither applied nor stored.
   */
  setProxy(address: string, save: boolean): boolean {
    if (address !== '' && !isProxyHost(address)) {
      logger.e('set proxy error is not a host address');
      return false;
    }
    if (save) void TargetManager.proxyIpUpdate(address);
    this._proxyRule = address === '' ? null : `PROXY ${address}:${PROXY_PORT}`;
    logger.d(`set proxy ${this._proxyRule ?? 'DIRECT'}`);
    HttpProxy.setProxy({ rule: this._proxyRule }).catch((e) =>
      logger.e(() => `set proxy error is ${errorLogText(e)}`),
    );
    return true;
  }

  /** At logout: requests in flight run on; the manager's stored credentials go. */
  clear(): void {
    void OAuthDiskStorage._getInstance().clear();
  }

  private async _request(api: NetApi, options: RequestOptions, resent: boolean): Promise<NetResponse> {
    const account = netSession();
    const generation = account.generation;
    let error: RestfulError;
    try {
      return await this._send(api, options);
    } catch (e) {
      error = this._mapError(e, api, options.cancelToken);
    }
    // A session code answers the session the request was sent in; after a logout or another
    // login it says nothing about the one there is now.
    if (account.generation !== generation) throw error;
    if (account.isManager) {
      if (error.code === TOKEN_INVALID && !resent) {
        // A failing refresh reaches the caller as it was raised; the request is not resent then.
        await this.oauth.refreshAccessToken();
        // Nor when the session ended meanwhile: it would go out under whoever is logged in now.
        if (account.generation !== generation) throw error;
        return this._request(api, options, true);
      }
      if (error.code !== undefined && MANAGER_LOGOUT_CODES.has(error.code)) void account.logout();
    } else if (error.code === TOKEN_INVALID) {
      void account.logout();
      void account.tips();
    }
    throw error;
  }

  private _mapError(e: unknown, api: NetApi, cancelToken: CancelToken | undefined): RestfulError {
    if (e instanceof RestfulError) return e;
    const apiCode = api.code ?? 0;
    if (e instanceof CancelledError || cancelToken?.isCancelled) {
      return new RestfulError({ code: -1, message: CANCELLED_MESSAGE, apiCode });
    }
    logger.d(() => `api: ${api}, \nerror = ${errorLogText(e)}`);
    return new RestfulError({ message: NETWORK_ERROR_MESSAGE, apiCode });
  }

  /** At once but for a manager's token, which may have to be read or renewed first. */
  private _headers(api: NetApi): Record<string, string> | Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(api.headers)) headers[k] = String(v);
    headers.ver = PROTOCOL_VERSION;
    const account = netSession();
    const credentials = OAuthDiskStorage._getInstance().credentials;
    if (!api.isNeedAuth || !(account.user || credentials)) return headers;
    if (account.isManager) {
      return this.oauth.fetchOrRefreshAccessToken().then((valid) => {
        if (valid) headers.Authorization = `Bearer ${valid.accessToken}`;
        return headers;
      });
    }
    if (account.user) headers.Authorization = `Bearer ${account.user.token}`;
    return headers;
  }

  private async _send(api: NetApi, options: RequestOptions): Promise<NetResponse> {
    if (options.cancelToken?.isCancelled) throw new CancelledError();
    const pending = this._headers(api);
    // No wait where there is nothing to wait for: the request leaves in the caller's task.
    const headers = pending instanceof Promise ? await pending : pending;
    const method = api.method?.value;
    let url: string;
    let body: string | undefined;
    switch (method) {
      case 'GET':
      case 'HEAD':
        url = withQuery(api.url + (options.getMethodPathParam ?? ''), encodeParameters(api.parameters));
        break;
      case 'POST':
      case 'PUT':
      case 'DELETE':
        url = api.url;
        body = encodeParameters(api.parameters);
        break;
      default:
        throw new Error('Request type not defined');
    }
    const response = await send(url, { method, headers, body }, options.cancelToken);
    logger.i(
      () =>
        `api: ${api}, \nresponse: data = ${bodyLogText(response.data)}, \nstatusCode = ${response.statusCode}`,
    );
    if (response.statusCode >= 200 && response.statusCode <= 299) return response;
    if (isJsonObject(response.data)) throw RestfulError.formMap(response.data, api.code ?? 0);
    throw new RestfulError({
      code: response.statusCode,
      message: NETWORK_ERROR_MESSAGE,
      apiCode: api.code ?? 0,
    });
  }
}
