import { modelKey } from '@/app/provider';
import { MeetingStore } from '@/features/purchase/models/meeting_store';
import type { TypeChooseItem } from '@/features/purchase/models/type_choose_item';
import { NetCancelToken } from '@/net/net_cancel_token';
import { RefreshController } from '@/ui/refresh_controller';

/** The order-type choice: the meetings the session holds, reloaded on demand. */
export class TypeChooseModel extends NetCancelToken {
  readonly refreshController = new RefreshController(false);
  meetingList: TypeChooseItem[];

  constructor() {
    super();
    // The home screen loaded the list just before opening this page.
    this.meetingList = MeetingStore.instance.meetingList;
  }

  /** Starts the reload and returns at once; a failed load keeps the previous list. */
  configData(): void {
    void MeetingStore.instance
      .getMeetingList()
      .catch(() => {})
      .then(() => {
        if (this.disposed) return;
        this.meetingList = MeetingStore.instance.meetingList;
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
