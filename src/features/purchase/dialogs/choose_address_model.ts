/*
 * Holds the index of the selected address beside the caller's list and tells its listeners when a
 * selection is made.
 */
import { ChangeNotifier } from '@/app/change_notifier';
import { modelKey } from '@/app/provider';
import type { AddressInfo } from '@/features/purchase/models/address_info';

/** The address dialog's selection; the list is the caller's own and is never changed. */
export class ChooseAddressModel extends ChangeNotifier {
  selectAddressIndex: number;
  private readonly _address: AddressInfo[];

  constructor(selectAddressIndex: number, address: AddressInfo[]) {
    super();
    this.selectAddressIndex = selectAddressIndex;
    this._address = address;
  }

  get address(): AddressInfo[] {
    return this._address;
  }

  /**
   * Takes the index as given, without a range check, and notifies even if it equals the current
   * one.
   */
  updateSelectAddressIndex(index: number): void {
    this.selectAddressIndex = index;
    this.notifyListeners();
  }
}

export const ChooseAddressModelKey = modelKey<ChooseAddressModel>('ChooseAddressModel');
