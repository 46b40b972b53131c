/** The focus of one text field, for models that must take the keyboard away before they navigate. */
export class FocusNode {
  private _el: HTMLElement | null = null;

  /** The field binds itself here (a ref callback). */
  readonly attach = (el: HTMLElement | null): void => {
    this._el = el;
  };

  get hasFocus(): boolean {
    return this._el !== null && this._el.ownerDocument.activeElement === this._el;
  }

  unfocus(): void {
    this._el?.blur();
  }
}
