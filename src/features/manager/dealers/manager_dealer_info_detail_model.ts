import { ChangeNotifier } from '@/app/change_notifier';
import { modelKey } from '@/app/provider';
import { ManagerDealerInfoBasicModel } from './manager_dealer_info_basic_model';
import { ManagerDealerInfoFinanceModel } from './manager_dealer_info_finance_model';

/** A dealer's details: the selected tab and the models of both tabs, which it owns. */
export class ManagerDealerInfoDetailModel extends ChangeNotifier {
  selectIndex = 0;
  readonly modelBasic: ManagerDealerInfoBasicModel;
  readonly modelFinance: ManagerDealerInfoFinanceModel;

  constructor(readonly id: number) {
    super();
    this.modelBasic = new ManagerDealerInfoBasicModel(id);
    this.modelFinance = new ManagerDealerInfoFinanceModel(id);
  }

  updateSelectIndex(index: number): void {
    if (index === this.selectIndex) return;
    this.selectIndex = index;
    this.notifyListeners();
  }

  /** Requests still under way end with the page. */
  override dispose(): void {
    this.modelBasic.dispose();
    this.modelFinance.dispose();
    super.dispose();
  }
}

export const ManagerDealerInfoDetailModelKey = modelKey<ManagerDealerInfoDetailModel>(
  'ManagerDealerInfoDetailModel',
);
