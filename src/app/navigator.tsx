import {
  Activity,
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { palette } from '@/ui/palette';
import { ChangeNotifier } from './change_notifier';
import { loadWhenIdle, type PageCode } from './lazy_page';
import { logger } from './logger';
import styles from './navigator.module.css';
import { useNotifier } from './provider';

export type RouteArgs = Record<string, unknown>;

/** One entry of the route table: the page, the argument defaults and the keys a page cannot do without. */
export interface RouteDef {
  page: () => ReactNode;
  /** The page's own chunk: a push waits for it, so the page shows whole at once. */
  code?: PageCode;
  defaults?: RouteArgs;
  required?: string[];
}

export type RouteTable = Record<string, RouteDef>;

export interface RouteSettings {
  name?: string;
  arguments?: RouteArgs;
}

export interface PageSpec {
  build: () => ReactNode;
  code?: PageCode;
  name?: string;
  arguments?: RouteArgs;
}

export interface DialogSpec {
  build: () => ReactNode;
  code?: PageCode;
  /** A tap on the barrier closes the dialog (with no result). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
  /** Where the dialog's box stands: centred (default) or along the bottom edge (sheets). */
  align?: 'center' | 'bottom';
}

/** A guard answers false to refuse a pop by the back button or the browser's back. */
export type PopGuard = () => boolean;

export class AppRoute {
  private static _next = 1;
  readonly key = AppRoute._next++;
  readonly popGuards = new Set<PopGuard>();
  private _done = false;
  private _resolve!: (value: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly settings: RouteSettings,
    readonly build: () => ReactNode,
    readonly opaque: boolean,
    readonly barrierDismissible = false,
    readonly barrierColor = palette.barrier,
    readonly align: 'center' | 'bottom' = 'center',
  ) {
    this.result = new Promise((r) => {
      this._resolve = r;
    });
  }

  get isDone(): boolean {
    return this._done;
  }

  complete(value: unknown): void {
    if (this._done) return;
    this._done = true;
    this._resolve(value);
  }
}

export class UnknownRouteError extends Error {}

/** A change of the route stack that waits for a page's code, or for an earlier change that does. */
interface HeldChange {
  ready: boolean;
  apply: () => void;
  /** What a held push adds, and the routes it closes first; a pop takes the addition back. */
  push?: { route: AppRoute; before?: () => void };
}

export class NavigatorState extends ChangeNotifier {
  readonly routes: AppRoute[] = [];
  /** Changes held back, in the order they were asked for. */
  private readonly _held: HeldChange[] = [];

  constructor(
    readonly table: RouteTable,
    initialRoute = '/',
  ) {
    super();
    this.routes.push(this._routeFor(initialRoute, undefined));
  }

  get top(): AppRoute {
    return this.routes[this.routes.length - 1];
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  private _routeFor(name: string, args: RouteArgs | undefined): AppRoute {
    const def = this.table[name];
    if (!def) throw new UnknownRouteError(`No route named "${name}"`);
    return new AppRoute({ name, arguments: args }, def.page, true);
  }

  /**
   * Applies a change at once when nothing is held and its page's code is in; otherwise after
   * the code has come and every earlier held change is applied. A page whose code fails to
   * come still opens, and shows its error.
   */
  private _whenReady(code: PageCode | undefined, apply: () => void, push?: HeldChange['push']): void {
    const ready = code === undefined || code.loaded;
    if (ready && this._held.length === 0) {
      apply();
      return;
    }
    const change: HeldChange = { ready, apply, push };
    this._held.push(change);
    if (!ready) {
      void code.load().then(
        () => this._release(change),
        () => this._release(change),
      );
    }
  }

  private _release(change: HeldChange): void {
    change.ready = true;
    while (this._held.length > 0 && this._held[0].ready) this._held.shift()!.apply();
  }

  private _add<T>(code: PageCode | undefined, route: AppRoute, before?: () => void): Promise<T | undefined> {
    this._whenReady(
      code,
      () => {
        before?.();
        this.routes.push(route);
        this.notifyListeners();
      },
      { route, before },
    );
    return route.result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    logger.d(`push ${name}`);
    return this._add<T>(this.table[name]?.code, this._routeFor(name, args));
  }

  push<T = unknown>(page: PageSpec): Promise<T | undefined> {
    return this._add<T>(
      page.code,
      new AppRoute({ name: page.name, arguments: page.arguments }, page.build, true),
    );
  }

  showDialog<T = unknown>(spec: DialogSpec): Promise<T | undefined> {
    return this._add<T>(
      spec.code,
      new AppRoute(
        { name: spec.name },
        spec.build,
        false,
        spec.barrierDismissible ?? false,
        spec.barrierColor,
        spec.align,
      ),
    );
  }

  /** Fetches the code of routes a page is likely to open next, while the browser is idle. */
  prefetch(names: readonly string[]): () => void {
    return loadWhenIdle(names.flatMap((name) => this.table[name]?.code ?? []));
  }

  /**
   * A pop while changes are held takes back the push held last: that page never shows (nor
   * has guards yet), and what it was to replace still closes in its turn. Otherwise the pop
   * waits its turn behind the held changes.
   */
  private _closeTop(result: unknown, now: () => boolean): boolean {
    if (this._held.length === 0) return now();
    const last = this._held.at(-1)!;
    if (!last.push) {
      this._whenReady(undefined, now);
      return true;
    }
    const { route, before } = last.push;
    last.push = undefined;
    last.apply = () => {
      if (before) {
        before();
        this.notifyListeners();
      }
      route.complete(result);
    };
    this._release(last);
    return true;
  }

  /** Closes the top route with a result; the first route never closes. */
  pop(result?: unknown): boolean {
    return this._closeTop(result, () => this._popNow(result));
  }

  private _popNow(result: unknown): boolean {
    if (!this.canPop) return false;
    const route = this.routes.pop()!;
    route.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Closes a given route wherever it stands (a dialog that closes itself). */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this.routes.indexOf(route);
    if (i <= 0) return;
    this.routes.splice(i, 1);
    route.complete(result);
    this.notifyListeners();
  }

  /** The back button: the top route may refuse through its guards. */
  maybePop(result?: unknown): boolean {
    return this._closeTop(result, () => this._maybePopNow(result));
  }

  private _maybePopNow(result: unknown): boolean {
    if (!this.canPop) return false;
    for (const guard of this.top.popGuards) {
      if (!guard()) return true; // handled: refused
    }
    return this._popNow(result);
  }

  /** Pops every route above the topmost one named `name`. */
  popUntil(name: string): void {
    this._whenReady(undefined, () => {
      let changed = false;
      while (this.canPop && this.top.settings.name !== name) {
        this.routes.pop()!.complete(undefined);
        changed = true;
      }
      if (changed) this.notifyListeners();
    });
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    untilName: string,
    args?: RouteArgs,
  ): Promise<T | undefined> {
    return this._add<T>(this.table[name]?.code, this._routeFor(name, args), () => {
      while (this.routes.length > 0 && this.top.settings.name !== untilName) {
        this.routes.pop()!.complete(undefined);
      }
    });
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    args?: RouteArgs,
    result?: unknown,
  ): Promise<T | undefined> {
    return this._add<T>(this.table[name]?.code, this._routeFor(name, args), () => {
      if (this.canPop) this.routes.pop()!.complete(result);
    });
  }

  isCurrent(route: AppRoute): boolean {
    return this.top === route;
  }
}

const RouteContext = createContext<AppRoute | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this element');
  return nav;
}

export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Not inside a route');
  return route;
}

/** The route's argument map with the table's defaults for missing keys. */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  const route = useRoute();
  const nav = useNavigator();
  const name = route.settings.name;
  const def = name !== undefined ? nav.table[name] : undefined;
  const given = route.settings.arguments ?? {};
  const merged: RouteArgs = { ...(def?.defaults ?? {}) };
  for (const [k, v] of Object.entries(given)) {
    if (v !== undefined) merged[k] = v;
  }
  for (const key of def?.required ?? []) {
    if (merged[key] === undefined) {
      throw new Error(`Route "${name}" needs the argument "${key}"`);
    }
  }
  return merged as T;
}

/** Registers a guard for the back button while the element is mounted. */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    const g = () => ref.current();
    route.popGuards.add(g);
    return () => {
      route.popGuards.delete(g);
    };
  }, [route]);
}

class RouteErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logger.e(`page error is ${error.message}\n${info.componentStack ?? ''}`);
  }

  render() {
    if (this.state.error) {
      return (
        <div className={styles.routeError} role="alert">
          <p>页面无法打开</p>
          {import.meta.env.DEV ? <pre>{this.state.error.message}</pre> : null}
        </div>
      );
    }
    return this.props.children;
  }
}

function RouteView({
  route,
  visible,
  onBarrier,
}: {
  route: AppRoute;
  visible: boolean;
  onBarrier: () => void;
}) {
  const body = (
    <RouteErrorBoundary>
      <Suspense fallback={null}>{route.build()}</Suspense>
    </RouteErrorBoundary>
  );
  return (
    <RouteContext.Provider value={route}>
      <Activity mode={visible ? 'visible' : 'hidden'}>
        {route.opaque ? (
          <div className={styles.page} data-route={route.settings.name ?? ''}>
            {body}
          </div>
        ) : (
          <div
            className={route.align === 'bottom' ? styles.sheetLayer : styles.dialogLayer}
            data-dialog={route.settings.name ?? ''}
          >
            <div
              className={styles.barrier}
              style={{ background: route.barrierColor }}
              data-testid="dialog-barrier"
              onClick={onBarrier}
            />
            <div className={styles.dialogBox}>{body}</div>
          </div>
        )}
      </Activity>
    </RouteContext.Provider>
  );
}

/** The navigator's host: every route stays mounted; only the top page and the dialogs above it show. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && !routes[firstVisible].opaque) firstVisible--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {routes.map((route, i) => (
          <RouteView
            key={route.key}
            route={route}
            visible={i >= firstVisible}
            onBarrier={() => {
              if (route.barrierDismissible && navigator.top === route) navigator.pop();
            }}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
