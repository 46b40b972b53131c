/*
 * Pins down how a dealer list reply and the factory behind it turn JSON into models. The first
 * suite passes whole envelopes to fromMap, which sends each element through EntityFactory and then
 * checks the fields around the list. The second calls the factory directly, to separate its own
 * checks from those of the models' decoders. Absent and null envelope fields are accepted, while a
 * wrong type has to end in a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { OAuthCredentials } from '@/net/oauth_credentials';
import { DealerInfoItem } from '../dealers/dealer_info_item';
import { DealerOrderToken } from '../dealers/dealer_order_token';
import { ManagerDealerListItem } from '../models/manager_dealer_list_item';
import { ManagerOrderListItem } from '../models/manager_order_list_item';
import { EntityFactory } from './entity_factory';
import { EntityListsItem } from './entity_lists_item';

/**
 * dealer(1, '甲') gives id 1, code 'HD1', name '甲' and status 1, an element that decodes.
 */
const dealer = (id: number, name: string) => ({ id, code: `HD${id}`, name, status: 1 });

describe('EntityListsItem.fromMap', () => {
  it('decodes every dealer in reply order and keeps the message', () => {
    const e = EntityListsItem.fromMap({
      code: 0,
      time: 1_717_200_000,
      message: 'success',
      data: [dealer(1, '甲'), dealer(2, '乙')],
    });
    expect(e.data.map((d) => [d.id, d.name])).toEqual([
      [1, '甲'],
      [2, '乙'],
    ]);
    expect(e.data[0]).toBeInstanceOf(ManagerDealerListItem);
    expect(e.message).toBe('success');
  });

  // A null field counts as a missing one, and a missing message becomes the empty text.
  it.each([
    ['an empty list', { code: 0, message: 'ok', data: [] }, 'ok'],
    ['no "data"', { code: 0, message: 'ok' }, 'ok'],
    ['"data": null', { data: null, message: null }, ''],
    ['nothing at all', {}, ''],
    ['null code and time', { code: null, time: null, data: [] }, ''],
  ])('%s gives an empty list', (_label, map, message) => {
    const e = EntityListsItem.fromMap(map as Record<string, unknown>);
    expect(e.data).toEqual([]);
    expect(e.message).toBe(message);
  });

  // Each row holds a single fault, because the assertion sees only the error's class and not which
  // check threw. One bad element fails the whole list: the valid dealer before the 7 is not
  // returned.
  it.each([
    ['"code" as a text', { code: '0', data: [] }],
    ['"code" with a fraction', { code: 0.5, data: [] }],
    ['"time" as a text', { time: '1717200000', data: [] }],
    ['"message" as a number', { message: 1, data: [] }],
    ['"data" as an object', { data: { list: [] } }],
    ['"data" as a text', { data: 'x' }],
    ['an element that is no object', { data: [dealer(1, '甲'), 7] }],
    ['an element that is a list', { data: [[dealer(1, '甲')]] }],
    ['an element without a name', { data: [{ id: 1, code: 'x', status: 1 }] }],
  ])('fails with %s', (_label, map) => {
    expect(() => EntityListsItem.fromMap(map as Record<string, unknown>)).toThrow(TypeError);
  });
});

describe('EntityFactory.generateObject', () => {
  // The values are mere fillers, as only the class of the result is checked.
  const order = {
    id: 1,
    agent_id: 2,
    agent_name: '甲',
    approve_status: 0,
    approve_time: 0,
    created: 1,
    manager_approve_status: 0,
    manager_approve_time: 0,
    sn: 's',
    status: 0,
    total_unrebate_price: 0,
  };

  it.each([
    ['ManagerDealerListItem', dealer(3, '丙'), ManagerDealerListItem],
    ['ManagerOrderListItem', order, ManagerOrderListItem],
    ['OAuthCredentials', { name: '王经理', employee_no: 'E1', expiration: 0 }, OAuthCredentials],
  ] as const)('builds a %s', (name, json, type) => {
    expect(EntityFactory.generateObject(name, json)).toBeInstanceOf(type);
  });

  it('knows the models of the manager interface, in this order', () => {
    // The comparison includes the order, so a decoder added to the factory or moved within it has
    // to be changed here too.
    expect(EntityFactory.names).toEqual([
      'OAuthCredentials',
      'DealerOrderToken',
      'DealerInfoItem',
      'FinancialItem',
      'ManagerOrderListItem',
      'ManagerDealerListItem',
      'MyOrderDetailItem',
    ]);
  });

  it.each([
    ['DealerOrderToken', DealerOrderToken],
    ['DealerInfoItem', DealerInfoItem],
  ] as const)('builds a %s from an object whose keys all have defaults', (name, type) => {
    expect(EntityFactory.generateObject(name, {})).toBeInstanceOf(type);
  });

  it.each(['FinancialItem', 'MyOrderDetailItem'])(
    'hands a %s to its own decoder, which refuses an empty object',
    (name) => {
      // An empty object passes the factory's own check for a JSON object, so the error comes from
      // the model's decoder.
      expect(() => EntityFactory.generateObject(name, {})).toThrow(TypeError);
    },
  );

  it('gives nothing for a name it does not know, whatever the value', () => {
    expect(EntityFactory.generateObject('Unknown', dealer(1, '甲'))).toBeUndefined();
    // The name is looked up before the value is checked, so even a 5 gives undefined instead of an
    // error.
    expect(EntityFactory.generateObject('Unknown', 5)).toBeUndefined();
  });

  // null and arrays also have typeof 'object', so the factory has to rule them out separately.
  it.each([null, 5, 'x', [dealer(1, '甲')]])('refuses %j as the value of a known name', (json) => {
    expect(() => EntityFactory.generateObject('ManagerDealerListItem', json)).toThrow(TypeError);
  });
});
