import { logger } from '@/app/logger';
import { aboutInvoiceInfo } from '@/net/api/dealer/about_api';
import { safeLogText } from '@/net/log_safe';
import { RestfulError } from '@/net/restful_error';
import type { Account } from '@/session/account';
import { sessionData } from '@/session/session_data';
import { Loading } from '@/ui/loading';
import { showToast } from '@/ui/toast';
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
    const loading = showLoading ? Loading.show() : undefined;
    const owner = this.session.user;
    try {
      const invoice = await aboutInvoiceInfo(InvioceItem.fromMap, this.session.cancelToken);
      loading?.dismiss();
      // After a logout (or another login) the answer belongs to nobody: the next dealer must not see it.
      if (this.session.user !== owner) return false;
      this.invoice = invoice;
      return true;
    } catch (e) {
      loading?.dismiss();
      const text = e instanceof RestfulError ? e.message : String(e);
      showToast(text);
      logger.e(() => `refresh invoiceInfo error is ${safeLogText(text)}`);
      return false;
    }
  }
}

const current = sessionData((session) => new InvoiceStore(session));
