// The member record: which path serves it, and the read that the frame and the pages perform after a login event.
import { Global } from '../core/Global';
import { asJsonObject, type JsonObject } from '../model/json';
import { Rose, refineRose } from '../model/Rose';
import { UserInfo } from '../model/UserInfo';
import { request } from '../net/request';
import { withQuery } from '../net/url';
import { platform } from '../platform';
import { PrefKeys, storedUser } from './session';

export const MEMBER_INFO_PATH = '/app/user/memberInfo';
export const BD_MEMBER_PATH = '/app/bd/user/get';

/** A BD user off the China station reads the BD record by user id; everyone else the member info. */
export function memberRecordPath(isChStation: boolean, role: Rose | undefined, userId: number | undefined): string {
  if (isChStation || role !== Rose.BD) return MEMBER_INFO_PATH;
  return withQuery(BD_MEMBER_PATH, { id: userId });
}

const readObject = (v: unknown): JsonObject => asJsonObject(v, 'data');

/**
 * The pages' member-record read: stores the record under `userInfo` and refines the role. Gives
 * the record, or undefined when there is no user, the read failed, or `alive` says the asking page
 * (or the login) is gone by the time the reply comes, in which case nothing is stored.
 */
export async function readMemberRecord(alive: () => boolean = () => true): Promise<UserInfo | undefined> {
  const user = storedUser();
  if (!user) return undefined;
  const path = memberRecordPath(Global.isChStation, Global.userRole, user.userId);
  let info: UserInfo;
  try {
    const resp = await request.getRequest(path, { read: readObject });
    if (resp.data === undefined) return undefined;
    info = UserInfo.fromJson(resp.data);
  } catch {
    return undefined;
  }
  // A logout while the read was under way leaves nothing behind.
  const again = storedUser();
  if (!alive() || !again || !Global.isLogin) return undefined;
  await platform.preferences.setString(PrefKeys.userInfo, info.toStoredText());
  Global.userRole = refineRose(Global.userRole, again, info);
  return info;
}
