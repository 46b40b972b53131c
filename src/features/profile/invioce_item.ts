/*
 * Decodes a reply body into a read-only invoice record and writes that record back as a plain JSON
 * map. The schema is the single gate: it fills defaults or refuses the body before the constructor
 * runs, so the constructor only copies fields. A new field has to be added to the schema, the
 * class, the constructor and toJson.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';

/**
 * Missing or null becomes an empty string, so readers need no null check; a number is refused.
 */
const text = () => withDefault(z.string(), '');

const schema = z.object({
  agentId: z.number(),
  title: text(),
  type: z.number(),
  address: text(),
  isDefault: withDefault(z.number(), 1),
  taxNumber: text(),
  bankName: text(),
  bankAccount: text(),
  phone: text(),
  created: z.number(),
  id: z.number(),
  ip: z.string(),
  updated: z.number(),
  adminId: z.number(),
});

/**
 * The type after decoding, so fields with a default are no longer optional here.
 */
type Fields = z.output<typeof schema>;

/** The dealer's invoice data. */
export class InvioceItem {
  readonly agentId: number;
  readonly title: string;
  readonly type: number;
  readonly address: string;
  readonly isDefault: number;
  readonly taxNumber: string;
  readonly bankName: string;
  readonly bankAccount: string;
  readonly phone: string;
  readonly created: number;
  readonly id: number;
  readonly ip: string;
  readonly updated: number;
  readonly adminId: number;

  constructor(f: Fields) {
    this.agentId = f.agentId;
    this.title = f.title;
    this.type = f.type;
    this.address = f.address;
    this.isDefault = f.isDefault;
    this.taxNumber = f.taxNumber;
    this.bankName = f.bankName;
    this.bankAccount = f.bankAccount;
    this.phone = f.phone;
    this.created = f.created;
    this.id = f.id;
    this.ip = f.ip;
    this.updated = f.updated;
    this.adminId = f.adminId;
  }

  static fromJson(json: unknown): InvioceItem {
    return new InvioceItem(decodeJson(schema, json, 'InvioceItem'));
  }

  /** The reply's whole body. */
  static fromMap(map: unknown): InvioceItem {
    return InvioceItem.fromJson(map);
  }

  /**
   * Keys come out in schema order, and defaults are written too: a missing isDefault goes out as
   * 1.
   */
  toJson(): JsonMap {
    return {
      agentId: this.agentId,
      title: this.title,
      type: this.type,
      address: this.address,
      isDefault: this.isDefault,
      taxNumber: this.taxNumber,
      bankName: this.bankName,
      bankAccount: this.bankAccount,
      phone: this.phone,
      created: this.created,
      id: this.id,
      ip: this.ip,
      updated: this.updated,
      adminId: this.adminId,
    };
  }
}
