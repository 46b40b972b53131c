/*
 * Checks that a bean decoded from a reply turns back into the same JSON, and that a missing key, a
 * null, a wrong type or a fractional haveMeeting ends in a TypeError instead of a partly filled
 * bean.
 */
import { describe, expect, it } from 'vitest';
import { MeetingInfoBean } from './meeting_info_bean';

describe('MeetingInfoBean', () => {
  const good = { haveMeeting: 1, policyUrl: 'https://x/p.pdf', readPolicy: '0' };

  it('decodes the three keys and writes them back', () => {
    const bean = MeetingInfoBean.fromJson(good);
    expect(bean.policyUrl).toBe('https://x/p.pdf');
    expect(bean.toJson()).toEqual(good);
  });

  it.each([
    ['without policyUrl', { haveMeeting: 1, readPolicy: '0' }],
    ['with a null readPolicy', { ...good, readPolicy: null }],
    ['with haveMeeting as a text', { ...good, haveMeeting: '1' }],
    ['with haveMeeting as a real', { ...good, haveMeeting: 1.5 }],
    ['from a list', [good]],
  ])('fails with a type error %s', (_, json) => {
    expect(() => MeetingInfoBean.fromJson(json)).toThrow(TypeError);
  });
});
