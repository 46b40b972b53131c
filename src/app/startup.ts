import { reportError, runGuarded } from './crash_guard';
import { Global } from './global';

export interface StartupDeps {
  init: () => Promise<void>;
  configLoading: () => void;
  showRoot: () => void;
  /** What the user sees when start-up fails: a short static text, not a blank page. */
  showFailure: (error: unknown) => void;
}

/**
 * The entry point's only step: start the body inside the crash guard, then set the overlay's style.
 * The body runs until its first wait before the style is set.
 */
export function setup(deps: StartupDeps): void {
  runGuarded(() => {
    deps.init().then(
      () => deps.showRoot(),
      (error) => {
        // A failed step is an uncaught error of the body: it goes to the guard, and the user
        // gets the failure text. Other errors reaching the guard meanwhile end nothing.
        reportError(error);
        deps.showFailure(error);
      },
    );
  });
  deps.configLoading();
}

export const defaultStartupDeps = (showRoot: () => void, showFailure: (e: unknown) => void): StartupDeps => ({
  init: () => Global.init(),
  configLoading: () => Global.configLoading(),
  showRoot,
  showFailure,
});
