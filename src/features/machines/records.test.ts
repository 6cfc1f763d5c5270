/*
 * Pins how the two records behind the machine tab travel between JSON and their classes, one for a
 * machine and one for the summary. Both take the same path: fromJson builds the record or throws,
 * and toJson writes it back under the key list exported beside the class. Each test feeds in plain
 * objects and compares what comes out, so the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { BH_DEVICE_ITEM_KEYS, BHDeviceItem } from '../../model/BHDeviceItem';
import { DEVICE_INDEX_KEYS, DeviceIndex } from './DeviceIndex';

describe('machine tab records', () => {
  it('read an empty object as all unset and write every key back as null', () => {
    const item = BHDeviceItem.fromJson({}).toJson();
    expect(Object.keys(item)).toEqual([...BH_DEVICE_ITEM_KEYS]);
    // The literal count catches a key added to or dropped from the list itself, which the
    // comparison above would let through.
    expect(Object.keys(item)).toHaveLength(22);
    expect(Object.values(item).every((v) => v === null)).toBe(true);
    const index = DeviceIndex.fromJson({}).toJson();
    expect(Object.keys(index)).toEqual([...DEVICE_INDEX_KEYS]);
    expect(Object.values(index).every((v) => v === null)).toBe(true);
  });

  it('takes integers or reals in the number fields and round-trips a full row', () => {
    // lat is whole while lng has a fraction, and the chain values mix both, so a reader that took
    // just one kind would fail.
    const row = {
      alias: 'A',
      manufacturer: 'fuji',
      lat: 35,
      lng: 139.7,
      controller_num: 'M-1',
      last7_days_num: 4,
      last7_days_num_chain: -0.5,
      last7_days_sale: 1200,
      last7_days_sale_chain: 0,
      replenish_time: '0001-01-01T00:00:00Z',
      sn: 'SN1',
      status: true,
      stock_alert_time: '2024-01-01T00:00:00Z',
      today_num: 1,
      today_num_chain: 2,
      today_sale: 150,
      today_sale_chain: 0.25,
      warning_number: 0,
      yesterday_num: 3,
      yesterday_num_chain: 1,
      yesterday_sale: 300,
      yesterday_sale_chain: -1,
    };
    expect(BHDeviceItem.fromJson(row).toJson()).toEqual(row);
  });

  it.each([
    ['status as a number', { status: 1 }],
    ['an int field holding a real', { today_num: 1.5 }],
    ['a number as text', { lat: '35.1' }],
    ['sn as a number', { sn: 123 }],
  ])('fail as a whole for %s', (_name, json) => {
    expect(() => BHDeviceItem.fromJson(json)).toThrow();
  });

  it('fails a summary whose count is a real or a text', () => {
    expect(() => DeviceIndex.fromJson({ sn_number: 2.5 })).toThrow();
    expect(() => DeviceIndex.fromJson({ today_deal_amount: '10' })).toThrow();
  });
});
