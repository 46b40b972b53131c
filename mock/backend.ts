import { type HttpHandler, HttpResponse, http } from 'msw';
import type { BaseUrls, EnvUrls } from './config';
import { createDb, type Db } from './db';
import { areaHandlers } from './handlers';

export type Host = keyof BaseUrls;

/** A reply a test puts in front of the normal handlers. */
export interface ForcedReply {
  status?: number;
  /** A JSON body, or a text body when a string. */
  body?: unknown;
  /** Fail at the transport: no reply at all. */
  network?: boolean;
  /** Milliseconds to wait before answering. */
  delay?: number;
}

interface Override {
  method: string;
  path: string;
  reply: ForcedReply;
  remaining: number;
}

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  host: Host | 'unknown';
  headers: Record<string, string>;
  query: Record<string, string>;
  body: string;
  form: Record<string, string>;
}

export interface AreaContext {
  db: Db;
  /** The addresses of each host in both environments; handlers match either. */
  urls: EnvUrls;
  /** Builds the handler addresses of a path on one host, for both environments. */
  on: (host: Host, path: string) => string[];
}

/**
 * The development back end: seeded data, handlers for the request catalogue, replies a test
 * can force, and a record of every request it saw.
 */
export class MockBackend {
  db: Db = createDb();
  readonly requests: RecordedRequest[] = [];
  private overrides: Override[] = [];
  readonly handlers: HttpHandler[];

  constructor(readonly urls: EnvUrls) {
    const self = this;
    const ctx: AreaContext = {
      get db() {
        return self.db;
      },
      urls,
      on: (host, path) => [urls.pro[host] + path, urls.test[host] + path],
    };
    this.handlers = [
      http.all('*', async ({ request }) => {
        const url = new URL(request.url);
        if (!self.hostOf(request.url)) return undefined;
        await self.record(request.clone());
        const i = self.overrides.findIndex(
          (o) => (o.method === '*' || o.method === request.method) && o.path === url.pathname,
        );
        if (i < 0) return undefined;
        const o = self.overrides[i];
        if (--o.remaining <= 0) self.overrides.splice(i, 1);
        if (o.reply.delay) await new Promise((r) => setTimeout(r, o.reply.delay));
        if (o.reply.network) return HttpResponse.error();
        const status = o.reply.status ?? 200;
        if (typeof o.reply.body === 'string') {
          return new HttpResponse(o.reply.body, { status, headers: { 'content-type': 'text/html' } });
        }
        return HttpResponse.json(o.reply.body ?? null, { status });
      }),
      ...areaHandlers.flatMap((make) => make(ctx)),
      http.all('*', ({ request }) => {
        if (!self.hostOf(request.url)) return undefined;
        return HttpResponse.json(
          { error_code: 404, message: `no mock for ${new URL(request.url).pathname}` },
          { status: 404 },
        );
      }),
    ];
  }

  /**
   * The addresses `hostOf` knows, as one pattern. Given a pattern (unlike a function), Playwright
   * itself lets every other request through, the app's own files, without calling back in here.
   */
  hostPattern(): RegExp {
    const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const bases = [this.urls.pro, this.urls.test].flatMap((env) => Object.values(env)).map(literal);
    return new RegExp(`^(?:${bases.join('|')})(?:/|$)`);
  }

  hostOf(url: string): Host | undefined {
    for (const env of [this.urls.pro, this.urls.test]) {
      for (const host of ['dealer', 'admin', 'manager'] as Host[]) {
        if (url.startsWith(`${env[host]}/`) || url === env[host]) return host;
      }
    }
    return undefined;
  }

  /** The next `times` requests to `path` get this reply instead of the normal one. */
  force(method: string, path: string, reply: ForcedReply, times = 1): void {
    this.overrides.push({ method: method.toUpperCase(), path, reply, remaining: times });
  }

  /** Every request to `path` from now on gets this reply. */
  forceAlways(method: string, path: string, reply: ForcedReply): void {
    this.force(method, path, reply, Number.POSITIVE_INFINITY);
  }

  clearForced(): void {
    this.overrides = [];
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  reset(): void {
    this.db = createDb();
    this.requests.length = 0;
    this.overrides = [];
  }

  private async record(request: Request): Promise<void> {
    const url = new URL(request.url);
    const body = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text();
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => {
      headers[k] = v;
    });
    this.requests.push({
      method: request.method,
      url: request.url,
      path: url.pathname,
      host: this.hostOf(request.url) ?? 'unknown',
      headers,
      query: Object.fromEntries(url.searchParams),
      body,
      form: Object.fromEntries(new URLSearchParams(body)),
    });
  }
}
