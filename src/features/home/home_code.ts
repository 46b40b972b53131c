import { lazyPage } from '@/app/lazy_page';

/** The dealer's home in a chunk of its own: the login screen, the app's first, does without it. */
export const homePage = lazyPage(() => import('./home_page').then((m) => m.HomePage));
