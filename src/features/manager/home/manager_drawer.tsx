import { useNavigator } from '@/app/navigator';
import { PrivacyPage } from '@/features/profile/privacy_page';
import { OAuthDiskStorage } from '@/net/oauth_disk_storage';
import { Account } from '@/session/account';
import styles from './manager_drawer.module.css';

/** Shown when no credentials are stored (or they carry no picture). */
export const DEFAULT_AVATAR = 'assets/images/img_avatar_default.png';

/** The picture of the stored credentials, or the default one. */
export function managerPicture(): string {
  const picture = OAuthDiskStorage._getInstance().credentials?.picture ?? '';
  return picture === '' ? DEFAULT_AVATAR : picture;
}

export function Avatar({ className }: { className: string }) {
  return (
    <img
      className={className}
      src={managerPicture()}
      alt=""
      onError={(e) => {
        // A picture that cannot be loaded leaves the circle empty.
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

function DrawerRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div className={styles.row} role="button" tabIndex={0} onClick={onTap}>
      <span className={styles.rowLabel}>{label}</span>
      <img className={styles.rowArrow} src="assets/images/icon_16_arrow_r_b.png" alt="" />
    </div>
  );
}

/** The side drawer: who is signed in, the two privacy texts and the logout. */
export function ManagerDrawer({ onClose }: { onClose: () => void }) {
  const nav = useNavigator();
  const credentials = OAuthDiskStorage._getInstance().credentials;
  const openPrivacy = (isPolicy: boolean) => {
    // The drawer stays open under the text, as the manager left it.
    void nav.push({ name: 'privacy', build: () => <PrivacyPage isPolicy={isPolicy} /> });
  };
  return (
    <div className={styles.layer} data-testid="manager-drawer">
      <div className={styles.scrim} data-testid="drawer-scrim" onClick={onClose} />
      <nav className={styles.drawer} aria-label="个人信息">
        <div className={styles.header}>
          <Avatar className={styles.picture} />
          {credentials ? (
            <div className={styles.who}>
              <span className={styles.name}>{credentials.name}</span>
              <span className={styles.number}>{`销售员编号:${credentials.employeeNo}`}</span>
            </div>
          ) : null}
        </div>
        <div className={styles.card}>
          <DrawerRow label="用户隐私政策" onTap={() => openPrivacy(true)} />
          <div className={styles.divider} role="separator" />
          <DrawerRow label="用户隐私协议" onTap={() => openPrivacy(false)} />
        </div>
        <button type="button" className={styles.logout} onClick={() => void Account.instance.logout()}>
          退出登录
        </button>
      </nav>
    </div>
  );
}
