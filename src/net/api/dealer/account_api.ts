/*
 * Describes and sends a dealer's login, password change and logout requests. An AccountApi stores
 * only the operation and its parameters; the path, the code and the need for authorization are
 * worked out from the operation each time they are read. accountLogin and accountModify get a
 * descriptor from the static factories and pass it to sendMap, which also takes a decoder for the
 * reply, or to sendWrite, which takes none.
 */
import { AppConfig } from '@/app/target';
import { NetApiMixin, type Parameters, RequestMethod } from '@/net/net_api';
import type { CancelToken } from '@/net/net_cancel_token';
import type { FromJson } from '@/net/reply';
import { typeText } from '../api_type';
import { answerBaseUrl } from '../base_url';
import { sendMap, sendWrite } from '../send';

/** The dealer's login and password. */
export enum AccountApiType {
  login,
  modify,
  logout,
}

export function accountApiTypeText(type: AccountApiType): string {
  return typeText('AccountApiType', AccountApiType, type);
}

/**
 * Record over the enum makes the compiler demand an entry here, and in CODES, for a new operation.
 */
const PATHS: Record<AccountApiType, string> = {
  [AccountApiType.login]: '/login',
  [AccountApiType.modify]: '/profile/password',
  [AccountApiType.logout]: '/logout',
};

const CODES: Record<AccountApiType, number> = {
  [AccountApiType.login]: 10001,
  [AccountApiType.modify]: 10002,
  [AccountApiType.logout]: 10003,
};

export class AccountApi extends NetApiMixin {
  constructor(
    readonly type: AccountApiType,
    readonly parameters: Parameters | undefined = undefined,
  ) {
    super('');
    answerBaseUrl(this, () => AppConfig.baseUrl, true);
  }

  static login(account: string, password: string): AccountApi {
    return new AccountApi(AccountApiType.login, { username: account, password });
  }

  /** The server wants the new password twice. */
  static modify(oldPassword: string, newPassword: string): AccountApi {
    // Both new-password fields are filled from the one argument, so a mistyped repeat has to be
    // caught before this call.
    return new AccountApi(AccountApiType.modify, {
      password: oldPassword,
      password_new: newPassword,
      password_confirm: newPassword,
    });
  }

  get path(): string {
    return PATHS[this.type];
  }

  get method(): RequestMethod {
    return RequestMethod.POST;
  }

  get code(): number {
    return CODES[this.type];
  }

  override get isNeedAuth(): boolean {
    // Login comes before there is a session, so it alone goes without authorization; a newly added
    // operation requires it by default.
    return this.type !== AccountApiType.login;
  }
}

/** The dealer's login; the reply is the session. */
export function accountLogin<T>(
  account: string,
  password: string,
  decode: FromJson<T>,
  cancelToken?: CancelToken,
) {
  return sendMap(AccountApi.login(account, password), decode, cancelToken);
}

/** The password change. */
export function accountModify(oldPassword: string, newPassword: string, cancelToken?: CancelToken) {
  return sendWrite(AccountApi.modify(oldPassword, newPassword), cancelToken);
}
