import { useLayoutEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { type AppRoute, type NavigatorState, useNavigator, useRoute } from './navigator';

const started = new WeakSet<object>();

function isShown(nav: NavigatorState, route: AppRoute): boolean {
  const i = nav.routes.indexOf(route);
  if (i < 0) return false;
  return !nav.routes.slice(i + 1).some((r) => r.opaque);
}

/**
 * A screen's own model. `create` must only build it: React may run it for renders it throws
 * away, so requests, overlays and toasts start in `start`, at the commit that shows the page
 * (before the browser paints it, so its loads leave with the page's first frame).
 * The model ends when its route closes, or when the screen really goes (not when a pushed
 * page merely hides it: hidden pages keep their state).
 */
export function usePageModel<T extends ChangeNotifier>(create: () => T, start?: (model: T) => void): T {
  const route = useRoute();
  const nav = useNavigator();
  const [model] = useState(create);
  const startRef = useRef(start);
  startRef.current = start;
  useLayoutEffect(() => {
    if (!started.has(model)) {
      started.add(model);
      void route.result.then(() => model.dispose());
      startRef.current?.(model);
    }
    return () => {
      if (!route.isDone && isShown(nav, route)) model.dispose();
    };
  }, [model, route, nav]);
  return model;
}

/**
 * Runs `start` once, at the page's first commit (as a page model starts). A page below the top gets its effects back
 * each time it shows again; what the page does once must not run again then.
 */
export function usePageStart(start: () => void): void {
  const done = useRef(false);
  const startRef = useRef(start);
  startRef.current = start;
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    startRef.current();
  }, []);
}
