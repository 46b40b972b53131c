/*
 * Checks that list rows and details decode from reply JSON, write back the same keys and show the
 * right date. The tests start from the valid `item` and `detail` and spread one changed value over
 * them, so a refusal can only come from that value.
 */
import { describe, expect, it } from 'vitest';
import { NoticeDetailItem, NoticeItem } from './notice_item';

// Instants from local wall-clock parts, so the dates hold in any zone the runner uses.
const local = (y: number, mo: number, d: number, h = 9) =>
  Math.floor(new Date(y, mo - 1, d, h).getTime() / 1000);

const item = { id: 3, title: '春节放假通知', adminName: '运营部', created: local(2025, 1, 20) };

/**
 * The keys stand in the order `toJson` writes them; the key order test fails if one is moved.
 */
const detail = {
  id: 3,
  adminId: 2,
  title: '春节放假通知',
  adminName: '运营部',
  created: local(2025, 1, 20),
  content: '<p>正文</p>',
  attachment: '',
  fileList: [
    { filename: '放假安排.pdf', fileurl: 'https://x.example/a.pdf' },
    { filename: '物流说明.pdf', fileurl: 'https://x.example/b.pdf' },
  ],
};

describe('NoticeItem', () => {
  it('reads a row and writes the same keys back in order', () => {
    const notice = NoticeItem.fromJson(item);
    // `toEqual` ignores key order in objects, so the entries are compared as arrays, where order
    // counts.
    expect(Object.entries(notice.toJson())).toEqual(Object.entries(item));
    expect(notice.timeStr).toBe('2025/01/20');
  });

  // Nothing is coerced: the text '3' is no id, and 1.5 is no whole number.
  it.each([
    ['without "adminName"', { ...item, adminName: undefined }],
    ['with a null title', { ...item, title: null }],
    ['with a text id', { ...item, id: '3' }],
    ['with a fractional "created"', { ...item, created: 1.5 }],
  ])('refuses a row %s', (_n, json) => {
    expect(() => NoticeItem.fromJson(json)).toThrow(TypeError);
  });

  // 23:00 on the last day of the year catches a date taken in UTC: five hours west of it, that
  // instant is already 04:00 on 1 January 2025.
  it.each([
    ['seconds', local(2024, 12, 31, 23)],
    ['milliseconds', local(2024, 12, 31, 23) * 1000],
  ])('shows the local date of a time in %s', (_n, created) => {
    expect(NoticeItem.fromJson({ ...item, created }).timeStr).toBe('2024/12/31');
  });
});

describe('NoticeDetailItem', () => {
  it('keeps the attachments in reply order and writes every key back', () => {
    const notice = NoticeDetailItem.fromJson(detail);
    expect(notice.fileList.map((f) => [f.filename, f.fileurl])).toEqual([
      ['放假安排.pdf', 'https://x.example/a.pdf'],
      ['物流说明.pdf', 'https://x.example/b.pdf'],
    ]);
    expect(notice.toJson()).toEqual(detail);
    // The comparison above passes with the keys in any order, so their order is checked
    // separately.
    expect(Object.keys(notice.toJson())).toEqual(Object.keys(detail));
    expect(notice.timeStr).toBe('2025/01/20');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('takes an empty attachment list when "fileList" is %s', (_n, fileList) => {
    expect(NoticeDetailItem.fromJson({ ...detail, fileList }).fileList).toEqual([]);
  });

  // The empty default covers only a missing or null list. One of the wrong type is refused, and a
  // single bad attachment refuses the whole detail.
  it.each([
    ['without "content"', { ...detail, content: undefined }],
    ['with a null "attachment"', { ...detail, attachment: null }],
    ['without "adminId"', { ...detail, adminId: undefined }],
    ['with an attachment lacking its address', { ...detail, fileList: [{ filename: 'a.pdf' }] }],
    ['with "fileList" an object', { ...detail, fileList: {} }],
  ])('refuses a detail %s', (_n, json) => {
    expect(() => NoticeDetailItem.fromJson(json)).toThrow(TypeError);
  });
});
