import type { CSSProperties, ReactNode } from 'react';
import { Global } from '@/app/global';
import { useNavigator, useRoute } from '@/app/navigator';
import styles from './cupertino_alert.module.css';
import { palette } from './palette';

export interface AlertAction<T> {
  text: string;
  /** What the dialog answers when this action closes it. */
  value: T;
  style?: CSSProperties;
  /** Runs before the dialog closes; answering false keeps it open. */
  onPress?: () => boolean | undefined | Promise<boolean | undefined>;
}

export interface AlertSpec<T> {
  title?: ReactNode;
  content?: ReactNode;
  actions: AlertAction<T>[];
  barrierDismissible?: boolean;
  name?: string;
}

/** An iOS-style alert on every platform: title, message, a row (or column) of actions. */
export function CupertinoAlertDialog<T>({
  title,
  content,
  actions,
}: Omit<AlertSpec<T>, 'barrierDismissible'>) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.alert} role="alertdialog">
      <div className={styles.body}>
        {title !== undefined ? <div className={styles.title}>{title}</div> : null}
        {content !== undefined ? <div className={styles.content}>{content}</div> : null}
      </div>
      <div className={actions.length === 2 ? styles.actionsRow : styles.actionsColumn}>
        {actions.map((a) => (
          <button
            key={a.text}
            type="button"
            className={styles.action}
            style={a.style}
            onClick={async () => {
              const keep = a.onPress ? (await a.onPress()) === false : false;
              if (!keep) nav.removeRoute(route, a.value);
            }}
          >
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens an alert on the app navigator; answers the chosen action's value, or nothing. */
export function showCupertinoAlert<T>(spec: AlertSpec<T>): Promise<T | undefined> {
  const nav = Global.currentContext;
  if (!nav) return Promise.resolve(undefined);
  return nav.showDialog<T>({
    name: spec.name,
    barrierDismissible: spec.barrierDismissible ?? false,
    barrierColor: palette.barrierIos,
    build: () => <CupertinoAlertDialog title={spec.title} content={spec.content} actions={spec.actions} />,
  });
}
