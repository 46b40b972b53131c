import { logger } from '@/app/logger';
import { AppPlatform } from '@/app/platform';

/** Opens outside links (the dialler for "tel:") and says beforehand whether it can. */
export interface UrlLauncherImpl {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

// A browser gives no answer to "can this open tel:"; the phones' web views hand a top-level
// navigation to a non-web scheme to the system (Android: an ACTION_VIEW intent, iOS: UIApplication.open).
const webViewLauncher: UrlLauncherImpl = {
  async canLaunch(url) {
    if (url.startsWith('tel:')) return AppPlatform.isNative && url.length > 'tel:'.length;
    return /^https?:\/\//.test(url);
  },
  async launch(url) {
    logger.d(`UrlLauncher launch ${url.startsWith('tel:') ? 'tel:' : url}`);
    window.location.assign(url);
  },
};

let impl: UrlLauncherImpl = webViewLauncher;

export const UrlLauncher: UrlLauncherImpl = {
  canLaunch: (url) => impl.canLaunch(url),
  launch: (url) => impl.launch(url),
};

/** Tests observe and answer the launcher through this seam; null restores the real one. */
export function setUrlLauncherForTest(next: UrlLauncherImpl | null): void {
  impl = next ?? webViewLauncher;
}
