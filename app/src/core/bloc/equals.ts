/**
 * The one value equality of the app, for records, events and states: same kind and equal fields,
 * dates by instant, arrays, maps, sets and typed arrays element by element, and a value's own
 * `equals(other)` method where it has one.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  const own = (a as { equals?: unknown }).equals;
  if (typeof own === 'function') return Boolean((own as (other: unknown) => unknown).call(a, b));
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) return listEquals(a, b as unknown[]);
  if (ArrayBuffer.isView(a)) return listEquals(Array.from(a as Uint8Array), Array.from(b as Uint8Array));
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    return a.size === other.size && [...a].every(([k, v]) => other.has(k) && equals(v, other.get(k)));
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((v) => other.has(v));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && equals((a as Record<string, unknown>)[key], recordB[key]));
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => equals(item, b[i]));
}

/**
 * The `equals` of a record whose data form (a subclass adding only parsing) must equal its domain
 * form: `other` is any instance of `type`, and every own field matches by the one equality above.
 */
export function recordEquals<T extends object>(self: T, other: unknown, type: abstract new (...args: never[]) => T): boolean {
  if (!(other instanceof type)) return false;
  const keys = Object.keys(self);
  const fieldsOfOther = other as Record<string, unknown>;
  return (
    keys.length === Object.keys(other).length &&
    keys.every((key) => Object.hasOwn(fieldsOfOther, key) && equals((self as Record<string, unknown>)[key], fieldsOfOther[key]))
  );
}
