/*
 * Decodes an invoice record into a typed object and encodes it again. The schema's keys are the
 * same as the field names, so the decoded value goes to the constructor without any renaming. The
 * constructor copies the fields one by one and does not check them, which leaves fromJson as the
 * checked way in.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap } from './json_decode';

/**
 * Only `type` has to be an integer; ids, the flag and the timestamps accept fractions. Account,
 * phone and tax number are text, which keeps leading zeros as in 0754-88888888.
 */
const schema = z.object({
  id: z.number(),
  address: z.string(),
  adminId: z.number(),
  agentId: z.number(),
  bankAccount: z.string(),
  bankName: z.string(),
  ip: z.string(),
  isDefault: z.number(),
  phone: z.string(),
  taxNumber: z.string(),
  title: z.string(),
  type: z.int(),
  created: z.number(),
  updated: z.number(),
});

export interface InvoiceInfoFields {
  id: number;
  /** Company address. */
  address: string;
  adminId: number;
  agentId: number;
  bankAccount: string;
  bankName: string;
  ip: string;
  isDefault: number;
  phone: string;
  /** Unified social credit code. */
  taxNumber: string;
  /** The company's name. */
  title: string;
  type: number;
  created: number;
  updated: number;
}

/** The dealer's invoice data as the settlement shows it. */
export class InvoiceInfo implements InvoiceInfoFields {
  id: number;
  address: string;
  adminId: number;
  agentId: number;
  bankAccount: string;
  bankName: string;
  ip: string;
  isDefault: number;
  phone: string;
  taxNumber: string;
  title: string;
  type: number;
  created: number;
  updated: number;

  constructor(fields: InvoiceInfoFields) {
    this.id = fields.id;
    this.address = fields.address;
    this.adminId = fields.adminId;
    this.agentId = fields.agentId;
    this.bankAccount = fields.bankAccount;
    this.bankName = fields.bankName;
    this.ip = fields.ip;
    this.isDefault = fields.isDefault;
    this.phone = fields.phone;
    this.taxNumber = fields.taxNumber;
    this.title = fields.title;
    this.type = fields.type;
    this.created = fields.created;
    this.updated = fields.updated;
  }

  /**
   * Throws when a key is missing, null or of the wrong type. Renaming a key in the schema alone
   * stops this from compiling, because the constructor still asks for the old one.
   */
  static fromJson(json: unknown): InvoiceInfo {
    // Every key is in lower camel case on the wire too.
    return new InvoiceInfo(decodeJson(schema, json, 'InvoiceInfo'));
  }

  /**
   * Written out key by key, so a new field is lost on encoding until it is added here.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      address: this.address,
      adminId: this.adminId,
      agentId: this.agentId,
      bankAccount: this.bankAccount,
      bankName: this.bankName,
      ip: this.ip,
      isDefault: this.isDefault,
      phone: this.phone,
      taxNumber: this.taxNumber,
      title: this.title,
      type: this.type,
      created: this.created,
      updated: this.updated,
    };
  }
}
