/*
 * Decodes a dealer's full record, with its delivery addresses, into read-only objects. The token
 * schema checks the whole reply at once, nested addresses included, and `_of` then wraps each
 * checked address without decoding it again. Unlike the finance row, most fields here are
 * required, so an incomplete reply throws instead of being filled with blanks.
 */
import { z } from 'zod/mini';
import { decodeJson, type JsonMap, withDefault } from '@/net/json';

/**
 * An address without `is_default` counts as 0; the other three texts must be present.
 */
const addressSchema = z.object({
  is_default: withDefault(z.int(), 0),
  name: z.string(),
  phone: z.string(),
  address: z.string(),
});

/**
 * `contacts` is the one key that may be missing, and it then becomes an empty text. Keys are in
 * camel case here, while an address uses `is_default`.
 */
const tokenSchema = z.object({
  agentId: z.int(),
  contacts: withDefault(z.string(), ''),
  bankAccount: z.string(),
  code: z.string(),
  taxNumber: z.string(),
  district: z.string(),
  phone: z.string(),
  contactsAddress: z.string(),
  name: z.string(),
  address: z.string(),
  title: z.string(),
  type: z.int(),
  bankName: z.string(),
  businessName: z.string(),
  addressList: z.array(addressSchema),
});

/**
 * This is the type after decoding, so `is_default` is a plain number even where the reply left it
 * out.
 */
type AddressJson = z.output<typeof addressSchema>;

/** One delivery address of a dealer. */
export class DealerInfoAddressItem {
  constructor(
    readonly isDefault: number,
    readonly name: string,
    readonly phone: string,
    readonly address: string,
  ) {}

  static fromJson(json: unknown): DealerInfoAddressItem {
    return DealerInfoAddressItem._of(decodeJson(addressSchema, json, 'DealerInfoAddressItem'));
  }

  /**
   * Expects data that has already passed `addressSchema`; raw JSON has to enter through
   * `fromJson`.
   */
  static _of(d: AddressJson): DealerInfoAddressItem {
    return new DealerInfoAddressItem(d.is_default, d.name, d.phone, d.address);
  }

  toJson(): JsonMap {
    return { is_default: this.isDefault, name: this.name, phone: this.phone, address: this.address };
  }
}

/** A dealer's basic data, invoice data and delivery addresses. */
export class DealerInfoToken {
  constructor(
    readonly agentId: number,
    readonly contacts: string,
    readonly bankAccount: string,
    readonly code: string,
    readonly taxNumber: string,
    readonly district: string,
    readonly phone: string,
    readonly contactsAddress: string,
    readonly name: string,
    readonly address: string,
    readonly title: string,
    readonly type: number,
    readonly bankName: string,
    readonly businessName: string,
    readonly addressList: readonly DealerInfoAddressItem[],
  ) {}

  /**
   * One bad address fails the whole dealer, because the list is checked as part of `tokenSchema`.
   * The constructor takes its values by position and many neighbours are strings, so a swapped
   * pair would still compile.
   */
  static fromJson(json: unknown): DealerInfoToken {
    const d = decodeJson(tokenSchema, json, 'DealerInfoToken');
    return new DealerInfoToken(
      d.agentId,
      d.contacts,
      d.bankAccount,
      d.code,
      d.taxNumber,
      d.district,
      d.phone,
      d.contactsAddress,
      d.name,
      d.address,
      d.title,
      d.type,
      d.bankName,
      d.businessName,
      d.addressList.map((a) => DealerInfoAddressItem._of(a)),
    );
  }

  toJson(): JsonMap {
    return {
      agentId: this.agentId,
      contacts: this.contacts,
      bankAccount: this.bankAccount,
      code: this.code,
      taxNumber: this.taxNumber,
      district: this.district,
      phone: this.phone,
      contactsAddress: this.contactsAddress,
      name: this.name,
      address: this.address,
      title: this.title,
      type: this.type,
      bankName: this.bankName,
      businessName: this.businessName,
      addressList: this.addressList,
    };
  }
}
