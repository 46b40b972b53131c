import { ChangeNotifier } from '@/app/change_notifier';
import { modelKey } from '@/app/provider';

export const ManagerBottomBar = { orders: 0, dealers: 1 } as const;

/** The manager's home: which page of the bottom bar is selected. */
export class ManagerHomeModel extends ChangeNotifier {
  selectBottomBarIndex: number = ManagerBottomBar.orders;

  /** Stores the index and notifies, also when it is unchanged. */
  updateSelectBottomBarIndex(index: number): void {
    this.selectBottomBarIndex = index;
    this.notifyListeners();
  }

  /** The page view reported a page: the bar rebuilds, the selection stays as the bar set it. */
  updateSelectApprovalStatusIndex(_index: number): void {
    this.notifyListeners();
  }
}

export const ManagerHomeModelKey = modelKey<ManagerHomeModel>('ManagerHomeModel');
