import {
  type Context,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from './change_notifier';

// A model is provided to a subtree; parts of a screen read it once, watch it, or watch one value of it.

const contexts = new Map<string, Context<ChangeNotifier | null>>();

function contextFor(name: string): Context<ChangeNotifier | null> {
  let ctx = contexts.get(name);
  if (!ctx) {
    ctx = createContext<ChangeNotifier | null>(null);
    ctx.displayName = name;
    contexts.set(name, ctx);
  }
  return ctx;
}

/** A typed provider key: one per model class. */
export interface ModelKey<T extends ChangeNotifier> {
  readonly name: string;
  readonly _t?: T;
}

export function modelKey<T extends ChangeNotifier>(name: string): ModelKey<T> {
  return { name };
}

export function Provide<T extends ChangeNotifier>({
  model,
  of,
  children,
}: {
  model: T;
  of: ModelKey<T>;
  children: ReactNode;
}) {
  const Ctx = contextFor(of.name);
  return <Ctx.Provider value={model}>{children}</Ctx.Provider>;
}

/** Reads the provided model without watching it. */
export function useRead<T extends ChangeNotifier>(key: ModelKey<T>): T {
  const model = useContext(contextFor(key.name));
  if (!model) throw new Error(`No ${key.name} provided above this element`);
  return model as T;
}

/** Re-renders on every notify of the model. */
export function useWatch<T extends ChangeNotifier>(key: ModelKey<T>): T {
  const model = useRead(key);
  useNotifier(model);
  return model;
}

/**
 * Re-renders on every notify of a notifier held directly. The snapshot is the notifier's own
 * count, so a notify between this view's render and its subscription (a sibling's effect that
 * fails a load at once) still re-renders it.
 */
export function useNotifier(model: ChangeNotifier): void {
  const subscribe = useCallback(
    (cb: () => void) => {
      model.addListener(cb);
      return () => model.removeListener(cb);
    },
    [model],
  );
  useSyncExternalStore(
    subscribe,
    () => model.changes,
    () => model.changes,
  );
}

/** Re-renders only when the selected value changes (compared with Object.is). */
export function useSelect<T extends ChangeNotifier, V>(key: ModelKey<T>, select: (m: T) => V): V {
  const model = useRead(key);
  return useSelectOn(model, select);
}

export function useSelectOn<T extends ChangeNotifier, V>(model: T, select: (m: T) => V): V {
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ v: V } | null>(null);
  const subscribe = useCallback(
    (cb: () => void) => {
      model.addListener(cb);
      return () => model.removeListener(cb);
    },
    [model],
  );
  const get = () => {
    const v = selectRef.current(model);
    if (cache.current && Object.is(cache.current.v, v)) return cache.current.v;
    cache.current = { v };
    return v;
  };
  return useSyncExternalStore(subscribe, get, get);
}
