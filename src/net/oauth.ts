import { logger } from '@/app/logger';
import { errorLogText } from './log_safe';
import { OAuthCredentials } from './oauth_credentials';
import type { OAuthStorage } from './oauth_disk_storage';
import { isJsonObject } from './reply';
import { RestfulError } from './restful_error';
import { type NetResponse, send } from './transport';

/** `apiCode` of every failure of the token refresh. */
export const REFRESH_API_CODE = 10000;

/** A non-2xx reply of the plain token client, which accepts only 2xx. */
export class HttpStatusError extends Error {
  constructor(readonly response: NetResponse) {
    super(`Http status error [${response.statusCode}]`);
    this.name = 'HttpStatusError';
  }
}

/** Keeps the manager's access token valid: refreshes it when expired or when the server rejects it. */
export class OAuth {
  constructor(
    readonly tokenUrl: string,
    readonly storage: OAuthStorage,
    /** Ends the manager's session when a refresh gives no token. */
    private readonly endSession: () => void,
  ) {}

  /** The refresh under way, which every request that needs one waits for. */
  private _refreshing: Promise<OAuthCredentials> | undefined;

  isValid(credentials: OAuthCredentials): boolean {
    return !credentials.isExpired;
  }

  /** Valid credentials, refreshed first when expired; none when there are none or the refresh gave no token. */
  async fetchOrRefreshAccessToken(): Promise<OAuthCredentials | undefined> {
    const current = await this.storage.fetch();
    if (!current) return undefined;
    if (this.isValid(current)) return current;
    logger.d('Access Token expired, refresh access token.');
    const renewed = await this.refreshAccessToken();
    if (renewed.accessToken !== '') return renewed;
    this.endSession();
    return undefined;
  }

  /**
   * Requests that need a refresh at the same time share one: the token service takes each
   * refresh token once, so a second refresh with the same one would be refused and end the session.
   */
  refreshAccessToken(): Promise<OAuthCredentials> {
    this._refreshing ??= this._refresh().finally(() => {
      this._refreshing = undefined;
    });
    return this._refreshing;
  }

  private async _refresh(): Promise<OAuthCredentials> {
    const clears = this.storage.clears;
    const current = await this.storage.fetch();
    return this._requestTokenAndSave(current?.refreshToken ?? '', clears);
  }

  /** Saves only credentials that carry an access token; answers them either way. */
  requestTokenAndSave(refreshToken: string): Promise<OAuthCredentials> {
    return this._requestTokenAndSave(refreshToken, this.storage.clears);
  }

  private async _requestTokenAndSave(refreshToken: string, clears: number): Promise<OAuthCredentials> {
    const renewed = await this.requestToken(refreshToken);
    // A logout while the refresh ran has removed the credentials; saving would log the manager in again.
    if (renewed.accessToken !== '' && this.storage.clears === clears) await this.storage.save(renewed);
    return renewed;
  }

  /**
   * A plain POST with the refresh token in the query and no body: none of the app client's
   * headers, token or resend. A rejected refresh whose body says 20001 becomes 21001, which
   * ends the manager's session instead of asking for yet another refresh.
   */
  async requestToken(refreshToken: string): Promise<OAuthCredentials> {
    const url = `${this.tokenUrl}?${new URLSearchParams({ refresh_token: refreshToken })}`;
    let response: NetResponse;
    try {
      response = await send(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      if (response.statusCode < 200 || response.statusCode > 299) throw new HttpStatusError(response);
    } catch (e) {
      logger.e(() => `refresh failed: ${errorLogText(e)}`);
      if (e instanceof HttpStatusError && isJsonObject(e.response.data)) {
        const error = RestfulError.formMap(e.response.data, REFRESH_API_CODE);
        if (error.code === 20001) {
          throw new RestfulError({
            code: 21001,
            data: error.data,
            message: error.message,
            apiCode: error.apiCode,
          });
        }
        throw error;
      }
      throw e;
    }
    logger.i(`refresh succeed: statusCode = ${response.statusCode}`);
    const body = response.data;
    if (!isJsonObject(body)) throw new TypeError('refresh reply is not a JSON object');
    const data = body.data;
    if (data === undefined || data === null) return OAuthCredentials.empty();
    if (!isJsonObject(data)) throw new TypeError('refresh reply "data" is not a JSON object');
    return OAuthCredentials.fromMap(data);
  }
}
