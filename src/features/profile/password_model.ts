import { modelKey } from '@/app/provider';
import type { TextController } from '@/features/login/text_controller';
import { accountModify } from '@/net/api/dealer/account_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { refusalOrText } from '@/net/reply';
import { palette } from '@/ui/palette';
import { showToast } from '@/ui/toast';

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 12;
export const SAVE_GREY = palette.saveDisabled;

/** Cuts to twelve UTF-16 units without leaving half of a surrogate pair behind. */
export function cutPassword(text: string): string {
  if (text.length <= PASSWORD_MAX) return text;
  let cut = text.slice(0, PASSWORD_MAX);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

const validLength = (text: string) => text.length >= PASSWORD_MIN && text.length <= PASSWORD_MAX;

/**
 * The password change: checks the three inputs as they are typed and sends the change.
 * The passwords live only in this model and the page's fields, and are never logged.
 */
export class PasswordViewModel extends NetCancelToken {
  currPass = '';
  newPass = '';
  recuPass = '';
  currValid = false;
  passValid = false;
  recuValid = false;
  saveColor = SAVE_GREY;

  private readonly _unsubscribe: () => void;
  /** The change is on its way: further taps send nothing. */
  private _saving = false;

  constructor(curr: TextController, next: TextController, recu: TextController) {
    super();
    const onCurr = () => this.valideCurr(curr.text);
    const onNew = () => this.validePass(next.text);
    const onRecu = () => this.valideRecu(recu.text);
    curr.addListener(onCurr);
    next.addListener(onNew);
    recu.addListener(onRecu);
    this._unsubscribe = () => {
      curr.removeListener(onCurr);
      next.removeListener(onNew);
      recu.removeListener(onRecu);
    };
  }

  private _update(): void {
    this.saveColor = this.currValid && this.passValid && this.recuValid ? palette.brand : SAVE_GREY;
    this.notifyListeners();
  }

  valideCurr(text: string): void {
    this.currPass = text;
    this.currValid = validLength(text);
    this._update();
  }

  validePass(text: string): void {
    this.newPass = text;
    this.passValid = validLength(text);
    this.recuValid = this.passValid && this.recuPass === text;
    this._update();
  }

  valideRecu(text: string): void {
    this.recuPass = text;
    this.recuValid = this.passValid && text === this.newPass;
    this._update();
  }

  /** Sends the change once the inputs hold; true on a 2xx reply whose body is a JSON object. */
  async saveClick(): Promise<boolean> {
    if (!this.currValid || !this.passValid || !this.recuValid) {
      if (!this.currValid) showToast('请检查当前密码是否正确');
      else if (this.passValid) showToast('新密码不一致, 请检查!');
      else showToast('请检查新密码是否正确');
      return false;
    }
    // The overlay stops real taps; the flag also stops taps that arrive before it shows.
    if (this._saving) return false;
    this._saving = true;
    const outcome = await this.request(
      {
        operation: 'modify password',
        overlay: true,
        overlayError: refusalOrText,
      },
      (token) => accountModify(this.currPass, this.newPass, token),
    );
    this._saving = false;
    return outcome.ok;
  }

  override dispose(): void {
    this._unsubscribe();
    this.currPass = '';
    this.newPass = '';
    this.recuPass = '';
    super.dispose();
  }
}

export const PasswordViewModelKey = modelKey<PasswordViewModel>('PasswordViewModel');
