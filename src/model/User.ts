import { type JsonObject, optInt, optString, parseJsonObject } from './json';

/** The signed-in user as the access token's payload describes it; stored as JSON under `user`. */
export class User {
  sub?: string;
  clientId?: string;
  name?: string;
  customerId?: number;
  /** 0..6 name the role directly; above 6 the member record's customer type decides. */
  type?: number;
  /** Expiry, seconds since the epoch. */
  exp?: number;
  userId?: number;
  /** Issue time, seconds since the epoch. */
  iat?: number;
  orgId?: number;

  constructor(fields: Partial<User> = {}) {
    Object.assign(this, fields);
  }

  /** Throws JsonFieldError when a claim has the wrong type; other claims are ignored. */
  static fromJson(map: JsonObject): User {
    return new User({
      sub: optString(map, 'sub'),
      clientId: optString(map, 'clientId'),
      name: optString(map, 'name'),
      customerId: optInt(map, 'customerId'),
      type: optInt(map, 'type'),
      exp: optInt(map, 'exp'),
      userId: optInt(map, 'userId'),
      iat: optInt(map, 'iat'),
      orgId: optInt(map, 'orgId'),
    });
  }

  toJson(): JsonObject {
    return {
      sub: this.sub ?? null,
      clientId: this.clientId ?? null,
      name: this.name ?? null,
      customerId: this.customerId ?? null,
      type: this.type ?? null,
      exp: this.exp ?? null,
      userId: this.userId ?? null,
      iat: this.iat ?? null,
      orgId: this.orgId ?? null,
    };
  }

  /** The stored text back as a record; empty, unreadable or mistyped text counts as no record. */
  static fromStoredText(text: string | undefined | null): User | undefined {
    if (!text) return undefined;
    try {
      return User.fromJson(parseJsonObject(text));
    } catch {
      return undefined;
    }
  }

  toStoredText(): string {
    return JSON.stringify(this.toJson());
  }
}
