/*
 * Turns an address record with snake-case keys into a typed object and back. fromJson passes the
 * value through the schema before it calls the constructor, which checks nothing itself. The
 * fields stay writable, and toJson and toString print whatever they hold at the time of the call.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap } from './json_decode';

/**
 * z.int refuses fractions, so an id of 1.5 fails, while `updated` may be 1700000123.5. All keys
 * are required and none may be null.
 */
const schema = z.object({
  id: z.int(),
  name: z.string(),
  phone: z.string(),
  agent_id: z.int(),
  area: z.string(),
  city: z.string(),
  province: z.string(),
  created: z.number(),
  updated: z.number(),
  is_default: z.int(),
  address: z.string(),
});

export interface AddressInfoFields {
  id: number;
  /** Receiver's name. */
  name: string;
  phone: string;
  agentId: number;
  area: string;
  city: string;
  province: string;
  created: number;
  updated: number;
  /** 1 = the dealer's default address. */
  isDefault: number;
  /** The whole delivery address, shown and sent as it is. */
  address: string;
}

/** One delivery address of the dealer. */
export class AddressInfo implements AddressInfoFields {
  id: number;
  name: string;
  phone: string;
  agentId: number;
  area: string;
  city: string;
  province: string;
  created: number;
  updated: number;
  isDefault: number;
  address: string;

  constructor(fields: AddressInfoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.agentId = fields.agentId;
    this.area = fields.area;
    this.city = fields.city;
    this.province = fields.province;
    this.created = fields.created;
    this.updated = fields.updated;
    this.isDefault = fields.isDefault;
    this.address = fields.address;
  }

  /**
   * Only agent_id and is_default change their names on the way in; toJson has to reverse exactly
   * these two.
   */
  static fromJson(json: unknown): AddressInfo {
    const d = decodeJson(schema, json, 'AddressInfo');
    return new AddressInfo({
      id: d.id,
      name: d.name,
      phone: d.phone,
      agentId: d.agent_id,
      area: d.area,
      city: d.city,
      province: d.province,
      created: d.created,
      updated: d.updated,
      isDefault: d.is_default,
      address: d.address,
    });
  }

  /**
   * The keys stand in the schema's order, which the round-trip test compares.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      agent_id: this.agentId,
      area: this.area,
      city: this.city,
      province: this.province,
      created: this.created,
      updated: this.updated,
      is_default: this.isDefault,
      address: this.address,
    };
  }

  /**
   * Prints five of the eleven fields; the test compares the text character by character.
   */
  toString(): string {
    return `{id: ${this.id}, name: ${this.name}, phone: ${this.phone}, isDefault: ${this.isDefault}, address: ${this.address}}`;
  }
}
