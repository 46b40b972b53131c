import { modelKey } from '@/app/provider';
import { NetCancelToken } from '@/net/net_cancel_token';
import { Account } from '@/session/account';
import type { TypeChooseItem } from '@/session/type_choose_item';
import { RefreshController } from '@/ui/refresh_controller';

/** The order-type choice: the meetings the session holds, reloaded on demand. */
export class TypeChooseModel extends NetCancelToken {
  readonly refreshController = new RefreshController(false);
  meetingList: TypeChooseItem[];

  constructor() {
    super();
    // The home screen loaded the list just before opening this page.
    this.meetingList = Account.instance.meetingList;
  }

  /** Starts the reload and returns at once; a failed load keeps the previous list. */
  configData(): void {
    void Account.instance
      .getMeetingList()
      .catch(() => {})
      .then(() => {
        if (this.disposed) return;
        this.meetingList = Account.instance.meetingList;
        this.refreshController.refreshCompleted();
        this.notifyListeners();
      });
  }

  override dispose(): void {
    super.dispose();
    this.refreshController.dispose();
  }
}

export const TypeChooseModelKey = modelKey<TypeChooseModel>('TypeChooseModel');
