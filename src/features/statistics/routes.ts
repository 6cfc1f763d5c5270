// The chosen routes are kept by id: positions are derived from the ids against the route list
// shown, and ids of routes that are gone are dropped.
import type { AllGroupInfo } from '../../model/AllGroupInfo';
import { allGroupInfoList } from '../../model/AllGroupInfo';
import { request } from '../../net/request';
import { AuditApi } from './audit';

/** The ids that still name a route of `routes`, in their order. */
export function keptIds(ids: readonly number[], routes: readonly AllGroupInfo[]): number[] {
  const known = new Set(routes.map((r) => r.id));
  return ids.filter((id) => known.has(id));
}

/** Positions in `routes` of the chosen ids, in the order they were chosen. */
export function positionsOf(ids: readonly number[], routes: readonly AllGroupInfo[]): number[] {
  return keptIds(ids, routes).map((id) => routes.findIndex((r) => r.id === id));
}

/** An empty choice asks for every route: the query carries no route list at all. */
export const groupIdsOf = (ids: readonly number[]): number[] | null => (ids.length === 0 ? null : [...ids]);

/** The user's routes in the server's order; undefined when the reply carries no data. */
export async function loadRoutes(): Promise<AllGroupInfo[] | undefined> {
  const r = await request.getRequest(AuditApi.groupList, { testUrl: true });
  return r.data === undefined || r.data === null ? undefined : allGroupInfoList(r.data);
}
