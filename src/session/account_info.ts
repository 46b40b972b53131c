import { decodeFlatRecord } from '@/net/flat_record';
import type { JsonMap } from '@/net/json';

const fields = { name: 'string', password: 'string' } as const;

/** A remembered login: the account and its password ("" when the password is not remembered). */
export class AccountInfo {
  constructor(
    readonly name: string,
    readonly password: string,
  ) {}

  static fromJson(json: unknown): AccountInfo {
    const d = decodeFlatRecord(fields, json, 'AccountInfo');
    return new AccountInfo(d.name, d.password);
  }

  toJson(): JsonMap {
    return { name: this.name, password: this.password };
  }

  /** For logs: never the password. */
  toString(): string {
    return `AccountInfo{name: ${this.name}}`;
  }
}
