/*
 * Exercises the password change model against the mock back end, with real text controllers in
 * place of the page's fields. The first group checks how typed text moves the three flags and the
 * save colour, and how the length cut treats surrogate pairs. The second group follows saveClick:
 * local checks first, then one request behind the overlay, then the result as a boolean plus an
 * overlay error. Every test starts from a fresh install with a logged-in dealer, because saving
 * needs a session and some cases change the password or end the login.
 */
import { sessionDb } from '@mock/handlers/session';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@/app/logger';
import { TextController } from '@/features/login/text_controller';
import { Account } from '@/session/account';
import { freshInstall, loginDealer, mountNavigator, settle } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { cutPassword, PasswordViewModel, SAVE_GREY } from './password_model';

const { server, backend } = createMockServer();

// A request without a mock handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let logs: ReturnType<typeof captureLogs>;

// Log capture starts last, after install and login, so the password test looks at the lines of its
// own run.
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  mountNavigator();
  backend.reset();
  Toast.hide();
  Loading.reset();
  logs = captureLogs();
});

afterEach(() => logs.restore());

/**
 * The model only hears the controllers, so setting their text takes the same path as typing. The
 * helper fills current, new and repetition in that order, and each assignment runs its check at
 * once.
 */
function model() {
  const curr = new TextController();
  const next = new TextController();
  const recu = new TextController();
  const m = new PasswordViewModel(curr, next, recu);
  const type = (c: string, n: string, r: string) => {
    curr.text = c;
    next.text = n;
    recu.text = r;
  };
  return { m, curr, next, recu, type };
}

describe('PasswordViewModel checks', () => {
  // Lengths 6 to 12 pass, both ends included. Two equal passwords of 13 or 5 characters still give
  // an invalid repetition, since it counts only while the new password itself is valid.
  it.each([
    ['5, 6, 6', '12345', '654321', '654321', [false, true, true]],
    ['6, 12, 12', '123456', 'abcdefghijkl', 'abcdefghijkl', [true, true, true]],
    ['6, 13, 13', '123456', 'abcdefghijklm', 'abcdefghijklm', [true, false, false]],
    ['6, 6, different', '123456', '654321', '654320', [true, true, false]],
    ['6, 5, same', '123456', '65432', '65432', [true, false, false]],
    ['empty', '', '', '', [false, false, false]],
  ])('lengths %s give %j', (_n, c, n, r, flags) => {
    const { m, type } = model();
    type(c, n, r);
    expect([m.currValid, m.passValid, m.recuValid]).toEqual(flags);
    expect(m.saveColor).toBe(flags.every(Boolean) ? '#D6001C' : SAVE_GREY);
  });

  // With the repetition at 7654321, the six-character 765432 is valid but different, so recuValid
  // stays false. Adding the 1 makes them equal, and it is the new password's own check that sets
  // the repetition flag again.
  it('the repetition typed first becomes valid when the new password catches up', () => {
    const { m, curr, next, recu } = model();
    curr.text = '123456';
    recu.text = '7654321';
    next.text = '765432';
    expect(m.recuValid).toBe(false);
    next.text = '7654321';
    expect(m.recuValid).toBe(true);
    expect(m.saveColor).toBe('#D6001C');
    // …and a later change of the new password makes it invalid again.
    next.text = '76543210';
    expect(m.recuValid).toBe(false);
  });

  it('stops listening to the fields once disposed', () => {
    const { m, curr } = model();
    m.dispose();
    curr.text = '123456';
    expect(m.currValid).toBe(false);
    expect(m.currPass).toBe('');
  });

  // Eleven letters and an emoji are 13 UTF-16 units. A plain cut at 12 would end in the first half
  // of the emoji, so that half goes too and eleven letters remain.
  it.each([
    ['twelve units stay', 'abcdefghijkl', 'abcdefghijkl'],
    ['a thirteenth is cut', 'abcdefghijklm', 'abcdefghijkl'],
    ['half a pair is not left behind', `abcdefghijk😀`, 'abcdefghijk'],
  ])('cutPassword: %s', (_n, text, cut) => {
    expect(cutPassword(text)).toBe(cut);
  });
});

describe('PasswordViewModel.saveClick', () => {
  // One toast is shown per tap, and the current password is judged first. A repetition that equals
  // a short new password is invalid as well, yet the toast names the new password, because the
  // mismatch text needs a valid one.
  it.each([
    ['the current password is short', '12345', '654321', '654321', '请检查当前密码是否正确'],
    ['only the repetition differs', '123456', '654321', '654320', '新密码不一致, 请检查!'],
    ['the new password is short', '123456', '65432', '65432', '请检查新密码是否正确'],
    ['everything is wrong', '1', '2', '3', '请检查当前密码是否正确'],
  ])('sends nothing when %s', async (_n, c, n, r, toast) => {
    const { m, type } = model();
    type(c, n, r);
    expect(await m.saveClick()).toBe(false);
    expect(Toast.current?.text).toBe(toast);
    expect(backend.requestsTo('/profile/password')).toHaveLength(0);
  });

  it('sends the form with the new password twice, and never logs a password', async () => {
    const { m, type } = model();
    type('123456', 'n3wPass', 'n3wPass');
    const running = m.saveClick();
    expect(Loading.state.kind).toBe('busy');
    expect(await running).toBe(true);
    expect(Loading.isShowing).toBe(false);
    const [sent] = backend.requestsTo('/profile/password');
    expect(sent.method).toBe('POST');
    // The model passes the new password on once; its check that both inputs are equal is what lets
    // the confirmation repeat it.
    expect(sent.form).toEqual({ password: '123456', password_new: 'n3wPass', password_confirm: 'n3wPass' });
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(sessionDb(backend.db).dealers[0].password).toBe('n3wPass');
    const printed = logs.lines.map((l) => l.text).join('\n');
    expect(printed).not.toContain('123456');
    expect(printed).not.toContain('n3wPass');
  });

  it('a new password equal to the current one is sent like any other', async () => {
    const { m, type } = model();
    // Only the lengths and the repetition are checked before sending; nothing compares the new
    // password with the current one.
    type('123456', '123456', '123456');
    expect(await m.saveClick()).toBe(true);
  });

  // The server's own message is shown when the refusal carries one, otherwise the general network
  // text. A successful status is not enough: the text OK and JSON null both count as failures.
  it.each([
    ['a refusal', { status: 400, body: { error_code: 10021, message: '当前密码错误' } }, '当前密码错误'],
    ['a refusal without a body', { status: 502, body: 'Bad Gateway' }, '网络错误，请稍后重试...'],
    ['a network failure', { network: true }, '网络错误，请稍后重试...'],
    ['a 2xx reply that is no JSON object', { body: 'OK' }, '网络错误，请稍后重试...'],
    ['a 2xx reply of JSON null', { body: null }, '网络错误，请稍后重试...'],
  ])('shows %s in the overlay error style and stays logged in', async (_n, reply, text) => {
    backend.force('POST', '/profile/password', reply);
    const { m, type } = model();
    type('123456', '654321', '654321');
    expect(await m.saveClick()).toBe(false);
    expect(Loading.state).toEqual({ kind: 'error', text });
    expect(Account.instance.user).toBeDefined();
  });

  it('taps that come before the overlay shows send one change, and a new tap sends again', async () => {
    backend.force('POST', '/profile/password', { body: { message: '密码修改成功' }, delay: 30 });
    const { m, type } = model();
    type('123456', '654321', '654321');
    // The first call sets its saving flag before it awaits anything, so the other two return false
    // in the same turn. The flag falls once the reply is in, which lets the later tap send again.
    const taps = [m.saveClick(), m.saveClick(), m.saveClick()];
    expect(await Promise.all(taps)).toEqual([true, false, false]);
    expect(backend.requestsTo('/profile/password')).toHaveLength(1);
    // The forced reply changed nothing, so the real back end still holds the old password.
    type('123456', '654320', '654320');
    expect(await m.saveClick()).toBe(true);
    expect(backend.requestsTo('/profile/password')).toHaveLength(2);
  });

  it('the real back end refuses a wrong current password', async () => {
    const { m, type } = model();
    // Six zeros pass the length check, so this refusal comes from the back end and not from the
    // model.
    type('000000', '654321', '654321');
    expect(await m.saveClick()).toBe(false);
    expect(Loading.state).toEqual({ kind: 'error', text: '当前密码错误' });
  });

  it('a sign-in elsewhere logs out and still shows the message', async () => {
    backend.force('POST', '/profile/password', {
      status: 401,
      body: { error_code: 20001, message: '登录已失效，请重新登录' },
    });
    const { m, type } = model();
    type('123456', '654321', '654321');
    expect(await m.saveClick()).toBe(false);
    // The logout is checked only after things settle, as saveClick does not wait for it; the error
    // text must outlive it.
    await settle();
    expect(Account.instance.user).toBeUndefined();
    expect(Loading.state).toEqual({ kind: 'error', text: '登录已失效，请重新登录' });
  });

  it('leaving the page cancels the change and says so', async () => {
    backend.force('POST', '/profile/password', { body: {}, delay: 50 });
    const { m, type } = model();
    type('123456', '654321', '654321');
    const running = m.saveClick();
    // Disposing while the reply is still 50 ms away ends the request, so saveClick resolves to
    // false rather than hanging.
    m.dispose();
    expect(await running).toBe(false);
    expect(Loading.state).toEqual({ kind: 'error', text: '请求已经取消' });
  });
});
