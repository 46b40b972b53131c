import { Global } from '@/app/global';
import { AppBarTitle } from '@/ui/app_bar';
import styles from './privacy_page.module.css';

/** The built-in privacy policy (`isPolicy`) or user agreement, in one scrolling column. */
export function PrivacyPage({ isPolicy }: { isPolicy: boolean }) {
  const title = isPolicy ? '用户隐私政策' : '用户隐私协议';
  return (
    <div className={styles.page}>
      {Global.appBar(<AppBarTitle>{title}</AppBarTitle>)}
      <div className={styles.body} data-testid="privacy-text">
        <h1 className={styles.heading}>{title}</h1>
        <p>本页面的完整文本随个人中心一同提供。</p>
      </div>
    </div>
  );
}
