/** Emptiness checks for values that may be absent. */
export class ObjectUtil {
  /** Absent, or a collection without elements. Records, numbers and texts are not empty. */
  static isEmpty(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Set || value instanceof Map) return value.size === 0;
    if (typeof value === 'object' && isSequence(value)) {
      for (const _ of value) return false;
      return true;
    }
    return false;
  }

  static isNotEmpty(value: unknown): boolean {
    return !ObjectUtil.isEmpty(value);
  }

  /** Servers sometimes send the word "null" for a missing text. */
  static isEmptyString(text: string | null | undefined): boolean {
    return text === undefined || text === null || text === '' || text === 'null';
  }

  static isEmptyList(list: readonly unknown[] | null | undefined): boolean {
    return list === undefined || list === null || list.length === 0;
  }
}

function isSequence(value: object): value is Iterable<unknown> {
  return typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}
