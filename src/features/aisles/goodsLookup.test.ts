/*
 * Runs the lookup through the app's own request layer against the mock services, and feeds
 * `readGoodsList` malformed replies directly. The fetch function and the token are held by
 * `DioUtil` across cases, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMockServices } from '../../../mock-services';
import { goodsArea } from '../../../mock-services/routes/goods';
import { login } from '../../../mock-services/testkit';
import { DioUtil } from '../../net/DioUtil';
import { lookupGoods, readGoodsList } from './goodsLookup';

afterEach(() => {
  DioUtil.setFetch(undefined);
  DioUtil.getInstance().setToken(undefined);
});

describe('goods lookup of a scanned code', () => {
  it('finds the goods of a known code and nothing for an unknown one', async () => {
    const services = createMockServices();
    DioUtil.setFetch(services.fetch);
    DioUtil.getInstance().setToken((await login(services, 'agent')).token);
    const [tea] = goodsArea(services.data).goods;
    expect(await lookupGoods(tea.barcode)).toEqual([
      { id: tea.id, name: tea.name, link: `${services.settings.origins.business}${tea.photoPath}` },
    ]);
    expect(await lookupGoods('no-such-goods')).toEqual([]);
  });

  // `null` has to be turned away before `.list` is read from it, otherwise reading would throw.
  it.each<[string, unknown]>([
    ['no list', { total: 0 }],
    ['a list that is not one', { list: 'x' }],
    ['no object', null],
  ])('reads %s as no goods', (_l, data) => {
    expect(readGoodsList(data)).toEqual([]);
  });

  it('keeps of each item only the readable fields', () => {
    // 1.5 is a number but not an integer, so only the id is lost and the item stays; 'x' is no
    // object and is dropped whole.
    expect(readGoodsList({ list: [{ id: 1.5, name: 2, link: 'a' }, 'x', { id: 3 }] })).toEqual([
      { id: undefined, name: undefined, link: 'a' },
      { id: 3, name: undefined, link: undefined },
    ]);
  });
});
