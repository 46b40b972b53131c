/*
 * Shows an alert with a title and a row of actions, drawn in iOS or Material style depending on
 * the platform. The alert is opened on the app's navigator, and its promise settles when the
 * dialog's route is gone, without telling which action was pressed.
 */
import { Global } from '@/app/global';
import { useNavigator, usePopGuard, useRoute } from '@/app/navigator';
import { AppPlatform } from '@/app/platform';
import { CupertinoAlertDialog } from '@/ui/cupertino_alert';
import { palette } from '@/ui/palette';
import styles from './platform_alert.module.css';

export interface PlatformAlertAction {
  /**
   * Also the button's React key in the Material style, so the texts within one alert must differ.
   */
  text: string;
  color?: string;
  /** Answering false keeps the dialog open. */
  onPress?: () => boolean | undefined;
}

function MaterialAlert({ title, actions }: { title: string; actions: PlatformAlertAction[] }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.alert} role="alertdialog">
      <div className={styles.title}>{title}</div>
      <div className={styles.actions}>
        {actions.map((a) => (
          <button
            key={a.text}
            type="button"
            className={styles.action}
            style={a.color ? { color: a.color } : undefined}
            onClick={() => {
              // Only a strict false keeps the alert open; an action without onPress yields
              // undefined and closes it. The alert's own route is removed by reference.
              if (a.onPress?.() !== false) nav.removeRoute(route);
            }}
          >
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}

function PlatformAlert({ title, actions }: { title: string; actions: PlatformAlertAction[] }) {
  // Only its actions close it: neither the barrier nor the back button.
  usePopGuard(() => false);
  // The guard above comes before this branch, so it covers both styles and the hook runs on every
  // render.
  if (!AppPlatform.isIOS) return <MaterialAlert title={title} actions={actions} />;
  return (
    <CupertinoAlertDialog
      title={title}
      actions={actions.map((a) => ({
        text: a.text,
        value: undefined,
        style: a.color ? { color: a.color } : undefined,
        onPress: a.onPress,
      }))}
    />
  );
}

/** An alert in the phone platform's own style (iOS-style on iOS, Material elsewhere). */
export function showPlatformAlert(
  title: string,
  actions: PlatformAlertAction[],
  name?: string,
): Promise<void> {
  const nav = Global.currentContext;
  // Without a navigator the promise resolves at once, just as if the alert had been closed.
  if (!nav) return Promise.resolve();
  return nav
    .showDialog({
      name,
      barrierDismissible: false,
      barrierColor: AppPlatform.isIOS ? palette.barrierIos : palette.barrier,
      build: () => <PlatformAlert title={title} actions={actions} />,
    })
    .then(() => undefined);
}
