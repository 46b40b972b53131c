type JsonMap = Record<string, unknown>;

function text(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`OAuthCredentials: "${key}" is not a text`);
  return v;
}

function expirationOf(map: JsonMap): number {
  if ('expiration' in map) {
    const v = map.expiration;
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new TypeError('OAuthCredentials: "expiration" is not an integer');
    }
    return v;
  }
  if ('expires_in' in map) {
    const v = map.expires_in ?? '0';
    if (typeof v !== 'string') throw new TypeError('OAuthCredentials: "expires_in" is not a text');
    if (!/^[+-]?\d+$/.test(v.trim()))
      throw new TypeError('OAuthCredentials: "expires_in" is not a whole number');
    return Date.now() + Number(v.trim()) * 1000;
  }
  return Date.now();
}

function expirationText(ms: number): string {
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? String(ms) : d.toISOString();
}

/** The manager's credentials as the token endpoints answer them. */
export class OAuthCredentials {
  constructor(
    readonly name: string,
    readonly employeeNo: string,
    readonly picture: string,
    readonly accessToken: string,
    readonly refreshToken: string,
    /** When the access token expires, in milliseconds since the epoch. */
    readonly expiration: number,
  ) {}

  /**
   * "expiration" (ms since the epoch) wins; else "expires_in" (seconds, as a text) counts from now;
   * else the credentials expire now. Text members default to "" when missing or null.
   */
  static fromMap(map: JsonMap): OAuthCredentials {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('OAuthCredentials: not a JSON object');
    }
    return new OAuthCredentials(
      text(map, 'name'),
      text(map, 'employee_no'),
      text(map, 'picture'),
      text(map, 'access_token'),
      text(map, 'refresh_token'),
      expirationOf(map),
    );
  }

  static empty(): OAuthCredentials {
    return new OAuthCredentials('', '', '', '', '', 0);
  }

  toMap(): JsonMap {
    return {
      employee_no: this.employeeNo,
      name: this.name,
      picture: this.picture,
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      expiration: this.expiration,
    };
  }

  get isExpired(): boolean {
    return Date.now() > this.expiration;
  }

  /** For logs: never the tokens. */
  toString(): string {
    return `OAuthCredentials{employeeNo: ${this.employeeNo}, name: ${this.name}, picture: ${this.picture}, expiration: ${expirationText(this.expiration)}}`;
  }
}
