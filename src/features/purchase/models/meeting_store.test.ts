/*
 * Runs the store against a test backend: a successful load fills the list, a failed one leaves it
 * alone and logs an error, and a new session gets an empty store.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { Account } from '@/session/account';
import { dealerOnBackend, restart } from '@/session/session_test_kit';
import { MeetingStore } from './meeting_store';

const backend = dealerOnBackend();

/**
 * A function, not a constant: after restart() the current store is a different object, and a saved
 * reference would still show the old session's list.
 */
const store = () => MeetingStore.instance;

describe('MeetingStore', () => {
  it('keeps the order meetings the server lists, without notifying the session', async () => {
    const seen = vi.fn();
    Account.instance.addListener(seen);
    await store().getMeetingList();
    expect(store().meetingList.map((m) => [m.id, m.activeStatus])).toEqual([[7, 1]]);
    expect(seen).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { status: 500, body: { error_code: 50000, message: '服务繁忙' } }, '服务繁忙'],
    ['a reply that does not decode', { body: [{ id: 1, title: 't' }] }, 'TypeChooseItem cannot be decoded'],
  ])('keeps the previous list after %s and logs it', async (_n, reply, text) => {
    // The first load must succeed, so that there is a list to keep when the forced reply makes the
    // second one fail.
    await store().getMeetingList();
    const before = store().meetingList;
    backend.force('GET', '/orderMeetings', reply);
    const logs = captureLogs();
    await store().getMeetingList();
    logs.restore();
    // toBe compares identity: the array itself must stay, not just equal contents.
    expect(store().meetingList).toBe(before);
    expect(logs.lines.find((l) => l.level === 'error')?.text).toMatch(
      new RegExp(`^refresh meetingList error is .*${text}`),
    );
  });

  it('is one per session: a new session starts with none', async () => {
    await store().getMeetingList();
    expect(store()).toBe(MeetingStore.instance);
    await restart();
    expect(store().meetingList).toEqual([]);
  });
});
