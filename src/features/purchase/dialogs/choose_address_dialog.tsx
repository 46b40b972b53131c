/*
 * Shows a list of addresses as radio rows and answers the index of the chosen one. The dialog
 * creates one model from its props and provides it to the rows; a tap writes the row's index to
 * the model, and the rows follow the model's selection. Nothing reaches the caller until a button
 * removes the route: submitting passes the model's current index, cancelling passes undefined. The
 * route's result then also disposes the model.
 */
import { useState } from 'react';
import { type NavigatorState, useNavigator, usePopGuard, useRoute } from '@/app/navigator';
import { Provide, useRead, useSelect } from '@/app/provider';
import type { AddressInfo } from '@/features/purchase/models/address_info';
import { Button } from '@/ui/button';
import styles from './choose_address_dialog.module.css';
import { ChooseAddressModel, ChooseAddressModelKey } from './choose_address_model';

export interface ChooseAddressDialogProps {
  /**
   * Shown as the heading and also used as the dialog's accessible name.
   */
  title: string;
  subTitle: string;
  /** The address selected on opening; -1 selects none. */
  selectIndex: number;
  /**
   * Rows are told apart by position in this list, so the answer has meaning only against the same
   * list in the same order.
   */
  address: AddressInfo[];
}

function AddressTile({ info, index }: { info: AddressInfo; index: number }) {
  const model = useRead(ChooseAddressModelKey);
  // The selector gives a boolean for this row, so moving the selection from row 0 to row 2 changes
  // its value in those two rows alone.
  const selected = useSelect(ChooseAddressModelKey, (m) => m.selectAddressIndex === index);
  return (
    <div
      className={selected ? styles.tileSelected : styles.tile}
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={() => model.updateSelectAddressIndex(index)}
      onKeyDown={(e) => {
        // A div with the radio role has no keyboard behaviour of its own, so Enter and the space
        // bar are handled here.
        if (e.key === 'Enter' || e.key === ' ') model.updateSelectAddressIndex(index);
      }}
    >
      <img
        className={styles.radio}
        src={selected ? 'assets/images/check_circular_sel.png' : 'assets/images/check_circular_nor.png'}
        alt=""
      />
      <div className={styles.lines}>
        <div>{`${info.name}  ${info.phone}`}</div>
        <div className={styles.addressText}>{info.address}</div>
      </div>
    </div>
  );
}

/** Picks one of the dealer's delivery addresses: "提交" answers its index, "取消" nothing. */
export function ChooseAddressDialog({ title, subTitle, selectIndex, address }: ChooseAddressDialogProps) {
  const nav = useNavigator();
  const route = useRoute();
  // Refuses the back action; the buttons close the dialog through removeRoute instead.
  usePopGuard(() => false);
  // The initializer runs on the first render only, so the selection survives later renders, and
  // props changed afterwards do not reach the model.
  const [model] = useState(() => {
    const m = new ChooseAddressModel(selectIndex, address);
    // Bound to the route's result, so the model is disposed whichever button closes the dialog.
    void route.result.then(() => m.dispose());
    return m;
  });
  return (
    <Provide model={model} of={ChooseAddressModelKey}>
      <div className={styles.dialog} role="dialog" aria-label={title}>
        <div className={styles.title}>{title}</div>
        <div className={styles.subTitle}>{subTitle}</div>
        <div className={styles.list} role="radiogroup">
          {model.address.map((info, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the caller's list does not change while the dialog shows
            <AddressTile key={i} info={info} index={i} />
          ))}
        </div>
        <div className={styles.actions}>
          <Button
            text="取消"
            onPress={() => nav.removeRoute(route, undefined)}
            height={32}
            width={72}
            variant="light"
          />
          <Button
            text="提交"
            onPress={() => nav.removeRoute(route, model.selectAddressIndex)}
            height={32}
            width={72}
          />
        </div>
      </div>
    </Provide>
  );
}

/** Opens the address choice; answers the chosen index, or nothing when cancelled. */
export function showChooseAddressDialog(
  context: NavigatorState,
  props: ChooseAddressDialogProps,
): Promise<number | undefined> {
  return context.showDialog<number>({
    build: () => <ChooseAddressDialog {...props} />,
    barrierDismissible: false,
    name: 'ChooseAddressDialog',
  });
}
