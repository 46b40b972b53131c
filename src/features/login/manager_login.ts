import { LarkSsoPlugin } from 'lark-sso';
import { logger } from '@/app/logger';
import { AppConfig } from '@/app/target';
import { CancelledError, type CancelToken, type NetCancelToken, requestWith } from '@/net/net_cancel_token';
import { OAuthCredentials } from '@/net/oauth_credentials';
import { OAuthDiskStorage } from '@/net/oauth_disk_storage';
import { errorText, isJsonObject } from '@/net/reply';
import { CANCELLED_MESSAGE, NETWORK_ERROR_MESSAGE } from '@/net/restful_error';
import type { NetResponse } from '@/net/transport';
import { Account } from '@/session/account';
import { showToast } from '@/ui/toast';

// The manager's sign-in comes in a chunk of its own: fetched while the login page waits for input,
// or at the tap.

/**
 * The manager's sign-in through Lark, for `model` (its requests are cancelled with it);
 * `thirdSdk` answers the set-up of the outside services that the page started or scheduled.
 */
export async function managerLogin(
  model: NetCancelToken,
  thirdSdk: () => Promise<void> | undefined,
): Promise<boolean> {
  // A failing plug-in ends the attempt without a message; the guard gets the error.
  const installed = await LarkSsoPlugin.checkInstalledLark();
  if (!installed) {
    showToast('未安装飞书客户端，请安装后再试');
    return false;
  }
  // The plug-in signs in only after "init": the last step of the set-up this page started or scheduled.
  await thirdSdk();
  const answer: unknown = await LarkSsoPlugin.oauth();
  const isMap = isJsonObject(answer);
  logger.d(
    () =>
      `request feishu code result: ${isMap ? Object.keys(answer).join(', ') : String(answer === null ? null : typeof answer)}`,
  );
  const code = isMap ? answer.code : undefined;
  if (typeof code !== 'string' || code === '') return false;

  const exchanged = await requestWith(
    { operation: 'manager login', overlay: true, overlayError: larkFailureText },
    model.cancelToken,
    async (token) => credentialsOf(await exchangeLarkCode(code, token)),
    () => model.disposed,
  );
  if (!exchanged.ok) return false;
  // The overlay has gone before the credentials are stored; a failed store is told the same way.
  const stored = await requestWith(
    { operation: 'manager login', overlayError: true },
    model.cancelToken,
    async () => {
      await OAuthDiskStorage._getInstance().save(exchanged.value);
      await Account.instance.updateManager();
    },
    () => model.disposed,
  );
  return stored.ok;
}

/** The code exchange answered without credentials; the user is shown the reply's "message". */
class LarkRefusal extends Error {
  override readonly name = 'LarkRefusal';
}

function larkFailureText(e: unknown): string {
  return e instanceof LarkRefusal ? e.message : errorText(e);
}

/** The manager's credentials from the exchange's reply body: its "data", when that is an object. */
function credentialsOf(body: Record<string, unknown>): OAuthCredentials {
  if (!isJsonObject(body.data)) throw new LarkRefusal(typeof body.message === 'string' ? body.message : '');
  return OAuthCredentials.fromMap(body.data);
}

/**
 * Exchanges the Lark code for the manager's credentials: a plain POST with the code in the
 * query and no body, outside the app's client (no common headers, no token, no retry), with the
 * transport's time-outs so the loading overlay cannot stay up for good.
 */
async function exchangeLarkCode(code: string, cancelToken: CancelToken): Promise<Record<string, unknown>> {
  const url = `${AppConfig.managerBaseUrl}/feishu/getToken?${new URLSearchParams({ code })}`;
  let response: NetResponse;
  try {
    // The transport comes with the client's chunk; a manager's first request is this one.
    const { send } = await import('@/net/transport');
    response = await send(
      url,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      cancelToken,
    );
  } catch (e) {
    throw new Error(e instanceof CancelledError ? CANCELLED_MESSAGE : NETWORK_ERROR_MESSAGE);
  }
  if (response.statusCode < 200 || response.statusCode > 299) {
    throw new Error(`${NETWORK_ERROR_MESSAGE} (${response.statusCode})`);
  }
  // A body the server does not mark as JSON may still be one.
  let body = response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  if (!isJsonObject(body)) throw new Error('服务器返回的数据无法识别');
  return body;
}
