import { ChangeNotifier } from '@/app/change_notifier';
import { modelKey } from '@/app/provider';
import { ManagerDealerInfoModel } from './manager_dealer_info_model';
import { ManagerDealerOrderModel } from './manager_dealer_order_model';

/** The dealers home: which tab is selected, and the models of its two tables. */
export class ManagerDealerModel extends ChangeNotifier {
  selectApprovalStatusIndex = 0;
  readonly orderModel = new ManagerDealerOrderModel();
  readonly infoModel = new ManagerDealerInfoModel();

  updateSelectApprovalStatusIndex(index: number): void {
    if (index === this.selectApprovalStatusIndex) return;
    this.selectApprovalStatusIndex = index;
    this.notifyListeners();
  }

  /** The tables go with the home: their requests end and their timers stop. */
  override dispose(): void {
    this.orderModel.dispose();
    this.infoModel.dispose();
    super.dispose();
  }
}

export const ManagerDealerModelKey = modelKey<ManagerDealerModel>('ManagerDealerModel');
