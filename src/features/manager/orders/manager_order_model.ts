import { ChangeNotifier } from '@/app/change_notifier';
import { modelKey } from '@/app/provider';
import { ManagerOrderTab } from './manager_order_list_model';

/** The orders page: which approval tab's label is shown selected. */
export class ManagerOrderModel extends ChangeNotifier {
  selectApprovalStatusIndex: number = ManagerOrderTab.pending;

  /** Stores the index and notifies, also when it is unchanged. */
  updateSelectApprovalStatusIndex(index: number): void {
    this.selectApprovalStatusIndex = index;
    this.notifyListeners();
  }
}

export const ManagerOrderModelKey = modelKey<ManagerOrderModel>('ManagerOrderModel');
