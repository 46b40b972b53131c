import { type ComponentType, createElement } from 'react';
import { type Idle, whenIdle } from './idle';

/** Code that a page needs before it can show; the navigator holds a push until it is in. */
export interface PageCode {
  readonly loaded: boolean;
  /** Fetches the code once; later calls answer the same promise. After a failure a call tries again. */
  load(): Promise<void>;
}

/** A module in a chunk of its own: fetched once, again after a failure. */
export interface LazyCode<T> extends PageCode {
  /** The module once it is in; undefined before. */
  readonly current: T | undefined;
  /** Fetches the module once and answers it. */
  get(): Promise<T>;
}

export function lazyCode<T>(fetch: () => Promise<T>): LazyCode<T> {
  let current: T | undefined;
  let pending: Promise<T> | undefined;
  const get = (): Promise<T> => {
    pending ??= fetch().then(
      (m) => {
        current = m;
        return m;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    get,
    load: () => get().then(() => {}),
    get loaded() {
      return current !== undefined;
    },
    get current() {
      return current;
    },
  };
}

/** A page in a chunk of its own. */
export interface LazyPage<P extends object = object> extends PageCode {
  /** Renders at once when the code is in; otherwise it suspends until it is. */
  readonly Page: ComponentType<P>;
}

/**
 * Unlike `React.lazy`, a page whose code is already in renders in the same pass: a route pushed
 * after `load()` shows no fallback and is not held back by React's reveal throttle for Suspense.
 */
export function lazyPage<P extends object>(fetch: () => Promise<ComponentType<P>>): LazyPage<P> {
  // The failure of the last fetch, while none is under way.
  let failure: { error: unknown } | undefined;
  const code = lazyCode(() => {
    failure = undefined;
    return fetch().catch((error: unknown) => {
      failure = { error };
      throw error;
    });
  });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level, as React.lazy is
  function Page(props: P) {
    const component = code.current;
    if (!component) {
      // The failure of the fetch that the push waited for: the page shows its error at once.
      if (failure) throw failure.error;
      // Suspends as React.lazy does, by throwing the promise.
      throw code.get();
    }
    return createElement(component, props);
  }
  return {
    Page,
    load: code.load,
    get loaded() {
      return code.loaded;
    },
  };
}

/**
 * Fetches the code of likely next pages while the browser has nothing else to do, one page per
 * idle period so that no long task stands in the way of a tap. Answers a function that stops
 * what has not started yet.
 */
export function loadWhenIdle(codes: readonly PageCode[], idle: Idle = whenIdle): () => void {
  const queue = codes.filter((c) => !c.loaded);
  let cancel: (() => void) | undefined;
  let stopped = false;
  const next = () => {
    const code = queue.shift();
    if (!code || stopped) return;
    cancel = idle(() => {
      cancel = undefined;
      // A failed fetch is tried again when the page is opened.
      void code.load().then(next, next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}
