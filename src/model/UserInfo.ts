import { asInt, type JsonObject, listOf, opt, optInt, optString, parseJsonObject } from './json';

/** The member record read from the station service; stored whole as JSON under `userInfo`. */
export class UserInfo {
  id?: number;
  uid?: string;
  account?: string;
  nickname?: string;
  email?: string;
  name?: string;
  phone?: string;
  icon?: string;
  gender?: number;
  birthday?: string;
  city?: string;
  job?: string;
  persSign?: string;
  lever?: number;
  sourceType?: string;
  growth?: number;
  providerName?: string;
  bdLevel?: number;
  customerIdList?: number[];
  customerNames?: string;
  /** 1 agent, 2 merchant, 3 store: refines the role of users whose type is above 6. */
  customerType?: number;

  constructor(fields: Partial<UserInfo> = {}) {
    Object.assign(this, fields);
  }

  /** Throws JsonFieldError when a field has the wrong type, so a bad record is never half read. */
  static fromJson(map: JsonObject): UserInfo {
    return new UserInfo({
      customerType: optInt(map, 'customerType'),
      uid: optString(map, 'uid'),
      customerIdList: opt(map, 'customerIdList', listOf(asInt)),
      account: optString(map, 'account'),
      id: optInt(map, 'id'),
      nickname: optString(map, 'nickname'),
      name: optString(map, 'name'),
      email: optString(map, 'email'),
      phone: optString(map, 'phone'),
      icon: optString(map, 'icon'),
      gender: optInt(map, 'gender'),
      birthday: optString(map, 'birthday'),
      city: optString(map, 'city'),
      job: optString(map, 'job'),
      persSign: optString(map, 'persSign'),
      lever: optInt(map, 'lever'),
      sourceType: optString(map, 'sourceType'),
      customerNames: optString(map, 'customerNames'),
      bdLevel: optInt(map, 'bdLevel'),
      growth: optInt(map, 'growth'),
      providerName: optString(map, 'providerName'),
    });
  }

  toJson(): JsonObject {
    return {
      customerType: this.customerType ?? null,
      uid: this.uid ?? null,
      account: this.account ?? null,
      nickname: this.nickname ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      customerIdList: this.customerIdList ?? null,
      phone: this.phone ?? null,
      icon: this.icon ?? null,
      gender: this.gender ?? null,
      birthday: this.birthday ?? null,
      city: this.city ?? null,
      job: this.job ?? null,
      persSign: this.persSign ?? null,
      lever: this.lever ?? null,
      sourceType: this.sourceType ?? null,
      bdLevel: this.bdLevel ?? null,
      growth: this.growth ?? null,
      customerNames: this.customerNames ?? null,
      providerName: this.providerName ?? null,
    };
  }

  /** The stored text back as a record; empty, unreadable or mistyped text counts as no record. */
  static fromStoredText(text: string | undefined | null): UserInfo | undefined {
    if (!text) return undefined;
    try {
      return UserInfo.fromJson(parseJsonObject(text));
    } catch {
      return undefined;
    }
  }

  toStoredText(): string {
    return JSON.stringify(this.toJson());
  }
}
