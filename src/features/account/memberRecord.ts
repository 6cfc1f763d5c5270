// The member record lives with the frame, which reads it after every login event too.
export { BD_MEMBER_PATH, MEMBER_INFO_PATH, memberRecordPath, readMemberRecord } from '../../core/session/memberRecord';
export { storedUser, storedUserInfo } from '../../core/session/session';
