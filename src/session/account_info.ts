import { z } from 'zod/mini';
import { decodeJson, type JsonMap } from '@/net/json';

const schema = z.object({ name: z.string(), password: z.string() });

/** A remembered login: the account and its password ("" when the password is not remembered). */
export class AccountInfo {
  constructor(
    readonly name: string,
    readonly password: string,
  ) {}

  static fromJson(json: unknown): AccountInfo {
    const d = decodeJson(schema, json, 'AccountInfo');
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
