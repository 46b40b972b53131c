import { ChangeNotifier } from '@/app/change_notifier';

/** The text of an input field; setting it from code tells the listeners like typing does. */
export class TextController extends ChangeNotifier {
  private _text = '';

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}
