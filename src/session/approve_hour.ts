import { decodeFlatRecord } from '@/net/flat_record';
import type { JsonMap } from '@/net/json';

const fields = { managerApproveHour: 'int', companyApproveHour: 'int' } as const;

/** How many hours the regional manager and the head office each have to approve an order. */
export class ApproveHour {
  constructor(
    readonly managerApproveHour: number,
    readonly companyApproveHour: number,
  ) {}

  /** Before the server has answered. */
  static readonly defaults = new ApproveHour(2, 4);

  static fromJson(json: unknown): ApproveHour {
    const d = decodeFlatRecord(fields, json, 'ApproveHour');
    return new ApproveHour(d.managerApproveHour, d.companyApproveHour);
  }

  toJson(): JsonMap {
    return { managerApproveHour: this.managerApproveHour, companyApproveHour: this.companyApproveHour };
  }
}
