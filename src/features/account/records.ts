// Request and reply records of the login, the provider choice and the code request.
import { type JsonObject, optInt, optString } from '../../model/json';

/** The login form fields, in the order the station reads them. */
export class LoginReq {
  constructor(
    /** The account (or phone number) exactly as typed. */
    readonly uid: string,
    /** The password digest, or the text-message code. Never logged. */
    readonly certificate: string,
    /** "1" account and password, "2" phone code, "6" phone and password. */
    readonly type: string,
    readonly clientId: string,
  ) {}

  toJson(): Record<string, string> {
    return { uid: this.uid, certificate: this.certificate, type: this.type, clientId: this.clientId };
  }

  /** Keeps the certificate out of anything that prints the request. */
  toString(): string {
    return `LoginReq(uid: ${this.uid}, type: ${this.type}, clientId: ${this.clientId})`;
  }
}

/** The login's login client id: lower case on the China station. */
export function loginClientId(isChStation: boolean): string {
  return isChStation ? 'orvanto' : 'ORVANTO';
}

/** The token pair of a login reply. */
export class APPTokens {
  constructor(
    readonly token?: string,
    readonly refreshToken?: string,
  ) {}

  static fromJson(map: JsonObject): APPTokens {
    return new APPTokens(optString(map, 'token'), optString(map, 'refreshToken'));
  }

  toString(): string {
    return 'APPTokens(…)';
  }
}

/** One service provider a BD user may work for. */
export class CustomerBean {
  pid?: number;
  treeId?: string;
  name?: string;
  type?: number;
  orgId?: number;
  unionId?: string;
  id?: number;

  constructor(fields: Partial<CustomerBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): CustomerBean {
    return new CustomerBean({
      pid: optInt(map, 'pid'),
      treeId: optString(map, 'treeId'),
      name: optString(map, 'name'),
      type: optInt(map, 'type'),
      orgId: optInt(map, 'orgId'),
      unionId: optString(map, 'unionId'),
      id: optInt(map, 'id'),
    });
  }

  toJson(): JsonObject {
    return {
      pid: this.pid ?? null,
      treeId: this.treeId ?? null,
      name: this.name ?? null,
      type: this.type ?? null,
      orgId: this.orgId ?? null,
      unionId: this.unionId ?? null,
      id: this.id ?? null,
    };
  }
}

/** The China station's provider-list request. */
export class CustomerListReq {
  constructor(
    readonly uid?: string,
    readonly type?: number,
  ) {}

  toJson(): JsonObject {
    return { uid: this.uid ?? null, type: this.type ?? null };
  }
}

/** The token exchange's form fields. */
export class ExchangeReq {
  constructor(
    /** The provider's organisation in decimal. */
    readonly orgId: string,
    readonly token: string,
  ) {}

  toJson(): Record<string, string> {
    return { orgId: this.orgId, token: this.token };
  }

  toString(): string {
    return `ExchangeReq(orgId: ${this.orgId})`;
  }
}

/** The text-message code request. */
export class SendMsgReq {
  constructor(
    readonly phone?: string,
    readonly type?: string,
  ) {}

  static fromJson(map: JsonObject): SendMsgReq {
    return new SendMsgReq(optString(map, 'phone'), optString(map, 'type'));
  }

  toJson(): JsonObject {
    return { phone: this.phone ?? null, type: this.type ?? null };
  }
}
