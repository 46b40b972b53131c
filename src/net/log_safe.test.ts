/*
 * Feeds the log text functions samples that carry made-up secrets and compares what is left. Plain
 * texts go through safeLogText, a decoded body through bodyLogText, and errors through
 * errorLogText or failureText. Harmless texts are among the samples too, and those must come out
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { bodyLogText, errorLogText, failureText, safeLogText } from './log_safe';
import { RestfulError } from './restful_error';

describe('log texts', () => {
  it.each([
    [
      'a refresh address with its token',
      'refresh failed: TypeError: fetch failed https://m.example/feishu/refreshToken?refresh_token=ref-9 x',
      'refresh failed: TypeError: fetch failed https://m.example/feishu/refreshToken?… x',
    ],
    [
      'a Lark code in a query',
      'POST https://m.example/feishu/getToken?code=lark-77',
      'POST https://m.example/feishu/getToken?…',
    ],
    ['a reply body with a token', 'bad reply {"name":"n","token":"tok-5"} end', 'bad reply {"name":"n","…'],
    ['a form body with a password', 'username=a&password=pw-1', 'username=a&…'],
    ['a bearer header', 'headers: Authorization: Bearer tok-7', 'headers: Authorization: …'],
    ['an ordinary failure', 'TypeError: Failed to fetch', 'TypeError: Failed to fetch'],
    ['a path that names a token', 'POST /feishu/refreshToken failed', 'POST /feishu/refreshToken failed'],
  ])('%s', (_n, text, logged) => {
    // The cut falls where the key's name starts, so username=a&password=pw-1 stops after the &.
    // The path /feishu/refreshToken stays whole because no colon or equals sign follows the word.
    expect(safeLogText(text)).toBe(logged);
  });

  it('leaves secret members out of a reply at any depth and keeps the rest', () => {
    const body = {
      code: 0,
      data: { name: '王经理', access_token: 'a', refresh_token: 'r', list: [{ token: 't', id: 1 }] },
      password: 'p',
    };
    expect(bodyLogText(body)).toBe('{"code":0,"data":{"name":"王经理","list":[{"id":1}]}}');
  });

  // Each text is malformed so that JSON.parse throws, and the secret sits close to the fault,
  // where an engine's message may quote it.
  it.each([
    ['a list of remembered accounts', '[{"name":"a","password":"pw-1234"}, x]', '1234'],
    ['a stored user', '{"name":"n","token":tok-5c1e9a}', '5c1e9a'],
    ['a reply body', '{"data":{"access_token":"acc-77"} "x"}', 'acc-77'],
  ])('drops the text a JSON parse failure quotes from %s', (_n, text, secret) => {
    let failure: unknown;
    try {
      JSON.parse(text);
    } catch (e) {
      failure = e;
    }
    // The type matters: errorLogText strips the quoted part from a SyntaxError alone.
    expect(failure).toBeInstanceOf(SyntaxError);
    const logged = errorLogText(failure);
    expect(logged).toMatch(/^SyntaxError: /);
    expect(logged).not.toContain(secret);
  });
});

describe('failureText', () => {
  it.each([
    ['a server error', new RestfulError({ code: 500, message: '服务器繁忙', apiCode: 0 }), '服务器繁忙'],
    ['another error', new TypeError('bad reply'), 'TypeError: bad reply'],
  ])('names %s', (_n, error, text) => {
    // A RestfulError gives its bare message here, whereas String() on it would append its codes.
    expect(failureText(error)).toBe(text);
  });
});
