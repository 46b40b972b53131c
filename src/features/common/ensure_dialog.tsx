import type { NavigatorState } from '@/app/navigator';
import { useNavigator, useRoute } from '@/app/navigator';
import { Button } from '@/ui/button';
import styles from './ensure_dialog.module.css';

export interface EnsureDialogOptions {
  /** Shows the light "取消" button before "确定". */
  showNegativeBtn?: boolean;
}

function CommonEnsureDialog({
  title,
  content,
  showNegativeBtn,
}: {
  title: string;
  content: string;
  showNegativeBtn: boolean;
}) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.dialog} role="dialog" aria-label={title}>
      <div className={styles.title}>{title}</div>
      <div className={styles.body}>
        <div className={styles.content}>{content}</div>
        <div className={styles.actions}>
          {showNegativeBtn ? (
            <Button
              text="取消"
              onPress={() => nav.removeRoute(route, false)}
              height={32}
              width={72}
              variant="light"
            />
          ) : null}
          <Button text="确定" onPress={() => nav.removeRoute(route, true)} height={32} width={72} />
        </div>
      </div>
    </div>
  );
}

/**
 * The app's confirm dialog: true for "确定", false for "取消", nothing when closed by a tap outside
 * (or while no navigator is mounted), which callers must not take for a yes.
 */
export function showCommonEnsureDialog(
  context: NavigatorState | undefined,
  title: string,
  content: string,
  { showNegativeBtn = false }: EnsureDialogOptions = {},
): Promise<boolean | undefined> {
  if (!context) return Promise.resolve(undefined);
  return context.showDialog<boolean>({
    name: 'common-ensure-dialog',
    barrierDismissible: true,
    build: () => <CommonEnsureDialog title={title} content={content} showNegativeBtn={showNegativeBtn} />,
  });
}
