// Shared set-up of the session and client tests: a fresh process with empty stores.
import type { MockBackend } from '@mock/backend';
import { createMockServer } from '@mock/node';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState } from '@/app/navigator';
import { PrefsStore } from '@/app/prefs';
import { AppConfig } from '@/app/target';
import { NetClient } from '@/net/net_client';
import { bindNetSession } from '@/net/net_session';
import { OAuthCredentials } from '@/net/oauth_credentials';
import { OAuthDiskStorage } from '@/net/oauth_disk_storage';
import { Account } from './account';
import { User } from './user';
// Code the app fetches at its first use, here in memory from the start: a first dynamic import
// (transformed on demand) can outlast the turns that `settle` lets pass after a logout.
import '@/platform/secure_storage_web';
import '@/ui/account_tips';

/** As after a restart: singletons forgotten, preferences read again from localStorage. */
export async function restart(): Promise<void> {
  // As start-up's wiring does.
  bindNetSession(() => Account.instance);
  Account.resetForTest();
  NetClient.resetForTest();
  OAuthDiskStorage.resetForTest();
  AppConfig.resetForTest();
  Global.prefs = await PrefsStore.open();
}

/** A first start: every store empty. */
export async function freshInstall(): Promise<void> {
  localStorage.clear();
  await restart();
}

/** The app's navigator with only route "/", so logouts and dialogs have somewhere to go. */
export function mountNavigator(): NavigatorState {
  const nav = new NavigatorState({ '/': { page: () => null }, '/other': { page: () => null } }, '/');
  Global.navigatorKey.current = nav;
  return nav;
}

export const DEALER_TOKEN = 'tok-dealer-5c1e9a';

export function loginDealer(token = DEALER_TOKEN): User {
  const user = new User('华东玩具经销商', token);
  Account.instance.user = user;
  Account.instance.isManager = false;
  return user;
}

export function managerCredentials(
  access: string,
  refresh: string,
  expiresInMs = 3_600_000,
): OAuthCredentials {
  return new OAuthCredentials(
    '王经理',
    'E10086',
    'https://x.example/p.png',
    access,
    refresh,
    Date.now() + expiresInMs,
  );
}

/** A manager session with these credentials in memory (as after `setup` or a login). */
export function loginManager(credentials: OAuthCredentials): void {
  OAuthDiskStorage._getInstance().credentials = credentials;
  Account.instance.user = undefined;
  Account.instance.isManager = true;
}

/** Lets started-but-not-awaited work (logouts, writes) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The file's tests run on the development back end, each on a fresh install with the dealer logged in. */
export function dealerOnBackend(): MockBackend {
  const { backend, server } = createMockServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    await freshInstall();
    backend.reset();
    loginDealer();
  });
  return backend;
}
