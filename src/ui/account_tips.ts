import { createElement } from 'react';
import styles from './account_tips.module.css';
import { showCupertinoAlert } from './cupertino_alert';
import { palette } from './palette';

export const TIPS_TITLE = '登录提示';
export const TIPS_MESSAGE = '您的账户已在另一台设备上登录, 请确定是否是您本人操作!';

/** The notice that the dealer has been signed in elsewhere, as route `name`; only its button closes it. */
export function showAccountTips(name: string): void {
  void showCupertinoAlert({
    name,
    barrierDismissible: false,
    title: createElement('span', { className: styles.title }, TIPS_TITLE),
    content: createElement('span', { className: styles.message }, TIPS_MESSAGE),
    actions: [{ text: '确定', value: true, style: { fontWeight: 400, color: palette.iosAction } }],
  });
}
