import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface BuglyOptions {
  appId: string;
  channel: string | null;
  autoCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface CrashReport {
  message: string;
  stack?: string;
}

/** The crash reporter's native channel: registration answers a JSON text with a success flag. */
export interface CrashReporterPlugin {
  initBugly(options: BuglyOptions): Promise<{ result: string }>;
  postCatchedException(report: CrashReport): Promise<void>;
}

/** In the browser the reporter only records what it is given, so tests can see it. */
export class CrashReporterWeb extends WebPlugin implements CrashReporterPlugin {
  readonly registrations: BuglyOptions[] = [];
  readonly reports: CrashReport[] = [];
  /** Tests can make the registration fail or answer unsuccessfully. */
  nextResult: { isSuccess: boolean } | Error = { isSuccess: true };

  async initBugly(options: BuglyOptions): Promise<{ result: string }> {
    this.registrations.push(options);
    const r = this.nextResult;
    if (r instanceof Error) throw r;
    return { result: JSON.stringify({ isSuccess: r.isSuccess, appId: options.appId, message: '' }) };
  }

  async postCatchedException(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}

export const crashReporterWeb = new CrashReporterWeb();

export const CrashReporter = registerPlugin<CrashReporterPlugin>('FlutterBugly', {
  web: () => crashReporterWeb,
});
