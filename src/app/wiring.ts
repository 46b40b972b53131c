import { Account } from '@/session/account';
import { registerStartupHooks } from './global';

// Ties start-up to the session without a module cycle.
registerStartupHooks({
  restoreSession: () => Account.instance.setup(),
});
