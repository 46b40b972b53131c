/*
 * Lets the user edit the proxy address in a dialog and hands the text back as the result of its
 * route. Each keystroke passes through the formatter, which returns either the edited value or the
 * previous one; text and selection are kept together in state, so that a refused edit can restore
 * both.
 */
import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '@/app/logger';
import { useNavigator, useRoute } from '@/app/navigator';
import type { TextEditingValue } from '@/format/number_text_input_formatter';
import styles from './proxy_dialog_page.module.css';
import { _ProxySeperateFormatter } from './proxy_seperate_formatter';

/**
 * Holds no state, so one instance serves every render.
 */
const formatter = new _ProxySeperateFormatter();

/**
 * Puts the caret at the end with nothing selected: "10.0" gives 4 and 4.
 */
const collapsed = (text: string): TextEditingValue => ({
  text,
  selectionStart: text.length,
  selectionEnd: text.length,
});

/** Edits the debug proxy address; closes with the typed text ("保存") or with nothing ("取消"). */
export function ProxyDialogPage({ proxyAddress }: { proxyAddress: string }) {
  logger.d('ProxyDialogPage build.');
  const nav = useNavigator();
  const route = useRoute();
  const [controller, setController] = useState<TextEditingValue>(() => collapsed(proxyAddress));
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  // A refused edit puts the old text back; the caret goes back where it was with it.
  useLayoutEffect(() => {
    const el = input.current;
    // On the first run the field has no focus yet, because the focusing effect runs after layout
    // effects, so the selection is left alone.
    if (el && document.activeElement === el) {
      el.setSelectionRange(controller.selectionStart, controller.selectionEnd);
    }
  }, [controller]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const edited: TextEditingValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    // The copy matters: a refused edit returns the current controller itself, and React would skip
    // an update to the same object, so the effect that restores the caret would not run.
    setController({ ...formatter.formatEditUpdate(controller, edited) });
  };

  return (
    <div className={styles.card} data-testid="proxy-dialog">
      <div className={styles.title}>设置代理地址</div>
      <input
        ref={input}
        className={styles.field}
        value={controller.text}
        onChange={onChange}
        placeholder="请输入IP地址信息"
        inputMode="decimal"
        autoComplete="off"
        aria-label="代理地址"
      />
      <div className={styles.note}>默认端口8888</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => nav.removeRoute(route)}>
          取消
        </button>
        <button type="button" className={styles.save} onClick={() => nav.removeRoute(route, controller.text)}>
          保存
        </button>
      </div>
    </div>
  );
}
