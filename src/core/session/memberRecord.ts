// The member record: which path serves it, and the read that the frame and the pages perform after a login event.

import { asJsonObject, type JsonObject } from '../../model/json';
import { Rose, refineRose } from '../../model/Rose';
import { UserInfo } from '../../model/UserInfo';
import { DioUtil } from '../../net/DioUtil';
import { request } from '../../net/request';
import { withQuery } from '../../net/url';
import { platform } from '../../platform';
import { Global } from '../Global';
import { PrefKeys, storedUser } from './session';

export const MEMBER_INFO_PATH = '/app/user/memberInfo';
export const BD_MEMBER_PATH = '/app/bd/user/get';

/** A BD user off the China station reads the BD record by user id; everyone else the member info. */
export function memberRecordPath(isChStation: boolean, role: Rose | undefined, userId: number | undefined): string {
  if (isChStation || role !== Rose.BD) return MEMBER_INFO_PATH;
  return withQuery(BD_MEMBER_PATH, { id: userId });
}

const readObject = (v: unknown): JsonObject => asJsonObject(v, 'data');

// A login event has the frame and the open pages read the record at the same moment: reads of
// one path under one token share a single request (and a single notice when it fails).
const inFlight = new Map<string, ReturnType<typeof fetchRecord>>();

function fetchRecord(path: string) {
  return request.getRequest(path, { read: readObject });
}

function sharedRead(path: string): ReturnType<typeof fetchRecord> {
  const key = `${DioUtil.getInstance().token ?? ''} ${path}`;
  let read = inFlight.get(key);
  if (!read) {
    read = fetchRecord(path);
    inFlight.set(key, read);
    const forget = () => {
      if (inFlight.get(key) === read) inFlight.delete(key);
    };
    read.then(forget, forget);
  }
  return read;
}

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
    const resp = await sharedRead(path);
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
