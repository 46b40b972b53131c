/*
 * Checks how InvioceItem turns a reply body into an item and back: which gaps are filled with
 * defaults, which bodies are refused, and the key order of the JSON it writes.
 */
import { describe, expect, it } from 'vitest';
import { InvioceItem } from './invioce_item';

/**
 * The seven fields without a default; each case starts from a copy and changes it.
 */
const required = {
  agentId: 1001,
  type: 1,
  created: 1704067200,
  id: 31,
  ip: '10.0.8.15',
  updated: 1717200000,
  adminId: 2,
};

describe('InvioceItem', () => {
  it('fills missing or null texts with "" and "isDefault" with 1, and writes the fourteen keys in order', () => {
    const item = InvioceItem.fromMap({ ...required, title: null, isDefault: null });
    expect(Object.entries(item.toJson())).toEqual([
      ['agentId', 1001],
      ['title', ''],
      ['type', 1],
      ['address', ''],
      ['isDefault', 1],
      ['taxNumber', ''],
      ['bankName', ''],
      ['bankAccount', ''],
      ['phone', ''],
      ['created', 1704067200],
      ['id', 31],
      ['ip', '10.0.8.15'],
      ['updated', 1717200000],
      ['adminId', 2],
    ]);
  });

  it.each([
    ['without "ip"', { ...required, ip: undefined }],
    ['with a null "adminId"', { ...required, adminId: null }],
    ['with a text "agentId"', { ...required, agentId: '1001' }],
    ['with a numeric phone', { ...required, phone: 13800000000 }],
  ])('refuses a body %s', (_n, json) => {
    // Defaults cover only absent or null values of some fields; a wrong kind, such as a numeric
    // phone, still throws.
    expect(() => InvioceItem.fromMap(json)).toThrow(TypeError);
  });
});
