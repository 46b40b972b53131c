import { decodeFlatRecord } from '@/net/flat_record';
import type { JsonMap } from '@/net/json';

const fields = { name: 'string', token: 'string' } as const;

/** The logged-in dealer: the name and the bearer token of the session. */
export class User {
  constructor(
    readonly name: string,
    readonly token: string,
  ) {}

  static fromJson(json: unknown): User {
    const d = decodeFlatRecord(fields, json, 'User');
    return new User(d.name, d.token);
  }

  toJson(): JsonMap {
    return { name: this.name, token: this.token };
  }

  /** For logs: never the token. */
  toString(): string {
    return `User{name: ${this.name}}`;
  }
}
