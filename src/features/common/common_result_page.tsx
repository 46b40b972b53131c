import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { type RouteArgs, useNavigator, usePopGuard, useRoute } from '@/app/navigator';
import { MeetingStore } from '@/features/purchase/models/meeting_store';
import { Button } from '@/ui/button';
import styles from './common_result_page.module.css';

export interface CommonResultArgs {
  pageTitle: string;
  operation: string;
  result: boolean;
  message: string;
  code: number;
  btnText: string;
}

const DEFAULTS: CommonResultArgs = {
  pageTitle: '',
  operation: '',
  result: false,
  message: '',
  code: 0,
  btnText: '确定',
};

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/**
 * The six values of the page's arguments. A missing, null or mistyped value takes its default:
 * a submission that failed without a server answer has no error code, and the page must still show.
 */
export function readResultArgs(args: RouteArgs | null | undefined): CommonResultArgs {
  const a = args ?? {};
  const code = a.code;
  return {
    pageTitle: text(a.page_title, DEFAULTS.pageTitle),
    operation: text(a.operation, DEFAULTS.operation),
    result: typeof a.result === 'boolean' ? a.result : DEFAULTS.result,
    message: text(a.message, DEFAULTS.message),
    code: typeof code === 'number' && Number.isFinite(code) ? Math.trunc(code) : DEFAULTS.code,
    btnText: text(a.btnText, DEFAULTS.btnText),
  };
}

/** Where the page leads, by its title; undefined keeps the user on the page. */
export function resultTarget(pageTitle: string): string | undefined {
  switch (pageTitle) {
    case '':
      return '/home';
    case '还款结果':
      return '/account/about/financial';
    case '提交结算':
      // Decided at the tap, from the meetings listed at that moment.
      return MeetingStore.instance.meetingList.length > 0 ? '/order/choose' : '/purchase/list';
    default:
      return undefined;
  }
}

/** The outcome of a finished operation; leads on to a page chosen by its title. */
export function CommonResultPage() {
  const nav = useNavigator();
  const route = useRoute();
  const { pageTitle, operation, result, message, code, btnText } = readResultArgs(route.settings.arguments);

  const jump2Page = () => {
    const target = resultTarget(pageTitle);
    logger.d(`result page jump to ${target ?? 'nothing'}`);
    if (target === undefined) return;
    // Leaves "/" and the new page only; this page goes with the others.
    void nav.pushNamedAndRemoveUntil(target, '/');
  };

  // The system back does not close the page; it leads on like the button.
  usePopGuard(() => {
    jump2Page();
    return false;
  });

  return (
    <div className={styles.page}>
      {Global.appBar(<span className={styles.title}>{pageTitle}</span>, {
        leading: (
          <button type="button" className={styles.back} aria-label="返回" onClick={jump2Page}>
            <img src="assets/images/icon_20_back_r.png" alt="" className={styles.backIcon} />
          </button>
        ),
      })}
      <div className={styles.body}>
        <div className={styles.column}>
          <img
            src={result ? 'assets/images/img_128_suc.png' : 'assets/images/img_128_error.png'}
            alt={result ? '成功' : '失败'}
            className={styles.picture}
            data-testid="result-picture"
          />
          <div className={styles.outcome}>
            {operation}
            {result ? '成功' : '失败'}
          </div>
          {message !== '' ? <div className={styles.detail}>{message}</div> : null}
          {!result ? <div className={styles.detail}>{`（${code}）`}</div> : null}
          <div className={styles.button}>
            <Button text={btnText} onPress={jump2Page} height={36} width={108} />
          </div>
        </div>
      </div>
    </div>
  );
}
