import * as z from 'zod/mini';

const schema = z.object({
  haveMeeting: z.int(),
  policyUrl: z.string(),
  readPolicy: z.string(),
});

/** The information of one order meeting, with the address of its discount-policy document. */
export class MeetingInfoBean {
  constructor(
    readonly haveMeeting: number,
    readonly policyUrl: string,
    readonly readPolicy: string,
  ) {}

  /** Fails with a type error when a key is missing or holds another type. */
  static fromJson(json: unknown): MeetingInfoBean {
    const r = schema.safeParse(json);
    if (!r.success) throw new TypeError(`MeetingInfoBean: ${z.prettifyError(r.error)}`);
    return new MeetingInfoBean(r.data.haveMeeting, r.data.policyUrl, r.data.readPolicy);
  }

  toJson(): Record<string, unknown> {
    return { haveMeeting: this.haveMeeting, policyUrl: this.policyUrl, readPolicy: this.readPolicy };
  }
}
