/** Runs `run` once the browser has nothing else to do; answers a function that calls it off. */
export type Idle = (run: () => void) => () => void;

export const whenIdle: Idle =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const id = requestIdleCallback(run, { timeout: 2000 });
        return () => cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(run, 200);
        return () => clearTimeout(id);
      };
