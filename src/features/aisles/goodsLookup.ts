// Looks a scanned code up as a goods item at the business service.
import { isJsonObject } from '../../model/json';
import { request } from '../../net/request';
import type { GoodsItem } from '../../ui/scanner/RScanCameraDialogState';

export const GOODS_LOOKUP_PATH = '/retail/v1/app/channel/goods';

/** The reply's `list`, keeping of each item only what is readable; [] when there is none. */
export function readGoodsList(data: unknown): GoodsItem[] {
  if (!isJsonObject(data) || !Array.isArray(data.list)) return [];
  return data.list.filter(isJsonObject).map((item) => ({
    id: typeof item.id === 'number' && Number.isInteger(item.id) ? item.id : undefined,
    name: typeof item.name === 'string' ? item.name : undefined,
    link: typeof item.link === 'string' ? item.link : undefined,
  }));
}

/** Fails as every request call fails (the HTTP layer has shown its notice). */
export async function lookupGoods(code: string): Promise<GoodsItem[]> {
  const resp = await request.postRequest<GoodsItem[]>({ code }, GOODS_LOOKUP_PATH, {
    testUrl: true,
    read: readGoodsList,
  });
  return resp.data ?? [];
}
