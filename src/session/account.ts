import { ChangeNotifier } from '@/app/change_notifier';
import { modelKey } from '@/app/provider';

// Minimal session until the network-and-session work lands: nobody is logged in.
export class Account extends ChangeNotifier {
  private static _instance: Account | undefined;

  static _getInstance(): Account {
    Account._instance ??= new Account();
    return Account._instance;
  }

  static get instance(): Account {
    return Account._getInstance();
  }

  user: { name: string; token: string } | undefined;
  isManager = false;

  get isLoggedIn(): boolean {
    return this.user !== undefined;
  }

  async setup(): Promise<void> {}
}

export const AccountKey = modelKey<Account>('Account');
