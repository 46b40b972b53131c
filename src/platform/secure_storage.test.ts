import { beforeEach, describe, expect, it } from 'vitest';
import { readSecureStorageWebEntry, SecureStorage, secureStorageWebEntry } from './secure_storage';

describe('SecureStorage in the browser', () => {
  beforeEach(() => localStorage.clear());

  it('keeps Chinese texts intact and answers null for a missing key', async () => {
    expect(await SecureStorage.get('k')).toBeNull();
    const text = '{"name":"华东玩具经销商","token":"t-1"}';
    expect(await SecureStorage.set('k', text)).toBe(true);
    expect(await SecureStorage.get('k')).toBe(text);
    expect(await SecureStorage.keys()).toEqual(['k']);
  });

  it('stores what the seeding helper writes, under the same localStorage key', async () => {
    const [key, value] = secureStorageWebEntry('k', '经销商');
    localStorage.setItem(key, value);
    expect(await SecureStorage.get('k')).toBe('经销商');
    await SecureStorage.set('k2', '二号');
    expect(readSecureStorageWebEntry(localStorage, 'k2')).toBe('二号');
  });

  it('counts removing a missing key as removed', async () => {
    expect(await SecureStorage.remove('none')).toBe(true);
    await SecureStorage.set('k', 'v');
    expect(await SecureStorage.remove('k')).toBe(true);
    expect(await SecureStorage.get('k')).toBeNull();
  });
});
