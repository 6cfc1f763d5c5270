// Records of the update check. Readers are strict: a present value of the wrong type fails the read.

import { asInt, asJsonObject, asString, opt } from '../../model/json';

export { JsonFieldError as JsonShapeError } from '../../model/json';

export class VersionReq {
  constructor(
    readonly curVersion?: string,
    readonly softName?: string,
    readonly type?: number,
  ) {}

  /**
   * An absent key leaves its field undefined, while a present value of the wrong type throws;
   * callers must be ready to catch.
   */
  static fromJson(json: unknown): VersionReq {
    const map = asJsonObject(json);
    return new VersionReq(opt(map, 'curVersion', asString), opt(map, 'softName', asString), opt(map, 'type', asInt));
  }

  toJson(): { curVersion?: string; softName?: string; type?: number } {
    return { curVersion: this.curVersion, softName: this.softName, type: this.type };
  }
}

/**
 * These two lists drive the field type, the reader and the writer alike. A new field must be added
 * here and declared in the class, or it is neither read nor written.
 */
const TEXT_KEYS = [
  'action',
  'fileMd5',
  'name',
  'showName',
  'sign',
  'signMethod',
  'softName',
  'type',
  'updateLog',
  'url',
  'version',
] as const;
const INT_KEYS = ['upgradeStatus', 'releasedTime', 'size'] as const;

type VersionFields = { [K in (typeof TEXT_KEYS)[number]]?: string } & { [K in (typeof INT_KEYS)[number]]?: number };

export class Version {
  action?: string;
  fileMd5?: string;
  name?: string;
  showName?: string;
  sign?: string;
  signMethod?: string;
  softName?: string;
  type?: string;
  updateLog?: string;
  /** 0: may be put off; anything else, or none: forced. */
  upgradeStatus?: number;
  url?: string;
  version?: string;
  releasedTime?: number;
  size?: number;

  constructor(fields: VersionFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Version {
    const map = asJsonObject(json);
    const fields: VersionFields = {};
    for (const k of TEXT_KEYS) fields[k] = opt(map, k, asString);
    for (const k of INT_KEYS) fields[k] = opt(map, k, asInt);
    return new Version(fields);
  }

  /**
   * Absent fields come out as keys holding undefined, which JSON.stringify then drops.
   */
  toJson(): VersionFields {
    const out: VersionFields = {};
    for (const k of TEXT_KEYS) out[k] = this[k];
    for (const k of INT_KEYS) out[k] = this[k];
    return out;
  }

  /**
   * Strict equality makes a missing status forced, since undefined is not 0.
   */
  get dismissible(): boolean {
    return this.upgradeStatus === 0;
  }
}

/**
 * Turns "v1.02.0" into [1, 2, 0]. Empty text gives [0], not an empty list.
 */
function parts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((p) => {
      // Only leading digits count: "3-beta" reads as 3, "beta" as 0.
      const digits = /^\d+/.exec(p.trim());
      return digits ? Number(digits[0]) : 0;
    });
}

/** Dotted versions as numbers: "2.10.0" is newer than "2.9.0"; "1.2" equals "1.2.0". */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** A published version counts as newer only when it names one and it sorts above ours. */
export function isNewerVersion(published: string | undefined, current: string): boolean {
  // Only the published side is tested for a digit. An empty `current` reads as 0, so a published
  // "1.0.0" is newer than an unknown version.
  if (published === undefined || !/\d/.test(published)) return false;
  return compareVersions(published, current) > 0;
}
