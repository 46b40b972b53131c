import { App } from '@capacitor/app';
import { ChangeNotifier } from '@/app/change_notifier';
import { AppPlatform } from '@/app/platform';

/**
 * Ending the process. A phone ends the app; a browser tab cannot end itself, so the app
 * shows a screen saying it has ended instead (see `ExitScreen`).
 */
class AppExitController extends ChangeNotifier {
  exitCode: number | null = null;

  get exited(): boolean {
    return this.exitCode !== null;
  }

  exit(code = 0): void {
    this.exitCode = code;
    this.notifyListeners();
    if (AppPlatform.isNative) void App.exitApp();
  }

  /** Tests only: back to a running app. */
  reset(): void {
    this.exitCode = null;
    this.notifyListeners();
  }
}

export const AppExit = new AppExitController();
