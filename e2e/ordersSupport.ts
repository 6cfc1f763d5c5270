// Helpers of the order page journeys: per-user switches of the mock and the start logged in.
import { type APIRequestContext, expect } from '@playwright/test';
import { ADMIN_HEADERS } from '../mock-services/admin';
import { servers } from './frameSupport';

export const SAVE = '/retail/v1/app/config/save';

export async function ordersSwitches(request: APIRequestContext, values: Record<string, unknown>): Promise<void> {
  const r = await request.post(`${servers().business}/__admin/orders`, { headers: ADMIN_HEADERS, data: values });
  expect(r.ok()).toBe(true);
}
