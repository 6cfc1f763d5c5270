import { type JsonObject, optInt, optString } from './json';

/** A site feature of a machine (station, hospital, office...). Every field may be absent. */
export class Tag {
  id?: number;
  /** The code a machine's features are stored and sent by. */
  code?: number;
  name?: string;

  constructor(fields: Partial<Tag> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Tag {
    return new Tag({ id: optInt(json, 'id'), code: optInt(json, 'code'), name: optString(json, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, code: this.code ?? null, name: this.name ?? null };
  }
}
