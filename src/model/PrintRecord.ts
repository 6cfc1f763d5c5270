import { asJsonObject, type JsonObject, listOf, opt, optInt, optString } from './json';

/** One request for a printout, as the services store it. Every field may be absent. */
export class PrintRecordList {
  /** The printout's bytes as hexadecimal text; absent while nothing has come back. */
  content?: string;
  /** Creation time, epoch ms. */
  gmtCreate?: number;
  id?: number;
  mode?: number;
  pushBy?: number;
  pushTime?: number;
  /** 1 while in progress, 2 once completed. */
  status?: number;
  serialNum?: string;
  subTime?: number;
  /** The command type. */
  type?: number;

  constructor(fields: Partial<PrintRecordList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PrintRecordList {
    return new PrintRecordList({
      content: optString(json, 'content'),
      gmtCreate: optInt(json, 'gmtCreate'),
      id: optInt(json, 'id'),
      mode: optInt(json, 'mode'),
      pushBy: optInt(json, 'pushBy'),
      pushTime: optInt(json, 'pushTime'),
      status: optInt(json, 'status'),
      serialNum: optString(json, 'serialNum'),
      subTime: optInt(json, 'subTime'),
      type: optInt(json, 'type'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of PRINT_RECORD_KEYS) out[key] = this[key] ?? null;
    return out;
  }
}

const PRINT_RECORD_KEYS = [
  'content',
  'gmtCreate',
  'id',
  'mode',
  'pushBy',
  'pushTime',
  'status',
  'serialNum',
  'subTime',
  'type',
] as const satisfies readonly (keyof PrintRecordList)[];

/** The body of the print-record page query. */
export class PrintRecordReq {
  serialNum?: string;
  /** Epoch ms. */
  endTime?: number;
  startTime?: number;
  /** 1 for the first page. */
  pageIndex?: number;
  pageSize?: number;
  /** Absent: all command types. */
  type?: number;

  constructor(fields: Partial<PrintRecordReq> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PrintRecordReq {
    return new PrintRecordReq({
      serialNum: optString(json, 'serialNum'),
      endTime: optInt(json, 'endTime'),
      startTime: optInt(json, 'startTime'),
      pageIndex: optInt(json, 'pageIndex'),
      pageSize: optInt(json, 'pageSize'),
      type: optInt(json, 'type'),
    });
  }

  /** Every key is written, an absent one as null. */
  toJson(): JsonObject {
    return {
      serialNum: this.serialNum ?? null,
      endTime: this.endTime ?? null,
      startTime: this.startTime ?? null,
      pageIndex: this.pageIndex ?? null,
      type: this.type ?? null,
      pageSize: this.pageSize ?? null,
    };
  }
}

/** The records of a page-list reply's `data` ({list: [...]}); another shape throws. */
export function printRecordPage(data: unknown): PrintRecordList[] {
  const map = asJsonObject(data, 'data');
  return (
    opt(
      map,
      'list',
      listOf((v, f) => PrintRecordList.fromJson(asJsonObject(v, f))),
    ) ?? []
  );
}
