/*
 * Tests the catalogue goods record and the lookup that fetches it. The record tests are plain
 * conversions, while the lookup test runs `lookupGoods` through the real HTTP layer with its fetch
 * replaced by the mock services. That layer keeps its fetch and token between calls, so the fetch
 * and a login token are set before the lookups and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMockServices } from '../../mock-services';
import { goodsArea } from '../../mock-services/routes/goods';
import { login } from '../../mock-services/testkit';
import { DioUtil } from '../net/DioUtil';
import { JsonFieldError } from './json';
import { Goods, lookupGoods, readGoodsList } from './LaneGoods';

// Without this reset a later test would still reach the mock services of an earlier one, with that
// one's token.
afterEach(() => {
  DioUtil.setFetch(undefined);
  DioUtil.getInstance().setToken(undefined);
});

const FULL = {
  brand_id: 1,
  brand_name: 'Orv',
  category_id: 2,
  category_name: 'drinks',
  code: '4999990001014',
  created_time: '2024-01-01 00:00:00',
  id: 101,
  link: 'https://img/101.png',
  name: '緑茶',
  price: 16000,
  provider_id: 3,
  remark: 'r',
  short_name: 'tea',
  spec_id: 4,
  spec_name: '525ml',
  status: 1,
  unit_id: 5,
  unit_name: 'bottle',
  updated_time: '2024-01-02 00:00:00',
};

describe('Goods', () => {
  it('reads and writes all 19 keys in order', () => {
    const g = Goods.fromJson(FULL);
    expect(g.status).toBe(1);
    // Comparing entries instead of the objects makes order part of the check, so `FULL` must list
    // its keys in the record's order.
    expect(Object.entries(g.toJson())).toEqual(Object.entries(FULL));
  });

  it('a goods with only id, name and link reads with every other field null', () => {
    const out = Goods.fromJson({ id: 7, name: 'お茶', link: 'https://img/7.png' }).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(FULL));
    expect(Object.entries(out).filter(([, v]) => v !== null)).toEqual([
      ['id', 7],
      ['link', 'https://img/7.png'],
      ['name', 'お茶'],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '7' }],
    ['a fractional price', { price: 1.5 }],
    ['a name as a number', { name: 3 }],
    ['a status as a flag', { status: true }],
  ])('refuses %s', (_l, json) => {
    expect(() => Goods.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('the goods lookup', () => {
  it('finds the goods of a known code, of a part of a name, and nothing for an unknown one', async () => {
    const services = createMockServices();
    DioUtil.setFetch(services.fetch);
    DioUtil.getInstance().setToken((await login(services, 'agent')).token);
    // The expected goods comes from the same mock data the lookup searches, so no barcode is
    // written into the test.
    const [tea] = goodsArea(services.data).goods;
    const [found] = await lookupGoods(tea.barcode);
    expect(found).toBeInstanceOf(Goods);
    expect(found).toMatchObject({
      id: tea.id,
      name: tea.name,
      code: tea.barcode,
      link: `${services.settings.origins.business}${tea.photoPath}`,
    });
    expect((await lookupGoods('ml')).length).toBeGreaterThan(1);
    expect(await lookupGoods('no-such-goods')).toEqual([]);
    // The log is narrowed to the lookup's path, so the login does not appear. Three calls leave
    // three bodies in call order, and barcode and name searches alike send their text as `code`.
    expect(services.requests.entries('/retail/v1/app/channel/goods').map((r) => r.body)).toEqual([
      { code: tea.barcode },
      { code: 'ml' },
      { code: 'no-such-goods' },
    ]);
  });

  it('reads an absent list as no goods', () => {
    expect(readGoodsList({ total: 0 })).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a list that is not one', { list: 'x' }],
    ['an item that is not an object', { list: [{ id: 1 }, 'x'] }],
    ['an item with a field of the wrong type', { list: [{ id: 1.5, name: 'a' }] }],
    ['no object', 3],
  ])('fails the reply on %s', (_l, data) => {
    // In the second case the first item is good and the next is not, yet the whole list is refused
    // instead of being returned with one goods.
    expect(() => readGoodsList(data)).toThrow(JsonFieldError);
  });
});
