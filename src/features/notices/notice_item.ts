/*
 * Turns the JSON of notice rows and notice details into read-only objects and back. Each
 * `fromJson` first checks the value against its schema through `decodeJson`, which throws on a
 * mismatch, and only then passes the fields to the constructor, so no half-filled notice exists.
 * `toJson` writes the same keys in schema order.
 */
import { z } from 'zod/mini';
import { IntFormat } from '@/format';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';

/** The date under a notice, in the list and on its page alike. */
export const NOTICE_DATE_FORMAT = 'yyyy/MM/dd';

/**
 * Takes `created` as it arrived, in seconds or milliseconds; callers must not scale it first.
 */
export function noticeDate(created: number): string {
  return IntFormat.toDate(created, { format: NOTICE_DATE_FORMAT });
}

/**
 * All four fields are required: one that is missing, null or of another type refuses the row.
 */
const itemSchema = z.object({
  id: z.int(),
  title: z.string(),
  adminName: z.string(),
  created: z.int(),
});

/** One notice of the list. */
export class NoticeItem {
  /**
   * Checks nothing itself, and the arguments go by position: `title` and `adminName` are both
   * strings, so swapping them would still compile.
   */
  constructor(
    readonly id: number,
    readonly title: string,
    /** Who published it. */
    readonly adminName: string,
    /** Epoch seconds or milliseconds. */
    readonly created: number,
  ) {}

  static fromJson(json: unknown): NoticeItem {
    const f = decodeJson(itemSchema, json, 'NoticeItem');
    return new NoticeItem(f.id, f.title, f.adminName, f.created);
  }

  get timeStr(): string {
    return noticeDate(this.created);
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, adminName: this.adminName, created: this.created };
  }
}

/**
 * Also used inside `detailSchema`, so a change here alters which details are accepted.
 */
const fileSchema = z.object({ filename: z.string(), fileurl: z.string() });

/** One attachment of a notice. */
export class NoticeFileItem {
  constructor(
    readonly filename: string,
    readonly fileurl: string,
  ) {}

  static fromJson(json: unknown): NoticeFileItem {
    const f = decodeJson(fileSchema, json, 'NoticeFileItem');
    return new NoticeFileItem(f.filename, f.fileurl);
  }

  toJson(): JsonMap {
    return { filename: this.filename, fileurl: this.fileurl };
  }
}

/**
 * Only `fileList` may be missing or null and then becomes an empty list; `attachment` may be empty
 * but must be a string.
 */
const detailSchema = z.object({
  id: z.int(),
  adminId: z.int(),
  title: z.string(),
  adminName: z.string(),
  created: z.int(),
  content: z.string(),
  attachment: z.string(),
  fileList: withDefault(z.array(fileSchema), []),
});

/** One notice with its HTML body and attachments. */
export class NoticeDetailItem {
  /**
   * By position again: `id` and `adminId` share a type, as do `content` and `attachment`.
   */
  constructor(
    readonly id: number,
    readonly adminId: number,
    readonly title: string,
    readonly adminName: string,
    readonly created: number,
    /** HTML from the back office: outside input, sanitised before it is shown. */
    readonly content: string,
    readonly attachment: string,
    readonly fileList: readonly NoticeFileItem[],
  ) {}

  /**
   * `detailSchema` has already checked each attachment, so they are constructed directly, in reply
   * order, without a second decode.
   */
  static fromJson(json: unknown): NoticeDetailItem {
    const f = decodeJson(detailSchema, json, 'NoticeDetailItem');
    return new NoticeDetailItem(
      f.id,
      f.adminId,
      f.title,
      f.adminName,
      f.created,
      f.content,
      f.attachment,
      f.fileList.map((file) => new NoticeFileItem(file.filename, file.fileurl)),
    );
  }

  get timeStr(): string {
    return noticeDate(this.created);
  }

  /**
   * `fileList` is written even when the reply had none: it then comes out as `[]`.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      adminId: this.adminId,
      title: this.title,
      adminName: this.adminName,
      created: this.created,
      content: this.content,
      attachment: this.attachment,
      fileList: this.fileList.map((f) => f.toJson()),
    };
  }
}
