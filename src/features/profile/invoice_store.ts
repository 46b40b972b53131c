import { aboutInvoiceInfo } from '@/net/api/dealer/about_api';
import { safeLogText } from '@/net/log_safe';
import { requestWith } from '@/net/net_cancel_token';
import { refusalOrText } from '@/net/reply';
import type { Account } from '@/session/account';
import { sessionData } from '@/session/session_data';
import { InvioceItem } from './invioce_item';

/** The dealer's invoice data, loaded at the home and by the pages that show it; a logout drops it. */
export class InvoiceStore {
  /** The store of the current session. */
  static get instance(): InvoiceStore {
    return current();
  }

  invoice: InvioceItem | undefined;

  constructor(private readonly session: Account) {
    session.onLogout(() => {
      this.invoice = undefined;
    });
  }

  async invoiceInfo(showLoading: boolean): Promise<boolean> {
    const owner = this.session.user;
    const outcome = await requestWith(
      {
        operation: 'refresh invoiceInfo',
        overlay: showLoading,
        toastText: refusalOrText,
        logText: (e) => safeLogText(refusalOrText(e)),
      },
      this.session.cancelToken,
      (token) => aboutInvoiceInfo(InvioceItem.fromMap, token),
    );
    // After a logout (or another login) the answer belongs to nobody: the next dealer must not see it.
    if (!outcome.ok || this.session.user !== owner) return false;
    this.invoice = outcome.value;
    return true;
  }
}

const current = sessionData((session) => new InvoiceStore(session));
