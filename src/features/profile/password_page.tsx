/*
 * Shows the password form and connects its three inputs to the model that checks and sends the
 * change. Text flows one way: an input cuts it, keeps it for display and writes it to its
 * controller, and the model listens to that controller. The model's save colour flows back to the
 * button. A tap on the button asks the model to send, and only a true result starts the logout.
 */
import { type ClipboardEvent, type MouseEvent, useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useRoute } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useRead, useSelect } from '@/app/provider';
import { TextController } from '@/features/login/text_controller';
import { Account } from '@/session/account';
import { AppBarTitle } from '@/ui/app_bar';
import { showToast } from '@/ui/toast';
import { cutPassword, PASSWORD_MAX, PasswordViewModel, PasswordViewModelKey } from './password_model';
import styles from './password_page.module.css';

interface Field {
  label: string;
  hint: string;
  fieldKey: string;
  controller: TextController;
}

// The passwords may be pasted in, but never copied or cut out of the fields.
const refuse = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();

/**
 * The input shows its local state, which takes the controller's text just once, at mount. Text set
 * on the controller from elsewhere would reach the model but not the screen.
 */
function PasswordField({ field, autoFocus }: { field: Field; autoFocus: boolean }) {
  const [text, setText] = useState(field.controller.text);
  return (
    <div className={styles.field}>
      <div className={styles.label}>{field.label}</div>
      <div className={styles.box}>
        <input
          className={styles.input}
          data-key={field.fieldKey}
          type="password"
          placeholder={field.hint}
          maxLength={PASSWORD_MAX}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          // biome-ignore lint/a11y/noAutofocus: the page is there to type into
          autoFocus={autoFocus}
          value={text}
          onCopy={refuse}
          onCut={refuse}
          onChange={(e) => {
            // Display and controller must get the same cut text, or the model would check
            // something other than what the field holds.
            const next = cutPassword(e.target.value);
            setText(next);
            field.controller.text = next;
          }}
        />
      </div>
    </div>
  );
}

/**
 * The button is grey but not disabled while the inputs are invalid, so a tap still reaches
 * saveClick and gets the toast that explains the problem.
 */
function SaveButton() {
  const model = useRead(PasswordViewModelKey);
  const color = useSelect(PasswordViewModelKey, (m) => m.saveColor);
  const onSave = async () => {
    // On false the model has already shown a toast or overlay error, or the tap was a repeat, so
    // nothing is added here.
    if (!(await model.saveClick())) return;
    // The logout is not awaited; the toast follows at once.
    void Account.instance.logout();
    showToast('密码修改成功,请重新登录.');
  };
  return (
    <button type="button" className={styles.save} style={{ background: color }} onClick={() => void onSave()}>
      保存
    </button>
  );
}

/** The password change; a successful change logs the dealer out to log in again. */
export function PasswordPage() {
  const route = useRoute();
  // Held in state so that the controllers survive re-rendering; the model is subscribed to exactly
  // these instances.
  const [fields] = useState<Field[]>(() => [
    {
      label: '当前密码',
      hint: '请输入当前密码(6~12)',
      fieldKey: 'Input.pass.old',
      controller: new TextController(),
    },
    {
      label: '新密码',
      hint: '请输入新密码(6~12)',
      fieldKey: 'Input.pass.new',
      controller: new TextController(),
    },
    {
      label: '确认新密码',
      hint: '请输入确认新密码(6~12)',
      fieldKey: 'Input.pass.recu',
      controller: new TextController(),
    },
  ]);
  // The positions matter: the model takes current, new and repeated password in the order of the
  // array above.
  const model = usePageModel(
    () => new PasswordViewModel(fields[0].controller, fields[1].controller, fields[2].controller),
    () => {
      void route.result.then(() => logger.d('passwordpage dispose'));
    },
  );

  const closeKeyboard = (e: MouseEvent<HTMLElement>) => {
    // A tap on an input or button, or on something inside one, keeps the focus; blurring here
    // would close the keyboard of the field just tapped.
    if ((e.target as Element).closest('input, button')) return;
    logger.d('Close keyboard.');
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <Provide model={model} of={PasswordViewModelKey}>
      <div className={styles.page} data-testid="password-page" onClick={closeKeyboard}>
        {Global.appBar(<AppBarTitle>修改密码</AppBarTitle>)}
        <div className={styles.scroll}>
          <div className={styles.card}>
            <div className={styles.heading}>修改密码</div>
            <div className={styles.divider} role="separator" />
            {fields.map((f, i) => (
              <PasswordField key={f.fieldKey} field={f} autoFocus={i === 0} />
            ))}
            <SaveButton />
          </div>
        </div>
      </div>
    </Provide>
  );
}
