import { describe, expect, it } from 'vitest';
import iconAisleBg from '../../assets/images/zel/icon_aisle_bg.svg';
import { ChannelGoods } from '../../model/AisleRecords';
import { allowedPictureOrigins } from '../../net/webOrigins';
import { cellPicture } from './views';

describe('the picture of a slot', () => {
  const own = [...allowedPictureOrigins()][0];
  const lane = (goodsPhoto: string) => ChannelGoods.fromJson({ rowCol: 1001, status: 1, goodsName: 'Tea', goodsPhoto });

  it.each([
    ['an address of an allowed host', `${own}/images/1.svg`, `${own}/images/1.svg`],
    ['a plain http address', 'http://pictures.example/1.svg', iconAisleBg],
    ['another host', 'https://pictures.elsewhere.example/1.svg', iconAisleBg],
    ['a script address', 'javascript:alert(1)', iconAisleBg],
    ['a data address', 'data:image/svg+xml,<svg/>', iconAisleBg],
  ])('shows %s only when it is allowed', (_name, address, shown) => {
    expect(cellPicture(lane(address))).toBe(shown);
  });
});
