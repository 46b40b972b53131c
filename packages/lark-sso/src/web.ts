import { WebPlugin } from '@capacitor/core';
import type { LarkInitOptions, LarkMethod, LarkSsoNative } from './definitions';

export interface LarkCall {
  method: LarkMethod;
  options?: unknown;
}

/** The authorisation code the development back end accepts, so a manager can log in there. */
export const DEV_LARK_CODE = 'dev-lark-code';

const UNAVAILABLE = Symbol('unavailable');

/**
 * The browser stands in for the phone: there is no Lark client here. Tests drive what it
 * answers and read the calls it received; the development build answers a fixed code.
 */
export class LarkSsoWeb extends WebPlugin implements LarkSsoNative {
  readonly calls: LarkCall[] = [];
  /** What "checkInstalledLark" answers as its value; anything but a bool is a broken answer. */
  installed: unknown = true;
  /** What "oauth" answers; the release build has nothing to answer and fails. */
  oauthAnswer: unknown =
    import.meta.env.DEV || import.meta.env.VITE_E2E === 'true' ? { code: DEV_LARK_CODE } : UNAVAILABLE;
  /** A method named here fails with its error. */
  failures: Partial<Record<LarkMethod, Error>> = {};

  async init(options: LarkInitOptions): Promise<Record<string, unknown> | undefined> {
    this._record('init', options);
    return undefined;
  }

  async checkInstalledLark(): Promise<{ value: unknown }> {
    this._record('checkInstalledLark');
    return { value: this.installed };
  }

  async oauth(): Promise<unknown> {
    this._record('oauth');
    if (this.oauthAnswer === UNAVAILABLE)
      throw this.unavailable('Lark sign-in needs the Lark client of a phone');
    return this.oauthAnswer;
  }

  /** Back to an installed client that answers nothing useful, with no calls recorded. */
  reset(): void {
    this.calls.length = 0;
    this.installed = true;
    this.oauthAnswer = undefined;
    this.failures = {};
  }

  private _record(method: LarkMethod, options?: unknown): void {
    this.calls.push(options === undefined ? { method } : { method, options: { ...(options as object) } });
    const failure = this.failures[method];
    if (failure) throw failure;
  }
}

export const larkSsoWeb = new LarkSsoWeb();
