import { Global } from '@/app/global';
import { useRouteArgs } from '@/app/navigator';
import { AppBarTitle } from './app_bar';
import styles from './placeholder_page.module.css';

/** Stands for a page whose screen is not built yet, under its real route. */
export function PlaceholderPage({ title, leading }: { title: string; leading?: null }) {
  // Reading the arguments applies the table's defaults and its required keys.
  useRouteArgs();
  return (
    <div className={styles.page}>
      {Global.appBar(<AppBarTitle>{title}</AppBarTitle>, { leading })}
      <div className={styles.body}>敬请期待</div>
    </div>
  );
}
