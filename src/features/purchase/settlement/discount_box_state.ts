/** What a deduction box keeps between rebuilds. */
export class DiscountCheckBoxState {
  /** The text of the amount field. */
  inputText = '';
  /** 1 when the credit is taken from the next billing period. */
  useAdvanceCredit = 0;
}

/** Lets the settlement model read the credit box's state while the box is mounted. */
export class BoxStateKey {
  currentState: DiscountCheckBoxState | undefined;
}
