import { CrashReporter } from '@/platform/crash_reporter';

let installed = false;

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

/** Hands an error to the crash reporter; never throws. */
export function reportError(error: unknown): void {
  try {
    void CrashReporter.postCatchedException(describe(error)).catch(() => {});
  } catch {
    // the reporter itself failing must not take the app down
  }
}

/**
 * Runs the app body inside the guard: uncaught errors of the page and of its
 * asynchronous work go to the crash reporter.
 */
export function runGuarded(body: () => void): void {
  if (!installed && typeof window !== 'undefined') {
    installed = true;
    window.addEventListener('error', (e) => reportError(e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) => reportError(e.reason));
  }
  try {
    body();
  } catch (e) {
    reportError(e);
  }
}
