import { Browser } from '@capacitor/browser';
import { AppPlatform } from '@/app/platform';
import { errorLogText } from '@/net/log_safe';
import { showToast } from '@/ui/toast';

/** Opens attachment addresses in the phone's browser. */
export interface LinkOpener {
  canOpen(url: URL): Promise<boolean>;
  open(url: URL): Promise<void>;
}

// Attachments come from the back office: only web addresses are handed on, so a
// "javascript:" or other scheme can never run inside the app.
const WEB_SCHEMES = new Set(['http:', 'https:']);

const browserOpener: LinkOpener = {
  async canOpen(url) {
    return WEB_SCHEMES.has(url.protocol);
  },
  async open(url) {
    if (!WEB_SCHEMES.has(url.protocol)) return;
    await Browser.open({ url: url.href });
  },
};

let opener: LinkOpener = browserOpener;

/** Tests observe and answer the opener through this seam; null restores the real one. */
export function setLinkOpenerForTest(next: LinkOpener | null): void {
  opener = next ?? browserOpener;
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** An opener failure goes to the console in every build: the page stays and nothing else tells. */
function reportFailure(e: unknown): void {
  console.log(`open link error: ${errorLogText(e)}`);
}

export const NOT_SUPPORTED_TOAST = '暂不支持查看';

/** Opens an attachment; an address that does not parse opens nothing. */
export async function openNoticeFile(fileurl: string): Promise<void> {
  const url = parse(fileurl);
  if (!url) {
    reportFailure(new TypeError(`not a valid address: ${fileurl}`));
    return;
  }
  try {
    if (AppPlatform.isAndroid) {
      if (await opener.canOpen(url)) {
        opener.open(url).catch(reportFailure);
      } else {
        showToast(NOT_SUPPORTED_TOAST);
      }
      return;
    }
    await opener.open(url);
  } catch (e) {
    reportFailure(e);
  }
}
